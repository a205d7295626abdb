// A small typed client of the control endpoints, for unit and browser tests.
import type { VersionReply } from './routes/version'
import type { CreateMemberOptions, Fault, MemberCredentials, RecordedRequest, ReplyEnvelope } from './types'

export type { VersionReply } from './routes/version'

/** A picture captcha as the control endpoint tells it. */
export interface CaptchaCode {
  uuid: string
  code: string
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response> | Response

export interface MockClient {
  /** A fresh member with its own session token. */
  createMember(options?: CreateMemberOptions): Promise<MemberCredentials>
  /** Injects a fault for requests carrying `token` ("" = logged out) to `path`; `times` plays, else until cleared. */
  setFault(token: string, path: string, fault: Fault, times?: number): Promise<void>
  clearFaults(token: string): Promise<void>
  /** Requests sent with `token` ("" = logged out), oldest first. */
  requests(token: string): Promise<RecordedRequest[]>
  clearRequests(token: string): Promise<void>
  /** The code of the captcha `uuid`, or of the newest one; throws when there is none not yet used up. */
  captcha(uuid?: string): Promise<CaptchaCode>
  /** Forgets every account's failed sign-ins, so no test is locked out by another's wrong passwords. */
  resetSignInLimits(): Promise<void>
  /** Sets what the version check answers requests carrying `token` ("" = logged out). */
  setVersionReply(token: string, reply: VersionReply): Promise<void>
}

export type ControlCall = <T>(method: 'GET' | 'POST', path: string, body?: unknown) => Promise<T>

/** Calls a control endpoint and answers its `data`; a failed call throws. */
export function controlCaller(baseUrl: string, fetchImpl: FetchLike = fetch): ControlCall {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`
  return async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const response = await fetchImpl(`${base}__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const envelope = (await response.json()) as ReplyEnvelope<T>
    if (!response.ok || envelope.code !== 200) throw new Error(`control ${path} failed: ${envelope.message}`)
    return envelope.data
  }
}

export const tokenQuery = (token: string): string => `token=${encodeURIComponent(token)}`

/** `baseUrl` is the server's base address; `fetchImpl` may be a Hono app's `request` for socket-less tests. */
export function createMockClient(baseUrl: string, fetchImpl: FetchLike = fetch): MockClient {
  const call = controlCaller(baseUrl, fetchImpl)

  return {
    createMember: (options = {}) => call<MemberCredentials>('POST', 'members', options),
    setFault: async (token, path, fault, times) => {
      await call<null>('POST', 'faults', { token, path, fault, times })
    },
    clearFaults: async (token) => {
      await call<null>('POST', 'faults/clear', { token })
    },
    requests: (token) => call<RecordedRequest[]>('GET', `requests?${tokenQuery(token)}`),
    clearRequests: async (token) => {
      await call<null>('POST', `requests/clear?${tokenQuery(token)}`)
    },
    captcha: (uuid) => call<CaptchaCode>('GET', uuid === undefined ? 'captcha' : `captcha?uuid=${encodeURIComponent(uuid)}`),
    resetSignInLimits: async () => {
      await call<null>('POST', 'sign-in-limits/clear')
    },
    setVersionReply: async (token, reply) => {
      await call<null>('POST', 'version', { token, reply })
    },
  }
}
