// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createState, DEMO_TOKEN, DEMO_USER_ID } from '../../mock-server/state'
import { SEEDED_MEMBER_CODES, STAFF_TOKEN } from '../../mock-server/seed/members'
import { SEEDED_VERIFY_CODES } from '../../mock-server/seed/merchant'
import { SEEDED_CARD_CODES } from '../../mock-server/seed/cards'
import { CODE_FORBIDDEN, merchantOrders } from '../../mock-server/routes/merchant'
import type { ReplyEnvelope } from '../../mock-server/types'

const CUSTOMER = 10003
/**
 * Should the seed lose this entry, the code becomes empty, and the lookups that use it fail with
 * the message for an empty code.
 */
const CUSTOMER_CODE = SEEDED_MEMBER_CODES.customer1 ?? ''

/**
 * Returns the state along with the helper, so a test can read the very records the app works on,
 * including write-off codes that the order list does not reveal.
 */
function setup() {
  const state = createState()
  const app = createApp({ state })
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = STAFF_TOKEN) => {
    const res = await app.request(`/${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<Record<string, unknown> | null>
  }
  return { state, call }
}

/**
 * The form a staff member submits to collect money: userId names the member who pays, not the
 * caller. The amount is typed unknown so that tests can pass malformed values.
 */
const collect = (userId: number, cashierPayAmount: unknown) => ({
  type: 'payment',
  cashierPayAmount,
  cashierDiscountAmount: 0,
  payType: 'BALANCE',
  userId,
  remark: '',
})

describe('staff-only operations', () => {
  // The last three rows use clientApi paths that members call too; there the ban depends on naming
  // somebody else. Card ids are built from the member: 10003 × 10000 + 1 = 100030001.
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['merchant record', 'GET', 'merchantApi/merchant/info', undefined],
    ['member detail', 'GET', `merchantApi/member/detail?memberId=${CUSTOMER}`, undefined],
    ['merchant orders', 'GET', 'merchantApi/order/list?dataType=all&page=1', undefined],
    ['order write-off', 'POST', 'merchantApi/order/confirm', { orderId: 880004, code: SEEDED_VERIFY_CODES[880004] }],
    ['card lookup', 'GET', `merchantApi/writeOff/lookup?id=${CUSTOMER * 10000 + 1}`, undefined],
    ['card write-off', 'POST', 'merchantApi/writeOff/confirm', { id: CUSTOMER * 10000 + 1, code: '', num: 1 }],
    ['balance top-up', 'POST', 'merchantApi/balance/doRecharge', { rechargeAmount: '100', customAmount: '', memberId: CUSTOMER }],
    ['member by code', 'GET', `clientApi/user/info?code=${CUSTOMER_CODE}`, undefined],
    ["another member's card counts", 'GET', `clientApi/user/asset?userId=${CUSTOMER}`, undefined],
    ["collecting from another member's balance", 'POST', 'clientApi/settlement/submit', collect(CUSTOMER, '1.00')],
  ])('%s: refused for a member who is no staff, 1001 logged out, answered for staff', async (_name, method, path, body) => {
    const { call } = setup()
    // Order matters for the write-offs, which work once: if either refused call had taken effect,
    // the staff call at the end would no longer answer 200.
    expect(await call(method, path, body, DEMO_TOKEN)).toMatchObject({ code: CODE_FORBIDDEN, message: '仅限商户员工操作' })
    expect((await call(method, path, body, '')).code).toBe(1001)
    expect((await call(method, path, body)).code).toBe(200)
  })

  it("the member's own profile, card counts and payments stay theirs", async () => {
    const { call } = setup()
    expect((await call('GET', 'clientApi/user/info', undefined, DEMO_TOKEN)).data).toMatchObject({ userInfo: { id: DEMO_USER_ID } })
    // The counterpart of the refused row above: the same path with a userId is allowed as long as
    // the id is the caller's own.
    expect((await call('GET', `clientApi/user/asset?userId=${DEMO_USER_ID}`, undefined, DEMO_TOKEN)).code).toBe(200)
    // A member's own payment carries payAmount and a chosen payType, where the staff form has
    // cashierPayAmount. The userId equals the caller's, so no staff rights are needed.
    const bill = { type: 'payment', payAmount: '1.00', usePoint: 0, couponId: 0, payType: 'WECHAT', userId: DEMO_USER_ID }
    const own = await call('POST', 'clientApi/settlement/submit', bill, DEMO_TOKEN)
    expect(own).toMatchObject({ code: 200, data: { payType: 'WECHAT' } })
  })
})

describe('looking a member up and collecting from the balance', () => {
  it('finds a member by member code or member number; an empty or unknown code finds nobody', async () => {
    const { call } = setup()
    // The member number is VT and the id, here VT10003. Both ways must lead to the same member.
    for (const code of [CUSTOMER_CODE, `VT${CUSTOMER}`]) {
      expect((await call('GET', `clientApi/user/info?code=${code}`)).data).toMatchObject({ userInfo: { id: CUSTOMER, balance: '368.50' } })
    }
    // A code that is present but empty is an error. It must not fall back to the caller's own
    // profile, which is what the path answers without a code.
    expect(await call('GET', 'clientApi/user/info?code=')).toMatchObject({ code: 500, message: '会员码不能为空' })
    expect(await call('GET', 'clientApi/user/info?code=nobody')).toMatchObject({ code: 500, message: '未找到该会员' })
  })

  // The balance is 368.50, so 368.51 is one cent too much. 1.234 is refused for its third decimal
  // and not rounded.
  it.each<[unknown, string]>([
    ['0', '收款金额无效'],
    ['-1', '收款金额无效'],
    ['1.234', '收款金额无效'],
    ['abc', '收款金额无效'],
    ['368.51', '会员余额不足'],
  ])('refuses the amount %j: %s, balance kept', async (amount, message) => {
    const { call } = setup()
    expect(await call('POST', 'clientApi/settlement/submit', collect(CUSTOMER, amount))).toMatchObject({ code: 500, message })
    // The balance is read again through another endpoint, so a refusal that had already taken
    // money would show.
    expect((await call('GET', `merchantApi/member/detail?memberId=${CUSTOMER}`)).data).toMatchObject({ userInfo: { balance: '368.50' } })
  })

  it('takes the amount in whole cents from the balance and counts it into the day', async () => {
    const { call } = setup()
    // Two amounts, the second with a single decimal: 36850 - 1234 - 10 = 35606 cents, which is the
    // 356.06 expected below. The day's takings become 12.34 + 0.10 = 12.44, so they begin at zero
    // in a new state.
    expect(await call('POST', 'clientApi/settlement/submit', collect(CUSTOMER, '12.34'))).toMatchObject({ code: 200, message: '收款成功' })
    expect(await call('POST', 'clientApi/settlement/submit', collect(CUSTOMER, '0.1'))).toMatchObject({ code: 200 })
    expect((await call('GET', `merchantApi/member/detail?memberId=${CUSTOMER}`)).data).toMatchObject({ userInfo: { balance: '356.06' } })
    expect((await call('GET', 'merchantApi/merchant/info')).data).toMatchObject({ todayAmount: '12.44' })
  })
})

describe('merchant orders', () => {
  it('lists each tab, one member, a keyword, newest first, without write-off codes', async () => {
    const { call } = setup()
    // The page is fixed at 1, so checks on content cover the first page, while totalElements
    // counts the full result.
    const page = async (query: string) => (await call('GET', `merchantApi/order/list?page=1&${query}`)).data as { content: Array<Record<string, unknown>>; totalElements: number }
    expect((await page('dataType=all')).totalElements).toBe(30)
    for (const [dataType, status] of [['toPay', 'A'], ['paid', 'B'], ['todo', 'T'], ['confirm', 'V'], ['cancel', 'C']]) {
      const { content } = await page(`dataType=${dataType}`)
      // Needed before the next check, because every() is true for an empty list and a tab without
      // orders would pass unnoticed.
      expect(content.length).toBeGreaterThan(0)
      expect(content.every((order) => order.status === status && !('verifyCode' in order))).toBe(true)
    }
    const mine = await page(`dataType=all&userId=${CUSTOMER}`)
    expect(mine.content.every((order) => order.userId === CUSTOMER)).toBe(true)
    expect((await page('dataType=all&keyword=13800010004')).content.every((order) => order.userId === 10004)).toBe(true)
    const ids = (await page('dataType=all')).content.map((order) => Number(order.id))
    // Order ids serve as the measure of age: a higher id is newer. The copy keeps sort from
    // rearranging the list it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('writes an order off once, with its own code only', async () => {
    const { state, call } = setup()
    // This is the stored order itself, not a copy: its statusText is read at the end to see what
    // the app changed. Status T marks an order still waiting for its write-off.
    const order = merchantOrders(state).find((entry) => entry.status === 'T')!
    // The wrong code comes first and must leave the order open, or the right code in the next step
    // would find nothing to write off.
    expect(await call('POST', 'merchantApi/order/confirm', { orderId: order.id, code: 'wrong' })).toMatchObject({ code: 500, message: '核销码错误' })
    expect(await call('POST', 'merchantApi/order/confirm', { orderId: order.id, code: order.verifyCode })).toMatchObject({ code: 200 })
    expect(await call('POST', 'merchantApi/order/confirm', { orderId: order.id, code: order.verifyCode })).toMatchObject({ code: 500, message: '该订单无需核销' })
    expect(order.statusText).toBe('已核销')
  })

  it('a member id that names nobody answers no member', async () => {
    const { call } = setup()
    // The reply holds the empty grade and no userInfo at all, which is how a caller can tell that
    // nobody was found.
    expect((await call('GET', 'merchantApi/member/detail?memberId=0')).data).toEqual({ gradeInfo: null })
  })
})

describe('held card write-off', () => {
  // The seeded cards of a member, in order: ids userId × 10000 + 1..12 (see mock-server/seed/cards.ts).
  const card = (serial: number) => ({ id: CUSTOMER * 10000 + serial, code: SEEDED_CARD_CODES[CUSTOMER]?.[serial - 1] ?? '' })

  it('looks a card up by write-off code or by id: type, name, member, what remains', async () => {
    const { call } = setup()
    // Serials count from 1 while the code array counts from 0, so serial 9 is id 100030009 with
    // the code at index 8.
    const times = card(9)
    const byCode = await call('GET', `merchantApi/writeOff/lookup?code=${times.code}`)
    expect(byCode.data).toMatchObject({ id: times.id, type: 'T', name: 'AI 视频精剪10次卡', memberName: '林小雨', remainNum: 5, status: 'A' })
    // Looking up by id has to give exactly the data found by code, so both ways must build the
    // same reply.
    expect((await call('GET', `merchantApi/writeOff/lookup?id=${times.id}`)).data).toEqual(byCode.data)
    // An empty code and an id of 0 count as not given, which has its own message, apart from a
    // code that matches no card.
    expect(await call('GET', 'merchantApi/writeOff/lookup?code=&id=0')).toMatchObject({ code: 500, message: '请提供核销码' })
    expect(await call('GET', 'merchantApi/writeOff/lookup?code=nothing')).toMatchObject({ code: 500, message: '未找到该卡券' })
  })

  it('a coupon is written off once', async () => {
    const { call } = setup()
    const coupon = card(1)
    // The reply already carries the new status B, so a caller need not look the card up again. The
    // second call sends the same data and meets that status.
    expect(await call('POST', 'merchantApi/writeOff/confirm', { ...coupon, num: 1 })).toMatchObject({ code: 200, data: { status: 'B', statusText: '已使用' } })
    expect(await call('POST', 'merchantApi/writeOff/confirm', { ...coupon, num: 1 })).toMatchObject({ code: 500, message: '该卡券已使用' })
  })

  // The times card has 5 uses left, so 6 and 0 lie just outside the range and 1.5 is no whole
  // number. The other two rows ask for one use, a valid count, so the refusal comes from the kind
  // of card or its expiry.
  it.each<[string, number, unknown, string]>([
    ['more uses than remain', 9, 6, '核销次数须为1到5次'],
    ['no use', 9, 0, '核销次数须为1到5次'],
    ['part of a use', 9, 1.5, '核销次数须为1到5次'],
    ['a stored-value card', 5, 1, '储值卡不支持核销'],
    ['an expired card', 4, 1, '该卡券已过期'],
  ])('refuses %s', async (_name, serial, num, message) => {
    const { call } = setup()
    expect(await call('POST', 'merchantApi/writeOff/confirm', { ...card(serial), num })).toMatchObject({ code: 500, message })
  })

  it('a times card loses the uses written off and is used up at 0; a wrong code is refused', async () => {
    const { call } = setup()
    const times = card(9)
    // The refused call must not cost a use: the next step takes 2 and expects 5 - 2 = 3.
    expect(await call('POST', 'merchantApi/writeOff/confirm', { ...times, code: 'other', num: 1 })).toMatchObject({ code: 500, message: '核销码错误' })
    expect((await call('POST', 'merchantApi/writeOff/confirm', { ...times, num: 2 })).data).toMatchObject({ remainNum: 3, status: 'A' })
    // The id with an empty code identifies the card here. Taking the last 3 leaves 0, and that
    // alone turns the status from A to B.
    expect((await call('POST', 'merchantApi/writeOff/confirm', { id: times.id, code: '', num: 3 })).data).toMatchObject({ remainNum: 0, status: 'B' })
  })
})
