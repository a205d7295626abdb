// Reply envelopes and the per-request helpers every route uses.
import type { Context } from 'hono'
import type { ReplyEnvelope } from './types'

export const CODE_OK = 200
export const CODE_LOGIN_REQUIRED = 1001
export const LOGIN_REQUIRED_MESSAGE = '请先登录'

export function ok<T>(data: T, message = 'success'): ReplyEnvelope<T> {
  return { code: CODE_OK, message, data }
}

export function failure(code: number, message: string): ReplyEnvelope<null> {
  return { code, message, data: null }
}

export function loginRequired(message = LOGIN_REQUIRED_MESSAGE): ReplyEnvelope<null> {
  return failure(CODE_LOGIN_REQUIRED, message)
}

/** The session token the request carries; "" when logged out. */
export function requestToken(c: Context): string {
  return c.req.header('access-token') ?? ''
}

/** The app path of a request: its path without the leading "/". */
export function appPath(c: Context): string {
  return c.req.path.replace(/^\/+/, '')
}
