// Member sign-in: the picture captcha, login and registration, and the test-only captcha lookup.
import { randomInt, randomUUID } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { failure, ok } from '../envelope'
import { issueToken, registerMember, type Member, type MockState } from '../state'
import { CODE_FAILED, jsonRecord, text } from './helpers'
import { CAPTCHA_CHARACTERS, captchaSvg } from '../captcha-picture'

export interface CaptchaEntry {
  code: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
/** Oldest captchas are dropped beyond this. */
export const CAPTCHA_LIMIT = 1000
/** Wrong passwords in a row that lock an account, and for how long. */
export const SIGN_IN_FAILURE_LIMIT = 5
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000
/** Accounts whose failures are counted; the oldest are dropped beyond this. */
const FAILURE_RECORD_LIMIT = 10000
export const ACCOUNT_MAX = 30
export const PASSWORD_MAX = 30

export const SIGN_MESSAGES = {
  captcha: '图形验证码错误或已过期',
  credentials: '用户名或密码错误',
  form: '请填写用户名、密码和图形验证码',
  format: '用户名和密码最多30个字符',
  taken: '该用户名已被注册',
} as const

export interface SignInFailures {
  count: number
  /** Milliseconds since the epoch; 0 while not locked. */
  lockedUntil: number
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The refusal of a locked account, saying when to try again. */
function lockedMessage(lockedUntil: number): string {
  const at = new Date(lockedUntil)
  const minutes = Math.max(1, Math.ceil((lockedUntil - Date.now()) / 60000))
  return `密码错误次数过多，请${minutes}分钟后（${pad(at.getHours())}:${pad(at.getMinutes())}）再试`
}

/** The lock of the account, when it is locked now. */
function lockOf(state: MockState, account: string): number | undefined {
  const entry = state.signInFailures.get(account)
  return entry && entry.lockedUntil > Date.now() ? entry.lockedUntil : undefined
}

/** Counts a wrong password; the limit-th in a row locks the account. A lock that has ended starts the count again. */
function countFailure(state: MockState, account: string): void {
  const entry = state.signInFailures.get(account)
  const count = !entry || entry.lockedUntil !== 0 ? 1 : entry.count + 1
  state.signInFailures.delete(account)
  state.signInFailures.set(account, { count, lockedUntil: count >= SIGN_IN_FAILURE_LIMIT ? Date.now() + SIGN_IN_LOCK_MS : 0 })
  while (state.signInFailures.size > FAILURE_RECORD_LIMIT) {
    const oldest = state.signInFailures.keys().next().value
    if (oldest === undefined) break
    state.signInFailures.delete(oldest)
  }
}

function newCode(): string {
  const length = randomInt(4, 6)
  let code = ''
  for (let i = 0; i < length; i++) code += CAPTCHA_CHARACTERS[randomInt(CAPTCHA_CHARACTERS.length)]
  return code
}

function issueCaptcha(state: MockState): { uuid: string; code: string } {
  const uuid = randomUUID()
  const code = newCode()
  state.captchas.set(uuid, { code, expiresAt: Date.now() + CAPTCHA_TTL_MS })
  while (state.captchas.size > CAPTCHA_LIMIT) {
    const oldest = state.captchas.keys().next().value
    if (oldest === undefined) break
    state.captchas.delete(oldest)
  }
  return { uuid, code }
}

/** Checks a captcha; every attempt uses it up, right or wrong. */
function takeCaptcha(state: MockState, uuid: string, typed: string): boolean {
  const entry = state.captchas.get(uuid)
  if (!entry) return false
  state.captchas.delete(uuid)
  return entry.expiresAt > Date.now() && entry.code.toUpperCase() === typed.trim().toUpperCase()
}

interface SignForm {
  account: string
  password: string
  captchaCode: string
  uuid: string
}

async function readForm(c: Context): Promise<SignForm> {
  const body = await jsonRecord(c)
  return { account: text(body.account).trim(), password: text(body.password), captchaCode: text(body.captchaCode), uuid: text(body.uuid) }
}

function findAccount(state: MockState, account: string): Member | undefined {
  for (const member of state.members.values()) if (member.account === account) return member
  return undefined
}

function session(state: MockState, member: Member) {
  return ok({ token: issueToken(state, member), userId: member.userId })
}

export function signRoutes(state: MockState): Hono {
  const routes = new Hono()

  routes.get('/clientApi/captcha/getCode', (c) => {
    const { uuid, code } = issueCaptcha(state)
    const captchaImage = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`
    return c.json(ok({ captchaImage, uuid }))
  })

  routes.post('/clientApi/sign/signIn', async (c) => {
    const form = await readForm(c)
    if (!form.account || !form.password || !form.captchaCode) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.form))
    if (!takeCaptcha(state, form.uuid, form.captchaCode)) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.captcha))
    const locked = lockOf(state, form.account)
    if (locked !== undefined) return c.json(failure(CODE_FAILED, lockedMessage(locked)))
    const member = findAccount(state, form.account)
    if (!member || member.password !== form.password) {
      countFailure(state, form.account)
      return c.json(failure(CODE_FAILED, SIGN_MESSAGES.credentials))
    }
    state.signInFailures.delete(form.account)
    return c.json(session(state, member))
  })

  routes.post('/clientApi/sign/register', async (c) => {
    const form = await readForm(c)
    if (!form.account || !form.password || !form.captchaCode) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.form))
    if (!takeCaptcha(state, form.uuid, form.captchaCode)) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.captcha))
    if (form.account.length > ACCOUNT_MAX || form.password.length > PASSWORD_MAX) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.format))
    if (findAccount(state, form.account)) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.taken))
    return c.json(session(state, registerMember(state, form.account, form.password)))
  })

  return routes
}

/**
 * Under "/__control": GET captcha?uuid=U answers `{ uuid, code }` of that captcha, without uuid of the
 * newest; POST sign-in-limits/clear forgets every account's failed sign-ins.
 */
export function signControlRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/captcha', (c) => {
    const uuid = c.req.query('uuid') ?? [...state.captchas.keys()].at(-1)
    const entry = uuid === undefined ? undefined : state.captchas.get(uuid)
    if (uuid === undefined || !entry) return c.json(failure(404, 'no such captcha'), 404)
    return c.json(ok({ uuid, code: entry.code }))
  })
  routes.post('/sign-in-limits/clear', (c) => {
    state.signInFailures.clear()
    return c.json(ok(null))
  })
  return routes
}
