// Member sign-in: the picture captcha, login and registration.
import { isRecord } from '@/platform'
import type { NewSession } from '@/store'
import { get, post } from './request'
import type { ReplyEnvelope } from './types'

export interface SignForm {
  account: string
  password: string
  /** What the user read from the captcha picture. */
  captchaCode: string
  /** The captcha's id from `getCaptcha`. */
  uuid: string
}

/** A new captcha: `data.captchaImage` (a data URL) and `data.uuid`. */
export function getCaptcha(): Promise<ReplyEnvelope> {
  return get('clientApi/captcha/getCode')
}

/** `data.token` and `data.userId` on success; a wrong password or captcha is a `code` other than 200. */
export function signIn(form: SignForm): Promise<ReplyEnvelope> {
  return post('clientApi/sign/signIn', { ...form })
}

/** Creates the account and signs it in: answers like `signIn`. */
export function register(form: SignForm): Promise<ReplyEnvelope> {
  return post('clientApi/sign/register', { ...form })
}

/** `data` of a captcha reply. */
export interface CaptchaData {
  captchaImage?: unknown
  uuid?: unknown
}

/** The captcha `data`; {} when it is no record. */
export function captchaOf(data: unknown): CaptchaData {
  return isRecord(data) ? data : {}
}

/** The session a sign-in `data` starts: a non-empty `token` and a `userId` that is a non-empty text or a number other than 0; else null. */
export function sessionOf(data: unknown): NewSession | null {
  if (!isRecord(data)) return null
  const { token, userId } = data
  if (typeof token !== 'string' || token === '') return null
  if (!((typeof userId === 'string' && userId !== '') || (typeof userId === 'number' && Number.isFinite(userId) && userId !== 0))) {
    return null
  }
  return { token, userId }
}
