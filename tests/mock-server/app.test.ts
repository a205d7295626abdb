// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp, startServer } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import { DEMO_TOKEN } from '../../mock-server/state'
import { seedMessages } from '../../mock-server/seed/messages'
import type { Fault, ReplyEnvelope } from '../../mock-server/types'

/**
 * The base ends with a slash and the paths start without one, so plain concatenation gives a valid
 * URL.
 */
const BASE = 'http://mock.test/'
const UNREAD = 'clientApi/broadcast/unreadCount'
const SCENES = 'clientApi/setting/listByType?type=WF_Scene'
const APP_ORIGIN = 'http://127.0.0.1:5173'

/**
 * Builds a fresh app for each test, so faults, members and recorded requests of one test do not
 * reach the next. The client gets app.request as its transport, which means control calls and app
 * calls hit the same in-process app without opening a socket.
 */
function setup(allowedOrigins: string[] = []) {
  const app = createApp({ allowedOrigins })
  const client = createMockClient(BASE, (url, init) => app.request(url, init))
  // The merged headers come after `...init`, otherwise init.headers would replace them and drop
  // the token and origin. Inside, init.headers is spread last so a test can override either
  // default. This works for plain header objects; a Headers instance would spread to nothing.
  const send = (path: string, token = '', init: RequestInit = {}) =>
    app.request(`${BASE}${path}`, { ...init, headers: { 'Access-Token': token, Origin: APP_ORIGIN, ...init.headers } })
  // Parses the body as JSON, so tests with a non-JSON fault have to use send instead.
  const envelope = async (path: string, token = '') => (await (await send(path, token)).json()) as ReplyEnvelope<Record<string, unknown>>
  return { app, client, send, envelope }
}

