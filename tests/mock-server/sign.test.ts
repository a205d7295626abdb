// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../../mock-server/app'
import { CAPTCHA_TTL_MS, SIGN_IN_FAILURE_LIMIT, SIGN_IN_LOCK_MS, SIGN_MESSAGES } from '../../mock-server/routes/sign'
import { CAPTCHA_CHARACTERS, captchaSvg } from '../../mock-server/captcha-picture'
import { DEMO_ACCOUNT, DEMO_PASSWORD, DEMO_USER_ID } from '../../mock-server/state'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Covers the captcha, signing in, the lock after repeated failures, and registering. Each attempt
 * needs a captcha of its own, so the sign helper fetches one, has a control route reveal its code,
 * and only then sends the form. Failures are counted in the app that setup creates, so a test that
 * locks an account does not affect the others. Tests about expiry move a fake clock and do not
 * wait.
 */
const BASE = 'http://mock.test/'

type Data = Record<string, unknown>

function setup() {
  const app = createApp()
  // The token is empty unless given, because signing in and registering happen before there is a
  // session.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = '') => {
    const res = await app.request(`${BASE}${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, envelope: (await res.json()) as ReplyEnvelope<Data> }
  }
  const captcha = async () => {
    const { envelope } = await call('GET', 'clientApi/captcha/getCode')
    const uuid = String(envelope.data.uuid)
    // The picture cannot be read by the test, so the code comes from the control route. Asking for
    // it does not use the captcha up.
    const revealed = await call('GET', `__control/captcha?uuid=${uuid}`)
    return { uuid, code: String(revealed.envelope.data.code), image: String(envelope.data.captchaImage) }
  }
  const sign = async (action: 'signIn' | 'register', account: string, password: string, code?: string) => {
    // A new captcha for each call is necessary, since an attempt spends it whether or not it
    // succeeds.
    const c = await captcha()
    // The code is sent in lower case, so each successful call also shows that case is ignored. A
    // given code replaces the right one and is sent unchanged.
    return (await call('POST', `clientApi/sign/${action}`, { account, password, captchaCode: code ?? c.code.toLowerCase(), uuid: c.uuid })).envelope
  }
  return { app, call, captcha, sign }
}

afterEach(() => {
  // Some tests freeze Date; without this the frozen clock would carry over into the next test.
  vi.useRealTimers()
})

describe('captcha', () => {
  it('answers an SVG picture as a data URL and a uuid; the control endpoint reveals its code', async () => {
    const { call, captcha } = setup()
    const { uuid, code, image } = await captcha()
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)
    // Four or five characters, without I, O, 0 and 1, which are easily confused.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4,5}$/)
    expect(image).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(image.split(',')[1] ?? '', 'base64').toString()
    expect(svg).toMatch(/^<svg /)
    // The markup must hold no text elements, or the code could be read from the source of the
    // picture.
    expect(svg).not.toMatch(/<text|<tspan|font-family/)
    // More paths than characters means that something besides the characters is drawn: a code of 4
    // needs at least 5 paths.
    expect(svg.match(/<path /g)?.length).toBeGreaterThan(code.length)
    // Without uuid: the newest one.
    expect((await call('GET', '__control/captcha')).envelope.data).toEqual({ uuid, code })
    expect((await call('GET', '__control/captcha?uuid=nope')).status).toBe(404)
  })
})

describe('captcha picture', () => {
  // Picks the paths that have a stroke-linecap after their d attribute; those are the characters,
  // one path each. Reordering the attributes in the picture code would make this find nothing.
  const glyphPaths = (svg: string) => [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke-linecap/g)].map((m) => m[1])

  it('draws every character as strokes, and no two draws of one code share a shape', () => {
    // Each shape must be a start point followed by at least one straight segment.
    for (const ch of CAPTCHA_CHARACTERS) expect(glyphPaths(captchaSvg(ch))[0]).toMatch(/^M[\d.-]+ [\d.-]+( L[\d.-]+ [\d.-]+)+/)
    const first = glyphPaths(captchaSvg('AB23'))
    const second = glyphPaths(captchaSvg('AB23'))
    expect(first).toHaveLength(4)
    // Not one outline may return in the second draw, so the shapes have to vary even for the same
    // character.
    expect(second.filter((d) => first.includes(d))).toEqual([])
  })
})

describe('sign in', () => {
  it('logs the demo member in with a session that the other endpoints accept', async () => {
    const { call, sign } = setup()
    const reply = await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)
    expect(reply).toMatchObject({ code: 200, data: { userId: DEMO_USER_ID, token: expect.any(String) } })
    // Uses the new token on a route outside signing in, to show that the session is known to the
    // whole app.
    const unread = await call('GET', 'clientApi/broadcast/unreadCount', undefined, String(reply.data.token))
    expect(unread.envelope.code).toBe(200)
  })

  // The wrong captcha has six characters while real ones have four or five, so it can never match
  // by chance. The other two rows send the right captcha, which leaves the password as the only
  // cause.
  it.each<[string, string, string | undefined, string]>([
    ['a wrong password', 'wrong', undefined, SIGN_MESSAGES.credentials],
    ['a wrong captcha', DEMO_PASSWORD, 'ZZZZZZ', SIGN_MESSAGES.captcha],
    ['an empty password', '', undefined, SIGN_MESSAGES.form],
  ])('%s: a reply with a message, never 1001', async (_name, password, code, message) => {
    const { sign } = setup()
    // The whole envelope is compared. Code 1001 is the reply to a request without a session, so a
    // failed sign-in has to use 500.
    expect(await sign('signIn', DEMO_ACCOUNT, password, code)).toEqual({ code: 500, message, data: null })
  })

  it('a captcha is used up by any attempt and expires', async () => {
    const { call, captcha } = setup()
    const first = await captcha()
    const form = { account: DEMO_ACCOUNT, password: 'wrong', captchaCode: first.code, uuid: first.uuid }
    // The captcha is right and the password wrong, so the attempt gets past the captcha check and
    // still spends it.
    expect((await call('POST', 'clientApi/sign/signIn', form)).envelope.message).toBe(SIGN_MESSAGES.credentials)
    const again = { ...form, password: DEMO_PASSWORD }
    // Now the password is right, but the spent captcha is refused first.
    expect((await call('POST', 'clientApi/sign/signIn', again)).envelope.message).toBe(SIGN_MESSAGES.captcha)

    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const late = await captcha()
    // One millisecond past the lifetime is the first moment tested as expired.
    vi.setSystemTime(Date.now() + CAPTCHA_TTL_MS + 1)
    const expired = { ...again, captchaCode: late.code, uuid: late.uuid }
    expect((await call('POST', 'clientApi/sign/signIn', expired)).envelope.message).toBe(SIGN_MESSAGES.captcha)
  })
})

describe('failed sign-ins', () => {
  // Runs the attempts one after another and expects the ordinary credentials message each time.
  // This also fixes when the lock shows: the failure that reaches the limit still gets that
  // message, and the next attempt is the first to be refused.
  const wrongTimes = async (sign: ReturnType<typeof setup>['sign'], times: number, account: string = DEMO_ACCOUNT) => {
    for (let i = 0; i < times; i++) expect((await sign('signIn', account, 'wrong')).message).toBe(SIGN_MESSAGES.credentials)
  }

  it('lock the account after the limit, with a refusal that says when to try again, until the lock ends', async () => {
    const { sign } = setup()
    // The clock is frozen before the failures, so no time passes and the refusal names the full 15
    // minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    await wrongTimes(sign, SIGN_IN_FAILURE_LIMIT)
    // The password is right here, which shows that the lock is checked whatever the password is.
    const refused = await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)
    expect(refused).toMatchObject({ code: 500, data: null, message: expect.stringMatching(/^密码错误次数过多，请15分钟后（\d\d:\d\d）再试$/) })
    // Another account is not locked by them.
    expect((await sign('register', 'other', 'pw')).code).toBe(200)
    expect((await sign('signIn', 'other', 'pw')).code).toBe(200)
    vi.setSystemTime(Date.now() + SIGN_IN_LOCK_MS + 1)
    // The ended lock starts the count again: one more wrong password does not lock anew.
    await wrongTimes(sign, 1)
    expect((await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)).code).toBe(200)
  })

  it('count for an account no one has yet, which then stays locked once registered', async () => {
    const { sign } = setup()
    // Failures are kept by account name, so they count before the account exists. Registering is
    // not blocked by the lock and does not lift it.
    await wrongTimes(sign, SIGN_IN_FAILURE_LIMIT, 'newcomer')
    expect((await sign('register', 'newcomer', 'pw')).code).toBe(200)
    expect((await sign('signIn', 'newcomer', 'pw')).message).toMatch(/^密码错误次数过多/)
  })

  it('a success starts the count again; the control route forgets every lock', async () => {
    const { call, sign } = setup()
    await wrongTimes(sign, SIGN_IN_FAILURE_LIMIT - 1)
    expect((await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)).code).toBe(200)
    // Without the restart, the two runs would add up: with a limit of 5, say, 4 and 4 make 8 and
    // the next sign-in would be refused.
    await wrongTimes(sign, SIGN_IN_FAILURE_LIMIT - 1)
    expect((await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)).code).toBe(200)

    await wrongTimes(sign, SIGN_IN_FAILURE_LIMIT)
    // Confirms the lock before it is cleared; otherwise the last sign-in would prove nothing.
    expect((await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)).code).toBe(500)
    expect((await call('POST', '__control/sign-in-limits/clear')).envelope.code).toBe(200)
    expect((await sign('signIn', DEMO_ACCOUNT, DEMO_PASSWORD)).code).toBe(200)
  })
})

describe('register', () => {
  it('creates the account, signs it in, and the account can log in later', async () => {
    const { sign } = setup()
    const reply = await sign('register', 'newbie', 'pw-1')
    expect(reply).toMatchObject({ code: 200, data: { token: expect.any(String), userId: expect.any(Number) } })
    expect(reply.data.userId).not.toBe(DEMO_USER_ID)
    // The same user id shows that the later sign-in finds the registered account and does not make
    // a new one.
    expect((await sign('signIn', 'newbie', 'pw-1')).data.userId).toBe(reply.data.userId)
  })

  // Lengths of 31 are one past the limit of 30, and each row breaks one rule only, so the message
  // identifies the rule.
  it.each<[string, string, string, string]>([
    ['a taken account', DEMO_ACCOUNT, 'x', SIGN_MESSAGES.taken],
    ['an account over 30 characters', 'a'.repeat(31), 'x', SIGN_MESSAGES.format],
    ['a password over 30 characters', 'someone', 'p'.repeat(31), SIGN_MESSAGES.format],
  ])('refuses %s with a message', async (_name, account, password, message) => {
    const { sign } = setup()
    expect(await sign('register', account, password)).toEqual({ code: 500, message, data: null })
  })
})
