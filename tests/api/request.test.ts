/*
 * Drives the request layer against a fake platform and checks what a reply turns into: a resolved
 * value, a rejection, a toast, the login prompt or a change of the loading indicator. Before a
 * test runs, `h` gets a new layer with its fake; the test starts calls, answers them through
 * `h.fake.http` and flushes fake time before it reads the outcome. Toasts are deferred by timers,
 * so the length of a flush decides which of them are visible. The user and app stores are shared
 * with the layer: `login` fills the session, and a 1001 reply empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/pages'
import { get, isLoginExpired, isRequestRejection } from '@/api/request'
import { settings } from '@/config/settings'
import { useAppStore, useUserStore } from '@/store'
import type { RequestOptions } from '@/api/types'
import type { FakeHttpCall } from '../fakes/platform'
import { NETWORK_TOAST, flush, freshLayer, track, type Harness } from './harness'

// Vitest hoists this above the imports, so the layer under test already gets the mock when it
// loads. It returns a resolved promise because the layer handles a rejected one, as a login prompt
// test below shows.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * Replaced before each test, and once more inside the user agent test, so read `h` at the time of
 * use and keep no older copy of `h.fake`.
 */
let h: Harness

beforeEach(() => {
  // Fake timers come before the layer is built, so that no timer it sets can run on real time.
  vi.useFakeTimers()
  // The mock lives as long as the module, so calls of an earlier test would still be counted.
  // mockClear drops the calls but keeps the implementation.
  vi.mocked(navigateTo).mockClear()
  h = freshLayer()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The complete options of the prompt: the table below compares them strictly, so an added or
 * missing field fails the test.
 */
const LOGIN_MODAL = { title: '温馨提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' }

function login(): void {
  useUserStore().Login({ token: 'tok-1', userId: 8 })
}

/**
 * Returns an object, not a number, because the count goes on growing after the return. It only
 * sees actions started after the subscription, so call it before the replies are given.
 */
function countLogouts(): { count: number } {
  const counter = { count: 0 }
  useUserStore().$onAction(({ name }) => {
    if (name === 'Logout') counter.count++
  })
  return counter
}

describe('a call given up through its signal', () => {
  it('rejects as aborted, hides its loading count and shows and logs no failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const caller = new AbortController()
    const call = track(h.api.get('a', undefined, { load: true, signal: caller.signal }))
    // toBe asks for the very same signal object, so that an abort by the caller reaches the
    // platform request directly.
    expect(h.fake.http.last().request.signal).toBe(caller.signal)
    caller.abort()
    // 300000 ms is also the time-out sent with a request, so a toast or log line that came only
    // after it would still be caught.
    await flush(300_000)
    expect(call.result).toEqual({ state: 'fail', error: { errMsg: 'request:fail abort', aborted: true } })
    expect(h.fake.ui.toasts).toEqual([])
    expect(h.fake.ui.loading).toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('reply check', () => {
  // The two forms are told apart by the `transport` key: either the server answered with a status
  // and a body, or the request itself failed with a text.
  type Answer = { status: number; body: unknown } | { transport: string }
  // The code is text here and a number in the next reply; both must count as 1001.
  const env1001 = { code: '1001', message: '登录已过期' }
  const env1001With5000 = { code: 1001, status: 5000, message: '请登录' }
  // `code` says 200 while `status` says 5000: the status decides, and the call is rejected.
  const env5000 = { code: 200, status: '5000', message: '库存不足' }
  const env500 = { code: 500, message: '出错了', data: { a: 1 } }

  // Rows run from accepted to broken replies. Refusals read from a valid body reject with
  // statusCode 0 and the body as `result`; a wrong HTTP status or an unusable body rejects with
  // the HTTP status and no `result`; a transport failure has no statusCode at all. For example,
  // HTTP 404 with code 1001 in its body gives 404 and the network toast but no prompt, because the
  // HTTP status is checked before the code.
  it.each<[string, Answer, RequestOptions, unknown, object[], boolean]>([
    // label, answer, options, outcome, toasts, login prompt
    ['code 200', { status: 200, body: { code: 200, data: [1] } }, {}, { ok: { code: 200, data: [1] } }, [], false],
    ['code 500 completes silently', { status: 200, body: env500 }, {}, { ok: env500 }, [], false],
    ['an array body', { status: 200, body: [1, 2] }, {}, { ok: [1, 2] }, [], false],
    ['1001 as text in a JSON text', { status: 200, body: JSON.stringify(env1001) },
      {}, { fail: { statusCode: 0, errMsg: '登录已过期', result: env1001 } }, [], true],
    ['1001 with 5000: prompt only', { status: 200, body: env1001With5000 },
      {}, { fail: { statusCode: 0, errMsg: '请登录', result: env1001With5000 } }, [], true],
    ['5000 as text', { status: 200, body: env5000 },
      {}, { fail: { statusCode: 0, errMsg: '库存不足', result: env5000 } },
      [{ title: '库存不足', icon: 'none', duration: 2500 }], false],
    ['5000 with isPrompt undefined keeps the default', { status: 200, body: env5000 },
      { isPrompt: undefined }, { fail: { statusCode: 0, errMsg: '库存不足', result: env5000 } },
      [{ title: '库存不足', icon: 'none', duration: 2500 }], false],
    ['5000 with isPrompt false fails silently', { status: 200, body: env5000 },
      { isPrompt: false }, { fail: { statusCode: 0, errMsg: '库存不足', result: env5000 } }, [], false],
    ['HTTP 404', { status: 404, body: { code: 1001 } },
      {}, { fail: { statusCode: 404, errMsg: 'http状态码错误' } }, [NETWORK_TOAST], false],
    ['a text body', { status: 200, body: '<html>oops' },
      {}, { fail: { statusCode: 200, errMsg: '返回数据验证不通过' } }, [NETWORK_TOAST], false],
    ['an empty body', { status: 200, body: '' },
      {}, { fail: { statusCode: 200, errMsg: '返回数据验证不通过' } }, [NETWORK_TOAST], false],
    ['a JSON null', { status: 200, body: 'null' },
      {}, { fail: { statusCode: 200, errMsg: '返回数据验证不通过' } }, [NETWORK_TOAST], false],
    ['a JSON number', { status: 200, body: '1001' },
      {}, { fail: { statusCode: 200, errMsg: '返回数据验证不通过' } }, [NETWORK_TOAST], false],
    ['a transport failure', { transport: 'request:fail timeout' },
      {}, { fail: { errMsg: 'request:fail timeout' } }, [NETWORK_TOAST], false],
  ])('%s', async (_label, answer, options, outcome, toasts, prompted) => {
    // Logging in first makes the end of the session visible: the token and user id 8 must survive
    // each reply except 1001.
    login()
    const call = track(h.api.post('clientApi/x', { a: 1 }, options))
    const sent = h.fake.http.last()
    if ('transport' in answer) sent.fail(answer.transport)
    else sent.reply(answer.status, answer.body)
    // 50 ms is well past the 10 ms delay of the status-5000 toast, so an empty toast list means
    // that none was due.
    await flush(50)
    // A call that never settled becomes 'pending', which equals no outcome in the table, so a
    // hanging call fails the row.
    const got = call.result.state === 'ok' ? { ok: call.result.value }
      : call.result.state === 'fail' ? { fail: call.result.error } : 'pending'
    // The strict comparison also rejects keys that are present but undefined, such as a
    // `statusCode: undefined` on a transport failure.
    expect(got).toStrictEqual(outcome)
    expect(h.fake.ui.toasts).toStrictEqual(toasts)
    expect(h.fake.ui.modals.map((m) => m.options)).toStrictEqual(prompted ? [LOGIN_MODAL] : [])
    // Only 1001 ends the session.
    expect(h.fake.storage.get('AccessToken')).toBe(prompted ? undefined : 'tok-1')
    expect(useUserStore().userId).toBe(prompted ? '' : 8)
  })

  it('defers the status-5000 toast by 10 ms and the network toast to the next timer turn', async () => {
    const refused = track(h.api.get('a'))
    h.fake.http.last().reply(200, { status: 5000, message: '拒绝' })
    const broken = track(h.api.get('b'))
    h.fake.http.last().reply(500, {})
    // Three microtask turns let both rejections arrive while no timer can run. This proves that
    // callers learn of the failure before any toast shows.
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    expect([refused.result.state, broken.result.state]).toEqual(['fail', 'fail'])
    expect(h.fake.ui.toasts).toEqual([])
    // Runs only timers that are due now: the network toast of the second call appears, ahead of
    // the toast of the first.
    await flush(0)
    expect(h.fake.ui.toastTitles()).toEqual(['网络请求出错'])
    // Now 9 ms have passed, one short of the delay; the next flush of 1 ms reaches 10 and shows
    // the second toast.
    await flush(9)
    expect(h.fake.ui.toastTitles()).toEqual(['网络请求出错'])
    await flush(1)
    expect(h.fake.ui.toastTitles()).toEqual(['网络请求出错', '拒绝'])
  })

  it.each([
    ['HTTP 502', 502, {}, '网络请求出错'],
    ['status 5000', 200, { status: 5000, message: '余额不足' }, '余额不足'],
  ])("the caller's own toast in its catch comes before the layer's (%s)", async (_label, status, body, layerToast) => {
    // The catch runs as a microtask right after the rejection, while the layer's toast waits for a
    // timer. That order leaves the layer's text as the last one shown, for both kinds of delay.
    const own = h.api.get('x').catch(() => h.fake.ui.toast({ title: '我的提示' }))
    h.fake.http.last().reply(status, body)
    await own
    await flush(20)
    expect(h.fake.ui.toastTitles()).toEqual(['我的提示', layerToast])
  })
})

describe('login prompt', () => {
  it('two concurrent 1001 replies: Logout twice, one prompt, both fail with statusCode 0', async () => {
    login()
    // Subscribed before the replies, so both Logout actions are counted.
    const logouts = countLogouts()
    const a = track(h.api.get('a'))
    const b = track(h.api.get('b'))
    const [first, second] = h.fake.http.pending()
    first?.reply(200, { code: 1001, message: 'm1' })
    second?.reply(200, { code: 1001, message: 'm2' })
    await flush(20)
    // Each 1001 logs out, but the prompt is guarded: while one is open, the second reply adds no
    // other.
    expect(logouts.count).toBe(2)
    expect(h.fake.ui.modals).toHaveLength(1)
    expect([a.result, b.result]).toMatchObject([
      { state: 'fail', error: { statusCode: 0, errMsg: 'm1' } },
      { state: 'fail', error: { statusCode: 0, errMsg: 'm2' } },
    ])
    expect(h.fake.ui.toasts).toEqual([])
  })

  it('fails at once without waiting for the prompt, and prompts again after "再逛会"', async () => {
    // Sends one call, answers it with 1001 and hands back its tracked result, so the test can
    // repeat the cycle with a prompt open or closed.
    const answer1001 = async () => {
      const call = track(h.api.get('a'))
      h.fake.http.last().reply(200, { code: 1001 })
      await flush()
      return call
    }
    expect((await answer1001()).result.state).toBe('fail')
    // The call has already failed while the prompt is still unanswered.
    expect(h.fake.ui.openModals()).toHaveLength(1)
    h.fake.ui.modals[0]?.cancel()
    await flush()
    await answer1001()
    // `modals` keeps closed prompts too, so 2 means that the cancel let a new prompt through.
    expect(h.fake.ui.modals).toHaveLength(2)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"去登录" opens the login page; the prompt shows again on the next 1001', async () => {
    track(h.api.get('a'))
    h.fake.http.last().reply(200, { code: 1001 })
    await flush()
    h.fake.ui.modals[0]?.confirm()
    await flush()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/index')
    track(h.api.get('b'))
    h.fake.http.last().reply(200, { code: 1001 })
    await flush()
    // The first prompt was confirmed and is no longer open, so the one counted here belongs to the
    // second 1001.
    expect(h.fake.ui.openModals()).toHaveLength(1)
  })

  it('a failure to open the login page is logged, not left unhandled', async () => {
    // Rejects only the next navigation; later calls fall back to the resolving mock.
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no route'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    track(h.api.get('a'))
    h.fake.http.last().reply(200, { code: 1001 })
    await flush()
    h.fake.ui.modals[0]?.confirm()
    await flush()
    expect(error).toHaveBeenCalled()
  })
})

describe('headers and address', () => {
  // Kept apart from the expected headers because object equality ignores the order of keys.
  const COMMON_ORDER = ['content-type', 'platform', 'Access-Token', 'merchantNo', 'storeId', 'latitude', 'longitude', 'isWechat']

  it('logged out with nothing stored: every common header is sent, in order, with its fallback', () => {
    // The call is never answered; only the request matters here. The empty catch keeps a possible
    // rejection from surfacing as unhandled.
    void h.api.get('clientApi/broadcast/list', { page: 2 }).catch(() => {})
    // Read without a flush, so the request must go out in the same turn as the call.
    const { request } = h.fake.http.last()
    expect(request).toStrictEqual({
      method: 'GET',
      url: `${settings.apiUrl}clientApi/broadcast/list`,
      data: { page: 2 },
      timeout: 300000,
      headers: {
        'content-type': 'application/json;charset=utf-8',
        platform: '',
        'Access-Token': '',
        merchantNo: '99999',
        storeId: '0',
        latitude: '',
        longitude: '',
        isWechat: 'N',
      },
    })
    expect(Object.keys(request.headers)).toEqual(COMMON_ORDER)
  })

  // Falsy stored values fall back like missing ones, so a latitude of 0 is sent as empty text and
  // not as "0". Other values are turned into text: 31.23 becomes "31.23".
  it.each<[string, unknown, unknown, unknown, Record<string, string>]>([
    ['storeId "" sends 0; latitude 0 sends ""', '', 0, '', { storeId: '0', latitude: '', longitude: '' }],
    ['false counts as nothing held', false, false, null, { storeId: '0', latitude: '', longitude: '' }],
    ['held values as text', 12, 31.23, '121.47', { storeId: '12', latitude: '31.23', longitude: '121.47' }],
  ])('stored keys: %s', (_label, storeId, latitude, longitude, expected) => {
    // Stored after the layer was built, so the headers have to be read from storage for each call
    // and not once at creation.
    h.fake.storage.set('storeId', storeId)
    h.fake.storage.set('latitude', latitude)
    h.fake.storage.set('longitude', longitude)
    void h.api.get('x').catch(() => {})
    expect(h.fake.http.last().request.headers).toMatchObject(expected)
  })

  // Names are matched without regard to case: both `access-token` and `Access-Token` of the caller
  // disappear. His `isWechat: 'Y'` gives way to the computed 'N', while `X-Trace`, which is no
  // common header, is kept.
  it("sends the session's token and platform, replacing the caller's own headers of those names", () => {
    login()
    useAppStore().SET_PLATFORM('android')
    void h.api
      .post('clientApi/y', { b: 2 }, { header: { 'access-token': 'stale', 'Access-Token': 'old', isWechat: 'Y', 'X-Trace': 't1' } })
      .catch(() => {})
    const { request } = h.fake.http.last()
    expect(request).toMatchObject({ method: 'POST', data: { b: 2 }, url: `${settings.apiUrl}clientApi/y` })
    expect(request.headers).toStrictEqual({
      'content-type': 'application/json;charset=utf-8',
      'X-Trace': 't1',
      platform: 'android',
      'Access-Token': 'tok-1',
      merchantNo: '99999',
      storeId: '0',
      latitude: '',
      longitude: '',
      isWechat: 'N',
    })
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40', 'Y'],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/126', 'N'],
  ])('isWechat from the user agent %s', (userAgent, expected) => {
    // The user agent is part of the system information given at set-up, so this case needs a layer
    // of its own.
    h = freshLayer({ system: { userAgent } })
    void h.api.get('x').catch(() => {})
    expect(h.fake.http.last().request.headers.isWechat).toBe(expected)
  })

  it('a call without data sends no data field', () => {
    void h.api.post('z').catch(() => {})
    // Looks for the key itself, because toEqual would accept a `data` that is present but
    // undefined.
    expect('data' in h.fake.http.last().request).toBe(false)
  })

  it('never writes the token to the log', async () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    )
    useUserStore().Login({ token: 'tok-secret-7', userId: 3 })
    // Covers three ways to fail: HTTP status, unusable body, expired login. The 1001 comes last
    // because it ends the session, after which a call would carry no token to leak.
    for (const [status, body] of [[404, {}], [200, 'x'], [200, { code: 1001 }]] as const) {
      track(h.api.get('p', { q: 1 }, { load: true }))
      h.fake.http.last().reply(status, body)
    }
    await flush(50)
    expect(JSON.stringify(spies.flatMap((spy) => spy.mock.calls))).not.toContain('tok-secret-7')
  })
})

describe('loading indicator', () => {
  const LOADING = { type: 'showLoading', options: { title: '加载中', mask: true } }

  it('counts overlapping load calls into one indicator; calls without load leave it alone', async () => {
    const a = track(h.api.get('a', undefined, { load: true }))
    const b = track(h.api.get('b', undefined, { load: true }))
    track(h.api.get('c'))
    const [ra, rb, rc] = h.fake.http.pending()
    // Three calls are running, but only one show event exists: b joined the indicator of a, and c
    // asked for none.
    expect(h.fake.ui.events).toEqual([LOADING])
    // Answering c first checks that a call without `load` does not lower the count of the others.
    rc?.reply(200, { code: 200 })
    ra?.reply(200, { code: 200 })
    await flush()
    // One of two load calls has ended, so the count went from 2 to 1 and the indicator stays until
    // b is answered.
    expect(h.fake.ui.loading).not.toBeNull()
    expect(a.result.state).toBe('ok')
    rb?.reply(200, { code: 200 })
    await flush()
    expect(b.result.state).toBe('ok')
    expect(h.fake.ui.events).toEqual([LOADING, { type: 'hideLoading' }])
  })

  it.each([
    ['a transport failure', (call: FakeHttpCall) => call.fail()],
    ['HTTP 404', (call: FakeHttpCall) => call.reply(404, {})],
    ['a text body', (call: FakeHttpCall) => call.reply(200, 'x')],
    ['status 5000', (call: FakeHttpCall) => call.reply(200, { status: 5000, message: 'm' })],
  ])('%s hides it at once while another load call still runs', async (_label, answer) => {
    track(h.api.get('a', undefined, { load: true }))
    track(h.api.get('b', undefined, { load: true }))
    // Only the first call is answered; the second stays open, so a plain count would go from 2 to
    // 1 and keep the indicator. A failure must clear it completely.
    const [ra] = h.fake.http.pending()
    if (ra) answer(ra)
    await flush()
    expect(h.fake.ui.loading).toBeNull()
  })

  // Follows the count through a mixture of endings: a reset by the 1001, two failures after it,
  // then successes of an old and a new call.
  it('a failure or a 1001 hides it at once; it is never left shown and shows again for the next load call', async () => {
    const calls = ['a', 'b', 'c', 'd'].map((p) => track(h.api.get(p, undefined, { load: true })))
    const [ra, rb, rc, rd] = h.fake.http.pending()
    rb?.reply(200, { code: 1001 })
    await flush()
    expect(h.fake.ui.loading).toBeNull()
    // These two fail when the indicator is already hidden; they must leave it so and must not
    // spoil the count for call e.
    ra?.fail()
    rc?.reply(404, '')
    await flush()
    expect(h.fake.ui.loading).toBeNull()
    // A new load call while one of the earlier ones still runs shows it again.
    const e = track(h.api.get('e', undefined, { load: true }))
    expect(h.fake.ui.loading).toEqual({ title: '加载中', mask: true })
    rd?.reply(200, { code: 200 })
    h.fake.http.last().reply(200, { code: 200 })
    await flush(50)
    expect(h.fake.ui.loading).toBeNull()
    // Each call must settle exactly once, however its ending overlapped with the others.
    expect([...calls, e].every((c) => c.settles === 1)).toBe(true)
    // A last load call shows that the count came back to a state from which the indicator can
    // appear again.
    track(h.api.get('f', undefined, { load: true }))
    expect(h.fake.ui.loading).toEqual({ title: '加载中', mask: true })
  })
})

describe('file requests', () => {
  // One file over the limit refuses the whole request: 1001 exceeds 1000, although the other file
  // fits.
  it('refuses a file larger than maxSize: nothing sent, the size toast 10 ms later, no network toast', async () => {
    const call = track(
      h.api.request('FILE', '', undefined, { load: true, maxSize: 1000, files: [{ size: 1000 }, { size: 1001 }] }),
    )
    // At 9 ms the caller already has the rejection, while the toast is still one millisecond away.
    await flush(9)
    expect(call.result).toStrictEqual({ state: 'fail', error: { statusCode: 0, errMsg: '图片过大，请重新上传' } })
    expect(h.fake.ui.toasts).toEqual([])
    await flush(1)
    expect(h.fake.ui.toasts).toStrictEqual([{ title: '图片过大，请重新上传', icon: 'none' }])
    await flush(50)
    expect(h.fake.http.calls).toHaveLength(0)
    expect(h.fake.ui.loading).toBeNull()
  })

  // The size check passes (10 against 1000), but no uploader takes the files. The rejection then
  // looks like a transport failure, without a statusCode, and so brings the network toast.
  it('an accepted file request fails as unsent, with the network toast', async () => {
    const call = track(h.api.request('FILE', '', undefined, { maxSize: 1000, files: [{ size: 10 }] }))
    await flush(20)
    expect(call.result).toStrictEqual({ state: 'fail', error: { errMsg: 'uploadFile:fail no uploader' } })
    expect(h.fake.ui.toasts).toStrictEqual([NETWORK_TOAST])
    expect(h.fake.http.calls).toHaveLength(0)
  })
})

describe('the app instance and the rejection guards', () => {
  it('get of the app-wide layer sends through the platform', async () => {
    // This `get` comes from the module and not from `h`, and it was imported before any fake was
    // set up; its request must still arrive in the fake of this test.
    const call = track(get('clientApi/ping'))
    h.fake.http.last().reply(200, { code: 200 })
    await flush()
    expect(call.result).toStrictEqual({ state: 'ok', value: { code: 200 } })
  })

  // The guards judge by shape: the objects with an `errMsg` pass as rejections, an Error or plain
  // text does not. An expired login also needs code 1001 in `result`, as number or text.
  it.each([
    [{ statusCode: 0, errMsg: 'x', result: { code: 1001 } }, true, true],
    [{ statusCode: 0, errMsg: 'x', result: { code: '1001' } }, true, true],
    [{ statusCode: 0, errMsg: 'x', result: { status: 5000 } }, true, false],
    [{ errMsg: 'request:fail' }, true, false],
    [new Error('boom'), false, false],
    ['text', false, false],
  ])('%j: rejection %s, expired login %s', (error, rejection, expired) => {
    expect(isRequestRejection(error)).toBe(rejection)
    expect(isLoginExpired(error)).toBe(expired)
  })
})
