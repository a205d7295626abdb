/*
 * Checks the console's member detail page: how it combines the member reply with the card counts
 * reply, what it shows when one of them is empty, expired or failed, and what it passes on to the
 * pages it opens. `open` signs in a staff member, installs the answers and mounts the page for
 * member 10003 unless the test gives another query. `memberReply` and `COUNTS` are the usual pair
 * of answers, varied per test. One table also mounts the member list, to hold both pages to the
 * same avatar rule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { DEFAULT_AVATAR } from '@/components/member/avatar'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { CONSOLE_STUBS, expired, refused, stubsBut, transportFailure } from './merchant-harness'

const DETAIL_PAGE = 'merchantPages/member/detail'
const DETAIL = 'merchantApi/member/detail'
const ASSET = 'clientApi/user/asset'
/**
 * The balance has a third decimal and the create time has seconds, so the rounding to `368.51` and
 * the cut to `10:20` can be seen in the page.
 */
const MEMBER = {
  id: 10003, userNo: 'VT10003', name: '林小雨', avatar: '/static/uploadFiles/a.png', mobile: '13800010003',
  gradeId: 2, balance: '368.505', point: 1280, createTime: '2024-03-12 10:20:00', endTime: '2025-03-12 到期',
}
/**
 * A default applies to undefined alone, so passing null takes effect: `memberReply(null)` leaves
 * the `userInfo` key out, and a null second argument keeps the member but sends `gradeInfo` as
 * null.
 */
const memberReply = (userInfo: Record<string, unknown> | null = MEMBER, gradeInfo: unknown = { name: '黄金会员' }) => ({
  code: 200,
  data: userInfo ? { userInfo, gradeInfo } : { gradeInfo },
})
/**
 * Three different numbers, so that a count shown under the wrong card fails the test.
 */
const COUNTS = { code: 200, data: { asset: { coupon: 3, prestore: 1, timer: 2 } } }

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

async function open(table: Record<string, Answer>, query: Record<string, string> = { memberId: '10003' }): Promise<MountedPage> {
  signedIn(fake, 10002)
  serve(fake, table)
  const app = await mountPage(DETAIL_PAGE, query, { appPlugins: true, pages: CONSOLE_STUBS })
  await flush(app)
  return app
}

/**
 * Gives undefined for a count that is not rendered, so a missing element fails the comparison
 * instead of throwing.
 */
const counts = (app: MountedPage) => ['count-coupon', 'count-prestore', 'count-timer'].map((name) => topUi(app).q(`[data-test="${name}"] strong`)?.textContent)

