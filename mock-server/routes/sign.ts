// Member sign-in: the picture captcha, login and registration, and the test-only captcha lookup.
import { randomInt, randomUUID } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { failure, ok } from '../envelope'
import { issueToken, registerMember, type Member, type MockState } from '../state'
import { CODE_FAILED, jsonRecord, text } from './helpers'

export interface CaptchaEntry {
  code: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
/** Oldest captchas are dropped beyond this. */
export const CAPTCHA_LIMIT = 1000
/** No 0/O, 1/I/L: easy to read. */
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const ACCOUNT_MAX = 30
export const PASSWORD_MAX = 30

export const SIGN_MESSAGES = {
  captcha: '图形验证码错误或已过期',
  credentials: '用户名或密码错误',
  form: '请填写用户名、密码和图形验证码',
  format: '用户名和密码最多30个字符',
  taken: '该用户名已被注册',
} as const

function newCode(): string {
  const length = randomInt(4, 6)
  let code = ''
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return code
}

/** The code as a small SVG picture, a little shaken and crossed by noise lines. */
export function captchaSvg(code: string): string {
  const width = 24 * code.length + 16
  const chars = [...code]
    .map((ch, i) => {
      const x = 12 + i * 24
      const y = 28 + randomInt(-4, 5)
      const angle = randomInt(-20, 21)
      return `<text x="${x}" y="${y}" transform="rotate(${angle} ${x + 8} ${y - 8})" font-family="monospace" font-size="24" font-weight="bold" fill="#2d1b69">${ch}</text>`
    })
    .join('')
  const lines = Array.from({ length: 3 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 20), randomInt(0, 40), randomInt(width - 20, width), randomInt(0, 40)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#a78bfa" stroke-width="1.5"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="40" viewBox="0 0 ${width} 40"><rect width="100%" height="100%" fill="#f3f0ff"/>${lines}${chars}</svg>`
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
    const member = findAccount(state, form.account)
    if (!member || member.password !== form.password) return c.json(failure(CODE_FAILED, SIGN_MESSAGES.credentials))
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

/** Under "/__control": GET captcha?uuid=U answers `{ uuid, code }` of that captcha, without uuid of the newest. */
export function signControlRoutes(state: MockState): Hono {
  const routes = new Hono()
  routes.get('/captcha', (c) => {
    const uuid = c.req.query('uuid') ?? [...state.captchas.keys()].at(-1)
    const entry = uuid === undefined ? undefined : state.captchas.get(uuid)
    if (uuid === undefined || !entry) return c.json(failure(404, 'no such captcha'), 404)
    return c.json(ok({ uuid, code: entry.code }))
  })
  return routes
}