describe('CORS', () => {
  const appHeaders = ['content-type', 'Access-Token', 'platform', 'merchantNo', 'storeId', 'latitude', 'longitude', 'isWechat']

  // The last row begins like a local origin but belongs to another host, so comparing only the
  // start of the origin would wrongly accept it.
  it.each([
    ['a local origin on any port', 'http://localhost:4180', true],
    ['the loopback address', 'http://127.0.0.1:5173', true],
    ['an origin from MOCK_ALLOWED_ORIGINS', 'https://app.example.com', true],
    ['a foreign origin', 'https://evil.example.com', false],
    ['a local-looking foreign host', 'http://localhost.evil.example.com', false],
  ])('preflight from %s', async (_name, origin, allowed) => {
    const { app } = setup(['https://app.example.com'])
    // Header names are sent in lower case and joined with commas, the way browsers write them in a
    // preflight.
    const res = await app.request(`${BASE}${UNREAD}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': appHeaders.map((h) => h.toLowerCase()).join(','),
      },
    })
    expect(res.status).toBe(204)
    // A refused origin still gets status 204. The refusal shows only in the absent allow-origin
    // header, for which get returns null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    // The list is split on bare commas without trimming, so a space after a comma in the reply
    // would make the exact comparison below fail.
    const allowedHeaders = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',')
    for (const header of appHeaders) expect(allowedHeaders).toContain(header.toLowerCase())
    expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(expect.arrayContaining(['GET', 'POST', 'OPTIONS']))
  })
})

describe('app endpoints', () => {
  it('counts the unread messages of the calling member and answers 1001 when logged out', async () => {
    const { client, envelope } = setup()
    // The last message has no isRead and counts as unread, so N, Y, N and an empty one give 3.
    const member = await client.createMember({ messages: [{ isRead: 'N' }, { isRead: 'Y' }, { isRead: 'N' }, {}] })

    // Derived from the seeds with the same "not Y" rule, so adding or changing seed messages does
    // not break the expectation.
    const demoUnread = seedMessages().filter((message) => message.isRead !== 'Y').length
    expect(await envelope(UNREAD, DEMO_TOKEN)).toEqual({ code: 200, message: 'success', data: { unreadCount: demoUnread } })
    expect((await envelope(UNREAD, member.token)).data).toEqual({ unreadCount: 3 })
    for (const token of ['', 'no-such-token']) expect((await envelope(UNREAD, token)).code).toBe(1001)
  })

  it('lists the three scenes for WF_Scene, logged in or not, and nothing for other types', async () => {
    const { envelope } = setup()
    // The empty token stands for a logged-out caller, who gets the same list here instead of 1001.
    for (const token of [DEMO_TOKEN, '']) {
      const reply = await envelope(SCENES, token)
      expect(reply.code).toBe(200)
      expect(reply.data.settingList).toEqual([
        expect.objectContaining({ name: 'Character_Replacement', value: '视频克隆', description: '人物替换场景' }),
        expect.objectContaining({ name: 'Video_Through_Image', value: '图生视频', description: '图片生成视频场景' }),
        expect.objectContaining({ name: 'Audio_Replacement', value: '声音克隆', description: '人声克隆场景' }),
      ])
    }
    expect((await envelope('clientApi/setting/listByType?type=Other', DEMO_TOKEN)).data).toEqual({ settingList: [] })
  })
})

describe('faults', () => {
  // Every row brings its own check because the replies differ in kind: a status, raw text or JSON.
  // A response body can be read only once, so the shared part of the test looks at nothing but
  // headers.
  it.each<[string, Fault, (res: Response) => Promise<void>]>([
    ['http', { kind: 'http', status: 503 }, async (res) => expect(res.status).toBe(503)],
    [
      'text',
      { kind: 'text', body: '<html>oops' },
      async (res) => {
        expect(res.status).toBe(200)
        expect(await res.text()).toBe('<html>oops')
      },
    ],
    [
      'code',
      { kind: 'code', code: 1001 },
      async (res) => expect(await res.json()).toMatchObject({ code: 1001, message: expect.any(String) }),
    ],
    [
      'status',
      { kind: 'status', status: 5000, message: '今日次数已用完' },
      async (res) => expect(await res.json()).toMatchObject({ status: 5000, message: '今日次数已用完' }),
    ],
  ])('%s fault replaces the reply, keeps CORS headers and plays only `times` times', async (_kind, fault, check) => {
    const { client, send } = setup()
    const member = await client.createMember()
    // With a count of 1 the first request uses the fault up, and the second one below must get the
    // normal reply.
    await client.setFault(member.token, UNREAD, fault, 1)

    const faulted = await send(UNREAD, member.token)
    await check(faulted)
    // Without this header a browser would hide the faulted reply from the page, and the app would
    // see a network error instead of the fault.
    expect(faulted.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    expect(await (await send(UNREAD, member.token)).json()).toMatchObject({ code: 200 })
  })

  it('delay holds the reply, then answers normally', async () => {
    const { client, send } = setup()
    const member = await client.createMember({ messages: [{}] })
    // The delay is 80 ms but the check asks for 75, which leaves room for timer and clock
    // rounding.
    await client.setFault(member.token, UNREAD, { kind: 'delay', ms: 80 }, 1)
    const started = Date.now()
    expect(await (await send(UNREAD, member.token)).json()).toMatchObject({ data: { unreadCount: 1 } })
    expect(Date.now() - started).toBeGreaterThanOrEqual(75)
  })

  it('lasts until cleared without `times`, and plays queued faults in the order set', async () => {
    const { client, send } = setup()
    const { token } = await client.createMember()
    // The counted fault goes in first and the open-ended one second. Four requests then give 500,
    // 500, 404, 404: two plays use up the first, and the other stays until it is cleared.
    await client.setFault(token, UNREAD, { kind: 'http', status: 500 }, 2)
    await client.setFault(token, UNREAD, { kind: 'http', status: 404 })

    const statuses: number[] = []
    for (let i = 0; i < 4; i++) statuses.push((await send(UNREAD, token)).status)
    expect(statuses).toEqual([500, 500, 404, 404])

    await client.clearFaults(token)
    expect((await send(UNREAD, token)).status).toBe(200)
  })

  it('applies only to the token and path that set it', async () => {
    const { client, send } = setup()
    const a = await client.createMember()
    const b = await client.createMember()
    await client.setFault(a.token, UNREAD, { kind: 'http', status: 502 })
    // The fault path has no query string, yet it matches the SCENES request that carries `?type=`.
    // The empty token is a key like any other, so this fault hits logged-out calls and leaves
    // members a and b alone.
    await client.setFault('', 'clientApi/setting/listByType', { kind: 'http', status: 500 })

    expect((await send(UNREAD, a.token)).status).toBe(502)
    expect((await send(SCENES, a.token)).status).toBe(200)
    expect((await send(UNREAD, b.token)).status).toBe(200)
    expect((await send(SCENES, b.token)).status).toBe(200)
    expect((await send(SCENES, '')).status).toBe(500)

    // Clearing b must not remove the fault that a set.
    await client.clearFaults(b.token)
    expect((await send(UNREAD, a.token)).status).toBe(502)
  })

  it('rejects malformed fault requests', async () => {
    const { app } = setup()
    // Each body breaks one rule: no token, empty path, unknown kind, a status outside the HTTP
    // range, and a count of zero. An empty token is allowed, which is why the first body leaves
    // the field out altogether.
    const bodies = [
      { path: UNREAD, fault: { kind: 'drop' } },
      { token: '', path: '', fault: { kind: 'drop' } },
      { token: '', path: UNREAD, fault: { kind: 'explode' } },
      { token: '', path: UNREAD, fault: { kind: 'http', status: 42 } },
      { token: '', path: UNREAD, fault: { kind: 'drop' }, times: 0 },
    ]
    for (const body of bodies) {
      const res = await app.request(`${BASE}__control/faults`, { method: 'POST', body: JSON.stringify(body) })
      // The second argument puts the body into the failure message, which tells which pass of the
      // loop failed.
      expect(res.status, JSON.stringify(body)).toBe(400)
    }
  })

  it('drop closes the connection without a reply', async () => {
    // Closing a connection needs a real socket, so this test starts a server. Port 0 lets the
    // system pick a free port, and server.url carries the result.
    const server = await startServer({ port: 0 })
    try {
      const client = createMockClient(server.url)
      const { token } = await client.createMember()
      await client.setFault(token, UNREAD, { kind: 'drop' }, 1)
      // A function, because the request is made twice: the first call meets the drop and rejects,
      // the second finds the fault used up.
      const call = () => fetch(`${server.url}${UNREAD}`, { headers: { 'Access-Token': token } })
      await expect(call()).rejects.toThrow()
      expect((await call()).status).toBe(200)
    } finally {
      // Closing in finally frees the port even when an assertion throws.
      await server.close()
    }
  })
})

describe('a hanging request', () => {
  it('gets no answer until the client gives it up; the next one is answered', async () => {
    const server = await startServer({ port: 0 })
    try {
      const client = createMockClient(server.url)
      const { token } = await client.createMember()
      await client.setFault(token, UNREAD, { kind: 'hang' }, 1)
      const caller = new AbortController()
      const hanging = fetch(`${server.url}${UNREAD}`, { headers: { 'Access-Token': token }, signal: caller.signal })
      // Both outcomes of the request map to true, so an early connection error also counts as an
      // answer. Only a request still pending after 300 ms lets the timer win with false.
      const answered = await Promise.race([hanging.then(() => true, () => true), new Promise((r) => setTimeout(() => r(false), 300))])
      expect(answered).toBe(false)
      // Aborting makes the pending fetch reject, which also ends the wait on the client side.
      caller.abort()
      await expect(hanging).rejects.toThrow()
      expect((await fetch(`${server.url}${UNREAD}`, { headers: { 'Access-Token': token } })).status).toBe(200)
    } finally {
      await server.close()
    }
  })
})

describe('request record', () => {
  it('keeps each token’s requests with lower-case headers, query and body, and leaves out control calls', async () => {
    const { client, send } = setup()
    const a = await client.createMember()
    const b = await client.createMember()
    await send(SCENES, a.token, { headers: { merchantNo: '99999', storeId: '0' } })
    await send('clientApi/broadcast/markAllRead', a.token, { method: 'POST', body: '{"x":1}' })
    await send(UNREAD, b.token)
    // Sent without a token, so it is recorded under the empty one and read back below with
    // requests('').
    await send(UNREAD)

    const recorded = await client.requests(a.token)
    // The comparison is exact, so it also proves that the calls creating members are not in the
    // record. Paths are stored without their query, which is kept separately.
    expect(recorded.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'clientApi/setting/listByType'],
      ['POST', 'clientApi/broadcast/markAllRead'],
    ])
    expect(recorded[0]).toMatchObject({ query: { type: 'WF_Scene' }, headers: { 'access-token': a.token, merchantno: '99999', storeid: '0' } })
    expect(recorded[1]?.body).toBe('{"x":1}')
    expect((await client.requests('')).map((r) => r.path)).toEqual([UNREAD])

    // Clearing works per token: a's record becomes empty while b keeps its single request.
    await client.clearRequests(a.token)
    expect(await client.requests(a.token)).toEqual([])
    expect(await client.requests(b.token)).toHaveLength(1)
  })
})
