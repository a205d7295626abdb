/*
 * Drives the login page on a fake platform: a test stacks login pages on a home page, types into
 * the form, taps, and then checks requests, toasts, the stored session and the page stack. The
 * handler set in beforeEach answers captcha requests itself and hands other requests to
 * signAnswer, which a test replaces when it needs another answer. The shared counter gives the
 * captchas the uuids u1, u2 and so on, so a submitted uuid tells which captcha the form was using.
 * The home page is a stub that records the login state whenever it shows, which makes the order of
 * storing the session and going back visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import { onShow } from '@/platform/pages'
import { useSession } from '@/store'
import { checkLogin } from '@/utils/app'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'
/**
 * Served as captchaImage and compared with the src of the img, so the page has to pass it on
 * unchanged.
 */
const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+'

let fake: FakePlatform
/** What the home page saw each time it showed: logged in or not. */
let homeShows: boolean[]
/**
 * Counts captcha requests and numbers their uuids. It has to be 0 again before a test for the
 * first uuid to be u1.
 */
let captchas: number
/** Answers of the sign endpoints; a function may hold the call (undefined) for the test to answer. */
let signAnswer: (req: HttpRequest) => HttpOutcome | undefined

const Home = defineComponent({
  setup() {
    // checkLogin runs at the moment of the show, so the entry tells whether the session was
    // already stored by then.
    onShow(() => homeShows.push(checkLogin()))
    return () => h('div', 'home')
  },
})

/**
 * The HTTP status stays 200 for refusals too; those differ by `code` in the body, as in the wrong
 * password case with 500.
 */
const reply = (body: unknown): HttpOutcome => ({ kind: 'reply', status: 200, body, headers: {} })

function path(req: HttpRequest): string {
  // The leading slash is cut off, so the result can be compared with paths such as
  // 'clientApi/captcha/getCode'.
  return new URL(req.url).pathname.slice(1)
}

beforeEach(() => {
  fake = useFakePlatform()
  homeShows = []
  captchas = 0
  signAnswer = () => reply({ code: 200, message: 'success', data: { token: 'tok-secret', userId: 10001 } })
  // Must be in place before a page is mounted, because the login page requests its captcha on
  // load.
  fake.http.handler = (req) => {
    if (path(req) === 'clientApi/captcha/getCode') {
      // Counted before the reply is built, so the first captcha gets u1 and not u0.
      captchas++
      return reply({ code: 200, data: { captchaImage: PICTURE, uuid: `u${captchas}` } })
    }
    // signAnswer is read at the time of the call, so a test can replace it after this handler was
    // installed.
    return signAnswer(req)
  }
})

/** The home tab with `logins` login pages pushed on it (or the login page alone, for 0 below). */
async function open(logins = 1, below = true): Promise<MountedPage> {
  const app = await mountPage(below ? HOME : LOGIN, {}, { appPlugins: true, pages: { [HOME]: Home } })
  // With home below, all `logins` pages are pushed. Without it the mounted page is already the
  // first login page, so the count starts at 1: open(2, false) mounts one and pushes one.
  for (let i = below ? 0 : 1; i < logins; i++) await app.framework.navigateTo(`/${LOGIN}`)
  await app.settle()
  await flushPromises()
  return app
}

