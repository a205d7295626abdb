/*
 * The HTTP client is tested by swapping the global fetch for a stub and reading the outcome object
 * that request() resolves to. That outcome is a reply with any status, an abort by the caller, or
 * a transport failure with a message; none of the cases here expects a rejection. Fake timers
 * drive the time-outs, and the timer count at the end of many tests shows that no time-out is left
 * running. The last group looks at the address, headers and body that reach fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/web/http'
import type { HttpRequest } from '@/platform/types'

type FetchArgs = [string, RequestInit]

function response(status: number, text: string, headers: Record<string, string> = {}): Response {
  return { status, headers: new Headers(headers), text: async () => text } as unknown as Response
}

function stubFetch(impl: (...args: FetchArgs) => Promise<Response>) {
  const fetchMock = vi.fn(impl)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'POST', url: 'https://api.test/clientApi/x', headers: {}, timeout: 60000, ...overrides }
}

/**
 * Created once, before any stub is installed, so the tests rely on the client looking up the
 * global fetch at each request and not when it is created.
 */
const http = createWebHttp()

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('replies', () => {
  // Parsing is tried whatever the status or content type, and text that is not JSON is kept
  // unchanged. So `42` becomes a number, while an HTML error page stays a string.
  it.each([
    ['a JSON body is parsed', 200, '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['a text body stays text', 200, '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body is the empty text', 204, '', ''],
    ['a non-200 status is still a reply', 404, '{"message":"nope"}', { message: 'nope' }],
    ['a bare JSON value is parsed', 500, '42', 42],
  ])('%s', async (_name, status, text, body) => {
    stubFetch(async () => response(status, text, { 'X-Trace-Id': 't1' }))
    const outcome = await http.request(request())
    // Header names come back in lower case, because Headers normalises them: `X-Trace-Id` was
    // sent.
    expect(outcome).toEqual({ kind: 'reply', status, body, headers: { 'x-trace-id': 't1' } })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('transport failures', () => {
  it('a time-out aborts the request and reports "request:fail timeout"', async () => {
    let signal: AbortSignal | undefined
    // A server that never answers; the outcome must not wait for fetch to honour the abort.
    stubFetch((_url, init) => {
      // Kept so that the test can see whether the request itself was aborted, apart from the
      // outcome.
      signal = init.signal ?? undefined
      return new Promise<Response>(() => {})
    })
    const pending = http.request(request({ timeout: 5000 }))
    // One millisecond before the 5000 ms limit nothing may have happened yet; the next one
    // triggers the time-out.
    await vi.advanceTimersByTimeAsync(4999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toEqual({ kind: 'transport', errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an abort by the caller ends the request as "aborted", before or while it runs', async () => {
    let signal: AbortSignal | undefined
    stubFetch((_url, init) => {
      signal = init.signal ?? undefined
      return new Promise<Response>(() => {})
    })
    const caller = new AbortController()
    const pending = http.request(request({ timeout: 5000, signal: caller.signal }))
    await vi.advanceTimersByTimeAsync(100)
    caller.abort()
    await expect(pending).resolves.toEqual({ kind: 'aborted' })
    expect(signal?.aborted).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // The signal is already aborted when this request starts. The stub never answers and the clock
    // stands still, so the outcome can come from the signal alone.
    await expect(http.request(request({ signal: caller.signal }))).resolves.toEqual({ kind: 'aborted' })
  })

  it('a time-out while the body is still arriving is a time-out too', async () => {
    stubFetch(async (_url, init) => ({
      status: 200,
      headers: new Headers(),
      text: () =>
        new Promise<string>((_resolve, reject) => {
          // The body fails with an AbortError here, yet the outcome must say timeout: the client
          // has to tell its own timer from an abort by the caller, as the error name is no help.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    }) as unknown as Response)
    const pending = http.request(request({ timeout: 1000 }))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(pending).resolves.toEqual({ kind: 'transport', errMsg: 'request:fail timeout' })
  })

  // The reason is the error's message after `request:fail`. A rejection with a plain value, such
  // as the text `gone`, uses that value instead.
  it.each([
    ['fetch rejects (offline, refused)', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
    [
      'the connection drops mid-body',
      async () => ({ status: 200, headers: new Headers(), text: () => Promise.reject(new TypeError('network error')) }) as unknown as Response,
      'request:fail network error',
    ],
    ['fetch rejects with a non-error', () => Promise.reject('gone'), 'request:fail gone'],
  ])('%s', async (_name, impl, errMsg) => {
    stubFetch(impl)
    await expect(http.request(request())).resolves.toEqual({ kind: 'transport', errMsg })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('data that cannot be sent as JSON is a transport failure, not a throw', async () => {
    const fetchMock = stubFetch(async () => response(200, '{}'))
    const data: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw, which happens before anything is
    // sent; so fetch is never called and no timer may remain.
    data.self = data
    const outcome = await http.request(request({ data }))
    expect(outcome.kind).toBe('transport')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a time-out beyond the timer range does not fire at once', async () => {
    stubFetch(() => new Promise<Response>(() => {}))
    let settled = false
    // Timers hold the delay in a signed 32-bit number, at most 2147483647 ms, and a larger one
    // fires almost at once. An infinite time-out passed on unchanged would therefore end the
    // request immediately.
    void http.request(request({ timeout: Number.POSITIVE_INFINITY })).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(settled).toBe(false)
  })
})

describe('what is sent', () => {
  it('GET data becomes the query, each value encoded as one', async () => {
    const fetchMock = stubFetch(async () => response(200, '{}'))
    await http.request(
      request({
        method: 'GET',
        url: 'https://api.test/clientApi/list',
        data: { q: 'a&b=c?d#e f', page: 2, gone: undefined, none: null, 名: '值' },
      }),
    )
    // The undefined value is left out, while null is sent as the text `null`. The first value
    // holds `&`, `=`, `?` and `#`; unencoded, it would split into more parameters and push its end
    // into the hash.
    const [url, init] = fetchMock.mock.calls[0]!
    expect(init.body).toBeUndefined()
    // Parsed back instead of compared as text, so the test does not depend on how a space is
    // encoded.
    const sent = new URL(url)
    expect(sent.pathname).toBe('/clientApi/list')
    expect(sent.hash).toBe('')
    expect([...sent.searchParams]).toEqual([
      ['q', 'a&b=c?d#e f'],
      ['page', '2'],
      ['none', 'null'],
      ['名', '值'],
    ])
  })

  // The joining sign depends on the address: `&` after an existing query, nothing after a bare
  // `?`, and `?` otherwise. Empty or absent data adds no sign at all.
  it.each([
    ['https://api.test/x?type=1', { page: 1 }, 'https://api.test/x?type=1&page=1'],
    ['https://api.test/x?', { page: 1 }, 'https://api.test/x?page=1'],
    ['https://api.test/x', {}, 'https://api.test/x'],
    ['https://api.test/x', undefined, 'https://api.test/x'],
  ])('GET %s with %o → %s', async (url, data, expected) => {
    const fetchMock = stubFetch(async () => response(200, '{}'))
    await http.request(request({ method: 'GET', url, data }))
    expect(fetchMock.mock.calls[0]![0]).toBe(expected)
  })

  it('POST sends the data as JSON with the headers passed through', async () => {
    const fetchMock = stubFetch(async () => response(200, '{}'))
    const headers = { 'content-type': 'application/json;charset=utf-8', 'Access-Token': 'tok', storeId: '0' }
    await http.request(request({ method: 'POST', headers, data: { versionNo: '1.3.0', ids: [1, 2] } }))
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('https://api.test/clientApi/x')
    expect(init.method).toBe('POST')
    // The content type set by the caller is kept, and no second one is added beside it.
    expect(init.headers).toEqual(headers)
    expect(init.body).toBe('{"versionNo":"1.3.0","ids":[1,2]}')
  })

  it('a JSON body without a content type is labelled JSON; no data sends no body', async () => {
    const fetchMock = stubFetch(async () => response(200, '{}'))
    // Two requests go through one stub: the checks below read the PUT as call 0 and the POST
    // without data as call 1.
    await http.request(request({ method: 'PUT', data: { a: 1 } }))
    await http.request(request({ method: 'POST' }))
    expect(fetchMock.mock.calls[0]![1].headers).toEqual({ 'content-type': 'application/json' })
    expect(fetchMock.mock.calls[1]![1].body).toBeUndefined()
    // Without a body there is nothing to label, so no content type is added.
    expect(fetchMock.mock.calls[1]![1].headers).toEqual({})
  })
})
