// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import { DEMO_TOKEN } from '../../mock-server/state'
import { STAFF_TOKEN } from '../../mock-server/seed/members'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Ends in a slash, so the paths in the tests are written without a leading one. The expected
 * upload domain and avatar addresses below are spelled out with this host, so a change here has to
 * be made there too.
 */
const BASE = 'http://mock.test/'
type Envelope = ReplyEnvelope<Record<string, unknown> | null>

/**
 * Builds one app and binds the client and the request helpers to it, so a token from
 * client.createMember() is accepted by get, post and upload of the same setup. Helpers from two
 * setup() calls must not be mixed.
 */
function setup() {
  const app = createApp()
  // Hands the client's requests straight to the app in process, so no port is opened and the host
  // in BASE is never looked up.
  const fetchApp = (url: string, init?: RequestInit) => app.request(url, init)
  const client = createMockClient(BASE, fetchApp)
  // Without a token the header is sent empty, which the tests use as a guest. Just the JSON
  // envelope is returned, so callers judge success by its code and not by the HTTP status.
  const get = async (path: string, token = ''): Promise<Envelope> =>
    (await (await app.request(`${BASE}${path}`, { headers: { 'Access-Token': token } })).json()) as Envelope
  const post = async (path: string, token: string, body: unknown): Promise<Envelope> =>
    (await (await app.request(`${BASE}${path}`, { method: 'POST', headers: { 'Access-Token': token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Envelope
  const upload = async (token: string, name: string, bytes: Uint8Array): Promise<Envelope> => {
    // The request below sets no content-type: the runtime derives it from the FormData together
    // with the multipart boundary, and a hand-written header would lack that boundary.
    const form = new FormData()
    form.set('file', new Blob([bytes.slice()]), name)
    return (await (await app.request(`${BASE}clientApi/file/upload`, { method: 'POST', headers: { 'Access-Token': token }, body: form })).json()) as Envelope
  }
  return { app, client, get, post, upload }
}

describe('profile', () => {
  it('answers a guest without userInfo, the demo member with a profile, the staff member as merchant', async () => {
    const { get } = setup()
    // toEqual compares the whole object, so a userInfo slipping into the guest's answer fails
    // here, which toMatchObject would let through.
    expect((await get('clientApi/user/info')).data).toEqual({ openWxCard: false, isMerchant: false })
    const demo = await get('clientApi/user/info', DEMO_TOKEN)
    expect(demo.data).toMatchObject({ isMerchant: false, userInfo: { id: 10001, userNo: 'VT10001', point: 1280, avatar: '/static/uploadFiles/seed/avatar.png' } })
    expect((await get('clientApi/user/info', STAFF_TOKEN)).data).toMatchObject({ isMerchant: true, userInfo: { name: '店员小维' } })
  })

  it('saves the form and refuses bad values with a message', async () => {
    const { post, get, client } = setup()
    // A new member takes the edits, and its token comes from the client while the saving goes
    // through post; both reach the same app.
    const { token } = await client.createMember()
    const avatar = 'http://mock.test/static/uploadFiles/seed/avatar.png'
    // A real leap day, because 2000 is divisible by 400. The same day in 2001 is the first refused
    // value below.
    const saved = await post('clientApi/user/save', token, { name: '维塔', avatar, sex: '0', birthday: '2000-02-29' })
    expect(saved).toMatchObject({ code: 200, data: { name: '维塔', avatar, sex: '0', birthday: '2000-02-29' } })
    expect((await get('clientApi/user/info', token)).data).toMatchObject({ userInfo: { name: '维塔', sex: '0' } })
    // Each body carries a single field, so the message can come from that field's check alone. The
    // edges are close: 31 characters is one over the limit of 30. The path with dots travels
    // inside JSON, so no URL parser shortens it before the server sees it.
    for (const [body, message] of [
      [{ birthday: '2001-02-29' }, '生日格式错误'],
      [{ birthday: '1899-12-31' }, '生日格式错误'],
      [{ sex: '2' }, '性别参数错误'],
      [{ name: 'x'.repeat(31) }, '称呼最多30个字符'],
      [{ avatar: 'http://mock.test/static/uploadFiles/x.png' }, '头像无效'],
      [{ avatar: 'https://elsewhere.example/static/uploadFiles/seed/avatar.png' }, '头像无效'],
      [{ avatar: 'http://mock.test/static/uploadFiles/../../etc/passwd' }, '头像无效'],
    ] as const) {
      expect(await post('clientApi/user/save', token, body)).toMatchObject({ code: 500, message })
    }
    // The avatar from the first save is still there after three refused ones, so a refusal must
    // leave the stored profile untouched.
    expect((await get('clientApi/user/info', token)).data).toMatchObject({ userInfo: { avatar } })
    expect((await post('clientApi/user/save', '', {})).code).toBe(1001)
  })

  it('keeps an avatar the upload endpoint stored, by its address or its path', async () => {
    const { post, upload } = setup()
    // Resolved against this module and not the working directory, so the fixture is found wherever
    // the test run is started.
    const bytes = new Uint8Array(await readFile(fileURLToPath(new URL('../../mock-server/fixtures/avatar.png', import.meta.url))))
    const { fileName, domain } = (await upload(DEMO_TOKEN, 'me.png', bytes)).data as { fileName: string; domain: string }
    // The reply has to echo the avatar in the form it was sent, full address or bare path, so the
    // server may not rewrite one into the other. An empty string is accepted as well.
    for (const avatar of [`${domain}${fileName}`, `/static/uploadFiles/${fileName}`, '']) {
      expect(await post('clientApi/user/save', DEMO_TOKEN, { avatar })).toMatchObject({ code: 200, data: { avatar } })
    }
  })
})

describe('points log', () => {
  it('lists 25 entries newest first in pages of 10, adding up to the balance', async () => {
    const { get } = setup()
    // Promise.all returns results in the order of its input, whichever request finishes first, so
    // flattening the pages below gives entries 1 to 25 in list order.
    const pages = await Promise.all([1, 2, 3].map((page) => get(`clientApi/points/list?page=${page}&pageSize=10`, DEMO_TOKEN)))
    const content = pages.flatMap((page) => (page.data as { content: Array<{ amount: number; createTime: string }> }).content)
    expect(pages.map((page) => (page.data as { content: unknown[] }).content.length)).toEqual([10, 10, 5])
    expect(pages[0]?.data).toMatchObject({ totalElements: 25 })
    // The sum has to match the point value 1280 that the demo profile shows. Changing a seeded
    // entry or the balance alone breaks this.
    expect(content.reduce((sum, entry) => sum + entry.amount, 0)).toBe(1280)
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Entries with equal times keep their order because the sort is stable. Comparing as text
    // needs createTime in a format whose text order is also its time order.
    expect([...content].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(content)
    expect((await get('clientApi/points/list?page=1')).code).toBe(1001)
  })
})

describe('picture uploads', () => {
  it('stores a picture and serves it back under its domain; refuses other files and guests', async () => {
    const { app, upload } = setup()
    const bytes = new Uint8Array(await readFile(fileURLToPath(new URL('../../mock-server/fixtures/avatar.png', import.meta.url))))
    // The upper-case extension is deliberate input: the name checked below ends in lower-case .png
    // and keeps nothing of "me".
    const reply = await upload(DEMO_TOKEN, 'me.PNG', bytes)
    expect(reply).toMatchObject({ code: 200, data: { domain: 'http://mock.test/static/uploadFiles/' } })
    const { fileName, domain } = reply.data as { fileName: string; domain: string }
    expect(fileName).toMatch(/^image_\d+_[0-9a-f]{32}\.png$/)
    const served = await app.request(`${domain}${fileName}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Compares the bytes themselves, so storing and serving may not re-encode the picture.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)

    // The same picture bytes as before, so it is the file name that gets this one refused. The
    // next case turns it round: a good name with no bytes.
    expect(await upload(DEMO_TOKEN, 'run.sh', bytes)).toMatchObject({ code: 500, message: '只能上传图片文件' })
    expect(await upload(DEMO_TOKEN, 'empty.png', new Uint8Array())).toMatchObject({ code: 500, message: '上传文件为空' })
    expect((await upload('', 'me.png', bytes)).code).toBe(1001)
    // The encoded slashes keep the dots within one path segment, so they reach the route instead
    // of being resolved while the URL is parsed. The second name does not fit the stored pattern,
    // and the third lies in a real folder but does not exist.
    for (const path of ['static/uploadFiles/..%2F..%2Fetc%2Fpasswd', 'static/uploadFiles/image_1_00000000.png', 'static/uploadFiles/seed/none.png']) {
      expect((await app.request(`${BASE}${path}`)).status).toBe(404)
    }
    // Shows that the route does serve seeded pictures, so the 404 answers above are about those
    // names.
    expect((await app.request(`${BASE}static/uploadFiles/seed/avatar.png`)).status).toBe(200)
  })
})

describe('points gift', () => {
  it('moves points between members and logs both sides; refuses with a message otherwise', async () => {
    const { client, post, get } = setup()
    const giver = await client.createMember()
    const friend = await client.createMember()
    // A created member's mobile follows from the id: 138 and the id padded to eight digits, so id
    // 10002 would give 13800010002. The gift finds the friend by this number.
    const mobile = `138${String(friend.userId).padStart(8, '0')}`
    const point = async (token: string) => ((await get('clientApi/user/info', token)).data as { userInfo: { point: number } }).userInfo.point

    expect(await post('clientApi/points/gift', giver.token, { mobile, amount: 80, remark: '生日快乐' })).toMatchObject({ code: 200, message: '转赠成功' })
    // Both start with 1280: the giver ends at 1280 - 80 = 1200, the friend at 1280 + 80 = 1360.
    expect([await point(giver.token), await point(friend.token)]).toEqual([1200, 1360])
    // The log runs newest first, so the first entry of page 1 is the gift just made.
    const firstEntry = async (token: string) => ((await get('clientApi/points/list?page=1', token)).data as { content: unknown[] }).content[0]
    expect(await firstEntry(giver.token)).toMatchObject({ amount: -80, description: expect.stringContaining('转赠给') })
    expect(await firstEntry(friend.token)).toMatchObject({ amount: 80, description: '好友转赠：生日快乐' })

    // The giver holds 1200 by now, which makes 1201 the smallest whole amount that is too much.
    // The last case builds the giver's own mobile in the same way as the friend's.
    for (const [body, message] of [
      [{ mobile: '13900000000', amount: 1 }, '该手机号未注册'],
      [{ mobile, amount: 1201 }, '维塔币余额不足'],
      [{ mobile, amount: 1.5 }, '转赠数量须为正整数'],
      [{ mobile, amount: 0 }, '转赠数量须为正整数'],
      [{ mobile: '1380001', amount: 1 }, '请输入正确的手机号'],
      [{ mobile: `138${String(giver.userId).padStart(8, '0')}`, amount: 1 }, '不能转赠给自己'],
    ] as const) {
      expect(await post('clientApi/points/gift', giver.token, body)).toMatchObject({ code: 500, message })
    }
    expect(await point(giver.token)).toBe(1200)
    expect((await post('clientApi/points/gift', '', { mobile, amount: 1 })).code).toBe(1001)
  })
})

describe('seeded lists', () => {
  // Each row ends with a function that picks the page out of the reply: invitations nest it under
  // paginationResponse, recharge records are the page themselves. The counts stand for 32
  // invitations (15 + 15 + 2) and 45 records (20 + 20 + 5).
  it.each([
    ['invitations', 'clientApi/share/list', 15, [15, 15, 2], (data: Record<string, unknown>) => data.paginationResponse],
    ['recharge records', 'clientApi/order/list?type=recharge&payStatus=B', 20, [20, 20, 5], (data: Record<string, unknown>) => data],
  ])('%s come in pages of %i', async (_name, path, size, counts, pageOf) => {
    const { get } = setup()
    const sizes = []
    for (const page of [1, 2, 3]) {
      // The recharge path already has a query string, so the paging parameters are joined with &
      // there and with ? otherwise.
      const data = (await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}&pageSize=${size}`, DEMO_TOKEN)).data ?? {}
      sizes.push(((pageOf(data) as { content: unknown[] }).content ?? []).length)
    }
    expect(sizes).toEqual(counts)
  })

  it('the demo member has 25 messages, among them the picture and the hostile one, unread', async () => {
    const { get } = setup()
    // The page size lies above the 25 messages so that both searches below can look through all of
    // them at once.
    const list = (await get('clientApi/broadcast/list?page=1&pageSize=30', DEMO_TOKEN)).data as { dataList: Array<{ title: string; isRead: string; content: string }>; totalCount: number }
    expect(list.totalCount).toBe(25)
    const hostile = list.dataList.find((m) => m.title === '安全提示：请勿点击陌生链接')
    // The markup has to arrive as literal text: the mock passes it on unescaped, which leaves its
    // handling to whatever displays the message.
    expect(hostile).toMatchObject({ isRead: 'N', content: expect.stringContaining('<script>') })
    expect(list.dataList.find((m) => m.content.includes('/static/uploadFiles/seed/poster.png') && m.isRead === 'N')).toBeDefined()
  })
})