/** Elements of the top page. */
function top(app: MountedPage) {
  const root = () => {
    // Looked up again for each query, because the top page changes when a login page closes. An
    // empty stack throws, so it cannot pass for an element that is absent.
    const id = app.pages().at(-1)?.id
    const el = id === undefined ? undefined : app.framework.byId(id)?.root
    if (!el) throw new Error('no top page')
    return el
  }
  const q = <T extends Element = HTMLElement>(selector: string) => root().querySelector<T>(selector)
  const input = (field: string) => {
    // The data-test name sits on the wrapper of the field, so the input is searched inside it.
    const el = q<HTMLInputElement>(`[data-test="${field}"] input`)
    if (!el) throw new Error(`no field ${field}`)
    return el
  }
  const type = async (field: string, value: string) => {
    const el = input(field)
    el.value = value
    // Setting value from a script fires no event, so the input event is sent by hand for the form
    // to take in the text.
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const tap = async (name: string) => {
    q(`[data-test="${name}"]`)?.click()
    // A tap may start both a request and a page change, so promises and framework are awaited
    // before the test reads the result.
    await flushPromises()
    await app.settle()
  }
  const fill = async (values: Record<string, string>) => {
    // Fields are filled one after the other, each awaited, so no two updates overlap.
    for (const [field, value] of Object.entries(values)) await type(field, value)
  }
  return { q, input, type, tap, fill, text: () => root().textContent ?? '' }
}

/**
 * Captcha requests are left out, so a length of 0 means the form was not sent, even though the
 * page has fetched a captcha.
 */
const signCalls = () => fake.http.calls.filter((call) => path(call.request).startsWith('clientApi/sign/'))
const routes = (app: MountedPage) => app.pages().map((p) => p.route)
/**
 * The account has a blank on both sides; the requests are expected to carry 'demo', so the page
 * has to trim it.
 */
const FORM = { account: ' demo ', password: 'demo1234', 'captcha-code': 'ab12' }

describe('login page screen', () => {
  it('fetches a captcha on load and shows its picture; a tap on it fetches a new one', async () => {
    const app = await open()
    const page = top(app)
    expect(captchas).toBe(1)
    expect(page.q<HTMLImageElement>('[data-test="captcha"] img')?.src).toBe(PICTURE)
    await page.tap('captcha')
    expect(captchas).toBe(2)
  })

  it.each<[string, string, number, string, string]>([
    ['account', 'text', 30, '请输入您的用户名', 'van-icon-user-o'],
    ['password', 'password', 30, '请输入您的密码', 'van-icon-lock'],
    ['captcha-code', 'text', 5, '请输入图形验证码', 'van-icon-shield-o'],
  ])('field %s: %s input, at most %i characters, its placeholder and icon', async (field, inputType, max, placeholder, icon) => {
    const page = top(await open())
    const input = page.input(field)
    expect(input.type).toBe(inputType)
    expect(input.placeholder).toBe(placeholder)
    expect(page.q(`[data-test="${field}"] .${icon}`)).not.toBeNull()
    // Five characters too many must be cut to exactly max: for the captcha code 10 are typed and 5
    // stay.
    await page.type(field, 'x'.repeat(max + 5))
    expect(page.input(field).value).toBe('x'.repeat(max))
  })

  it('password fields do not autocomplete', async () => {
    const page = top(await open())
    // password1 exists only in register mode, so the page is switched before both fields are read.
    await page.tap('mode')
    for (const field of ['password', 'password1']) expect(page.input(field).getAttribute('autocomplete')).toBe('off')
  })

  it('the mode link switches between login and register, each time with a new captcha', async () => {
    const page = top(await open())
    expect(page.text()).toContain('会员登录')
    expect(page.q('[data-test="submit"]')?.textContent?.trim()).toBe('立即登录')
    expect(page.q('[data-test="mode"]')?.textContent).toBe('还没有账号？去注册')
    expect(page.q('[data-test="password1"]')).toBeNull()

    await page.tap('mode')
    expect(page.q('[data-test="submit"]')?.textContent?.trim()).toBe('立即注册')
    expect(page.q('[data-test="mode"]')?.textContent).toBe('已有账号？立即登录')
    expect(page.input('password1').placeholder).toBe('请再次输入密码')
    await page.type('password1', 'y'.repeat(40))
    expect(page.input('password1').value).toHaveLength(30)
    // One captcha from the load and one from the switch to register; the switch back below makes
    // it 3.
    expect(captchas).toBe(2)

    await page.tap('mode')
    expect(page.q('[data-test="password1"]')).toBeNull()
    expect(page.q('[data-test="submit"]')?.textContent?.trim()).toBe('立即登录')
    expect(captchas).toBe(3)
  })

  it('the header shows the account login title, highlighted', async () => {
    const page = top(await open())
    const title = page.q('[data-test="login-title"]')
    expect(title?.textContent?.trim()).toBe('账号登录')
    expect(title?.classList.contains('login__title--active')).toBe(true)
    await page.tap('login-title')
    expect(page.q('[data-test="account"]')).not.toBeNull()
  })
})

describe('form checks', () => {
  // The columns are the case, the expected toast, whether to switch to register first, and the
  // values to type. A field left out of the values stays empty, and an account of three blanks
  // counts as empty too.
  it.each<[string, string, boolean, Record<string, string>]>([
    ['an empty account', '请输入用户名', false, { account: '   ', password: 'p', 'captcha-code': 'c' }],
    ['an empty password', '请输入密码', false, { account: 'a', 'captcha-code': 'c' }],
    ['an empty captcha', '请输入图形验证码', false, { account: 'a', password: 'p' }],
    ['register: the second password missing', '请再次输入密码', true, { account: 'a', password: 'p', 'captcha-code': 'c' }],
    ['register: passwords differ', '两次输入的密码不一致', true, { account: 'a', password: 'p', password1: 'q', 'captcha-code': 'c' }],
  ])('%s: "%s", nothing is sent', async (_name, message, register, values) => {
    const page = top(await open())
    if (register) await page.tap('mode')
    await page.fill(values)
    await page.tap('submit')
    expect(fake.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(signCalls()).toHaveLength(0)
  })
})

describe('submit', () => {
  it('login: sends the form, stores the session before the opener shows, and goes back', async () => {
    // Silences the console and records its calls, so the end of the test can search everything
    // logged for the password and the token.
    const logs = ['log', 'warn', 'error', 'info'].map((name) => vi.spyOn(console, name as 'log').mockImplementation(() => {}))
    const app = await open()
    // Drops what home recorded while the pages were opening, so only shows after the login are
    // left to compare.
    homeShows.length = 0
    const page = top(app)
    await page.fill(FORM)
    await page.tap('submit')

    expect(signCalls().map((c) => [path(c.request), c.request.method, c.request.data])).toEqual([
      ['clientApi/sign/signIn', 'POST', { account: 'demo', password: 'demo1234', captchaCode: 'ab12', uuid: 'u1' }],
    ])
    expect(useSession().token).toBe('tok-secret')
    expect(useSession().userId).toBe(10001)
    expect([fake.storage.get('AccessToken'), fake.storage.get('userId')]).toEqual(['tok-secret', 10001])
    // One show, already logged in. Going back before the session was stored would give [false].
    expect(homeShows).toEqual([true])
    expect(routes(app)).toEqual([HOME])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })

    const logged = JSON.stringify(logs.flatMap((spy) => spy.mock.calls))
    expect(logged).not.toContain('demo1234')
    expect(logged).not.toContain('tok-secret')
  })

  it('register: sends to the register endpoint and signs in with its session', async () => {
    // Only the register endpoint gets an answer. A call to signIn would stay held and no session
    // could appear.
    signAnswer = (req) =>
      path(req) === 'clientApi/sign/register' ? reply({ code: 200, data: { token: 'tok-new', userId: '20002' } }) : undefined
    const app = await open()
    const page = top(app)
    await page.tap('mode')
    await page.fill({ ...FORM, password1: 'demo1234' })
    await page.tap('submit')
    // The switch to register fetched a second captcha, hence u2. The repeated password serves the
    // check on the page and is not part of the data.
    expect(signCalls()[0]?.request.data).toEqual({ account: 'demo', password: 'demo1234', captchaCode: 'ab12', uuid: 'u2' })
    // The user id keeps the type the server sent: text here, a number in the login test.
    expect([useSession().token, useSession().userId]).toEqual(['tok-new', '20002'])
    expect(routes(app)).toEqual([HOME])
  })

  it.each<[string, HttpOutcome | 'transport', string]>([
    ['a wrong password shows the message', reply({ code: 500, message: '用户名或密码错误', data: null }), '用户名或密码错误'],
    ['a reply without a session', reply({ code: 200, data: { token: '', userId: 1 } }), '登录失败，请重试'],
    ['a failed request is told by the request layer alone', 'transport', '网络请求出错'],
  ])('%s, refreshes the captcha and lets the user try again', async (_name, outcome, toast) => {
    // 'transport' is a marker for a request that gets no HTTP reply; the other rows are replies
    // already and pass through.
    signAnswer = () => (outcome === 'transport' ? { kind: 'transport', errMsg: 'request:fail' } : outcome)
    const app = await open()
    const page = top(app)
    await page.fill(FORM)
    await page.tap('submit')

    // The list must hold exactly one toast, so after a transport failure the page may not add its
    // own to that of the request layer.
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(checkLogin()).toBe(false)
    expect(routes(app)).toEqual([HOME, LOGIN])
    // A failed try fetches a new captcha and empties the code field. Account and password stay,
    // which is why typing the code alone is enough for the second submit.
    expect(captchas).toBe(2)
    expect(page.input('captcha-code').value).toBe('')

    await page.type('captcha-code', 'cd34')
    await page.tap('submit')
    expect(signCalls().map((c) => (c.request.data as { uuid: string }).uuid)).toEqual(['u1', 'u2'])
    // The layer's deferred toast of the second failure lands here, not in the next test.
    await new Promise((resolve) => setTimeout(resolve, 5))
  })

  it('a session the storage cannot keep is no success: "登录状态保存失败，请清理浏览器存储后重试", nothing kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only userId is named here, so the token itself can still be written. The check of the keys
    // below then shows that no half of a session stays behind.
    fake.storage.full = new Set(['userId'])
    const app = await open()
    const page = top(app)
    await page.fill(FORM)
    await page.tap('submit')

    expect(fake.ui.toastTitles()).toEqual(['登录状态保存失败，请清理浏览器存储后重试'])
    expect(checkLogin()).toBe(false)
    expect(fake.storage.keys()).not.toContain('AccessToken')
    expect(routes(app)).toEqual([HOME, LOGIN])
    expect(captchas).toBe(2)
  })

  it('a second tap while the first submit runs sends nothing', async () => {
    // undefined holds the call, so the first submit is still running when the second tap comes.
    signAnswer = () => undefined
    const app = await open()
    const page = top(app)
    await page.fill(FORM)
    await page.tap('submit')
    await page.tap('submit')
    expect(signCalls()).toHaveLength(1)

    signCalls()[0]?.reply(200, { code: 200, data: { token: 't', userId: 5 } })
    await flushPromises()
    await app.settle()
    expect(routes(app)).toEqual([HOME])
    // Still one after the first submit has finished: the second tap was dropped, not kept for
    // later.
    expect(signCalls()).toHaveLength(1)
  })
})

describe('leaving', () => {
  it.each<[string, number, boolean]>([
    ['cancel goes back to the opener', 1, true],
    ['cancel closes login pages stacked by two prompts', 2, true],
    ['cancel with nothing below goes to the home tab', 1, false],
    ['cancel with only login pages goes to the home tab', 2, false],
  ])('%s', async (_name, logins, below) => {
    const app = await open(logins, below)
    // Confirms the starting stack before the tap, for example [LOGIN, LOGIN] for 2 and false.
    expect(routes(app)).toEqual([...(below ? [HOME] : []), ...Array<string>(logins).fill(LOGIN)])
    await top(app).tap('cancel')
    expect(routes(app)).toEqual([HOME])
    expect(checkLogin()).toBe(false)
  })

  it('a login on the top of two login pages closes both', async () => {
    // A single step back would leave the other login page on top, so this stack tells closing one
    // from closing both.
    const app = await open(2)
    const page = top(app)
    await page.fill(FORM)
    await page.tap('submit')
    expect(routes(app)).toEqual([HOME])
    expect(checkLogin()).toBe(true)
  })
})