describe('member detail load', () => {
  it('a member: the two requests side by side for the query member, grade badge, rounded balance, number row, counts', async () => {
    const app = await open({ [DETAIL]: memberReply(), [ASSET]: COUNTS })
    const ui = topUi(app)
    // The id arrives as query text and leaves as a number, under a different name for each
    // endpoint.
    expect(callsTo(fake, DETAIL)[0]?.data).toEqual({ memberId: 10003 })
    expect(callsTo(fake, ASSET)[0]?.data).toEqual({ userId: 10003 })
    expect(ui.text('name')).toBe('林小雨')
    expect(ui.test('login-tip')).toBeNull()
    expect(ui.q('[data-test="grade"] svg')).not.toBeNull()
    expect(ui.text('grade')).toBe('黄金会员')
    expect(ui.text('balance')).toBe('368.51')
    expect(ui.text('points')).toBe('维塔币 1280')
    expect(ui.all('[data-test="user-no"] span').map((el) => el.textContent)).toEqual(['会员号：VT10003', '2024-03-12 10:20'])
    expect(ui.text('end-time')).toBe('2025-03-12 到期')
    expect(counts(app)).toEqual(['3', '1', '2'])
    expect(ui.test('avatar')?.getAttribute('src')).toBe(`${settings.apiUrl}static/uploadFiles/a.png`)
  })

  // Two empty states differ: without a member or with an expired login the counts read `0`, even
  // when the counts reply holds 3, 1 and 2, while a member whose counts record is missing gets
  // `--`. Expiry on one of the two requests is enough to clear both halves of the page.
  it.each<[string, Answer, Answer, Partial<Record<'name' | 'tip' | 'grade' | 'balance', string | null>>, (string | undefined)[]]>([
    ['no member in the reply', memberReply(null), COUNTS, { name: '未登录', tip: '(点击头像登录)', grade: '', balance: '0.00' }, ['0', '0', '0']],
    ['grade 0: the mobile number', memberReply({ ...MEMBER, gradeId: 0 }), COUNTS, { grade: '13800010003' }, ['3', '1', '2']],
    ['no grade record: the mobile number', memberReply(MEMBER, null), COUNTS, { grade: '13800010003' }, ['3', '1', '2']],
    ['no card counts record', memberReply(), { code: 200, data: {} }, { name: '林小雨' }, ['--', '--', '--']],
    ['an expired login (1001) on both', expired, expired, { name: '未登录', tip: '(点击头像登录)', balance: '0.00' }, ['0', '0', '0']],
    ['an expired login (1001) on the card counts alone', memberReply(), expired, { name: '未登录', tip: '(点击头像登录)', grade: '', balance: '0.00' }, ['0', '0', '0']],
    ['an expired login (1001) on the member alone', expired, COUNTS, { name: '未登录', tip: '(点击头像登录)', grade: '', balance: '0.00' }, ['0', '0', '0']],
  ])('%s', async (_name, detailAnswer, assetAnswer, shown, cardCounts) => {
    const app = await open({ [DETAIL]: detailAnswer, [ASSET]: assetAnswer })
    const ui = topUi(app)
    // A field the row leaves out is undefined and goes unchecked, whereas an empty text is a real
    // expectation.
    if (shown.name !== undefined) expect(ui.text('name')).toBe(shown.name)
    if (shown.tip !== undefined) expect(ui.text('login-tip')).toBe(shown.tip)
    if (shown.grade !== undefined) expect(ui.text('grade')).toBe(shown.grade)
    if (shown.balance !== undefined) expect(ui.text('balance')).toBe(shown.balance)
    expect(counts(app)).toEqual(cardCounts)
  })

  it('no member id: both requests go out for member 0, and the packaged avatar shows without one', async () => {
    const app = await open({ [DETAIL]: memberReply(null), [ASSET]: COUNTS }, {})
    expect(callsTo(fake, DETAIL)[0]?.data).toEqual({ memberId: 0 })
    expect(callsTo(fake, ASSET)[0]?.data).toEqual({ userId: 0 })
    expect(topUi(app).test('avatar')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(topUi(app).test('user-no')).toBeNull()
  })

  // Staff browsers load a member's avatar only from the server itself (another host would learn their address and time).
  const server = new URL(settings.apiUrl)
  // Matching the host name is not enough: the port row keeps the server's protocol, host name and
  // path, changes the port to 1 and must still fall back to the packaged avatar.
  it.each<[string, string, string]>([
    ['a relative path: from the server', '/static/uploadFiles/a.png', `${settings.apiUrl}static/uploadFiles/a.png`],
    ["the server's own address", `${settings.apiUrl}static/uploadFiles/b.png`, `${settings.apiUrl}static/uploadFiles/b.png`],
    ['another host with a path', 'https://cdn.example.com/a.png', DEFAULT_AVATAR],
    ['another host without a path', 'https://tracker.example.com', DEFAULT_AVATAR],
    ['another host with only a query', 'http://tracker.example.com?who=staff', DEFAULT_AVATAR],
    ["the server's host on another port", `${server.protocol}//${server.hostname}:1${server.pathname}a.png`, DEFAULT_AVATAR],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', DEFAULT_AVATAR],
  ])('avatar, %s: the detail and the member list alike', async (_name, avatar, shown) => {
    const app = await open({ [DETAIL]: memberReply({ ...MEMBER, avatar }), [ASSET]: COUNTS })
    expect(topUi(app).test('avatar')?.getAttribute('src')).toBe(shown)
    app.wrapper.unmount()

    // The detail page's answers do not cover the list, so its two endpoints are served before it
    // mounts, with the same avatar in its single row.
    serve(fake, {
      'merchantApi/member/category': { code: 200, data: [] },
      'merchantApi/member/list': { code: 200, data: { content: [{ id: 10003, avatar, name: '林小雨', balance: 1, point: 0 }], totalElements: 1 } },
    })
    const list = await mountPage('merchantPages/member/index', {}, { appPlugins: true, pages: stubsBut('merchantPages/member/index') })
    await flush(list)
    expect(topUi(list).q('[data-test="member"] img')?.getAttribute('src')).toBe(shown)
  })

  it('a member who is no staff sees the refusal', async () => {
    const app = await open({ [DETAIL]: refused, [ASSET]: refused })
    expect(topUi(app).text('refusal')).toBe('仅限商户员工操作')
  })

  it('a failed request keeps the page loading with a retry line; the retry loads both again', async () => {
    let fail = true
    const app = await open({
      [DETAIL]: () => (fail ? transportFailure() : { kind: 'reply', status: 200, body: memberReply(), headers: {} }),
      [ASSET]: COUNTS,
    })
    expect(topUi(app).test('name')).toBeNull()
    fail = false
    await topUi(app).tap('retry')
    expect(topUi(app).text('name')).toBe('林小雨')
    // The counts request succeeded the first time, yet it is sent again: the retry repeats the
    // pair, not just the failed half.
    expect(callsTo(fake, ASSET)).toHaveLength(2)
  })
})

describe('member detail actions', () => {
  it.each([
    ['count-coupon', 'C'],
    ['count-prestore', 'P'],
    ['count-timer', 'T'],
  ])('%s opens the card list in member mode with type %s', async (button, type) => {
    const app = await open({ [DETAIL]: memberReply(), [ASSET]: COUNTS })
    await topUi(app).tap(button)
    expect(app.pages().at(-1)).toMatchObject({ route: 'pages/my-coupon/index', query: { type, memberId: '10003' } })
  })

  it.each([
    ['service-payment', 'pages/pay/cashier'],
    ['service-order', 'merchantPages/order/index'],
    ['service-setting', 'merchantPages/member/setting'],
  ])('%s opens %s with the member id and the member number as code, encoded whole', async (button, route) => {
    // Unencoded, the `&` would cut the code to `VT`, so finding the full text on the opened page
    // shows it was encoded.
    const odd = 'VT&1?x=#2'
    const app = await open({ [DETAIL]: memberReply({ ...MEMBER, userNo: odd }), [ASSET]: COUNTS })
    await topUi(app).tap(button)
    expect(app.pages().at(-1)).toMatchObject({ route, query: { memberId: '10003', code: odd } })
  })

  it('opens services with an empty code when no member came back', async () => {
    const app = await open({ [DETAIL]: memberReply(null), [ASSET]: COUNTS })
    await topUi(app).tap('service-payment')
    // The member id comes from the page's own query, so it is still passed on when the reply holds
    // no member.
    expect(app.pages().at(-1)).toMatchObject({ route: 'pages/pay/cashier', query: { memberId: '10003', code: '' } })
  })
})
