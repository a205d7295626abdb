// Member sign-in: the picture captcha, login and registration.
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
