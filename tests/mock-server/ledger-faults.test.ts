// @vitest-environment node
// Money, points, coupons and codes of the stand-in: each case once let a reply claim more (or less)
// than it moved, or let a code be worked out from an id.
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import { memberData } from '../../mock-server/member-data'
import { orderCoupons } from '../../mock-server/routes/settlement'
import { createState, DEMO_TOKEN, DEMO_USER_ID, issueToken, type Member } from '../../mock-server/state'
import { STAFF_TOKEN } from '../../mock-server/seed/members'
import type { ReplyEnvelope } from '../../mock-server/types'

type Data = Record<string, unknown>
/**
 * The intersection with Data keeps fields such as goods or amount readable as unknown, while the
 * four named ones can be compared without a cast.
 */
type Order = Data & { id: number; payStatus: string; payAmount: string; type: string }

/**
 * Seeded with a balance of 368.50, which the collect and top-up cases below count from: 368.50
 * less 12.30 is 356.20, and 368.50 plus 0.50 is 369.00.
 */
const CUSTOMER = 10003

/**
 * Builds a new state and app per call, so a test starts from the seeded balances whatever ran
 * before it. Requests go through the app in process, while `wallet` and `member` read the same
 * state object directly. A test can therefore compare what a reply claims with what really moved.
 */
async function setup() {
  const state = createState()
  const app = createApp({ state })
  // Returns the parsed envelope and drops the HTTP status, so refusals are recognised by `code`
  // and `message`. An undefined body is left out altogether, which GET needs because a GET request
  // may not carry one.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = DEMO_TOKEN) => {
    const res = await app.request(`http://mock.test/${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<Data>
  }
  const member = (userId: number) => state.members.get(userId) as Member
  // Read from state and not from a reply, so a reply that misreports cannot hide a change. Coupons
  // are reduced to their ids in list order, and `toEqual` is sensitive to that order.
  const wallet = (userId = DEMO_USER_ID) => {
    const { profile } = memberData(member(userId))
    return { balance: profile.balance, point: profile.point, coupons: orderCoupons(member(userId)).map((c) => c.userCouponId) }
  }
  // Asks for up to 100 orders in one page, so the before and after counts below mean something
  // while a member has fewer than that. A reply without content counts as an empty list.
  const orders = async (token = DEMO_TOKEN) => ((await call('GET', 'clientApi/order/list?page=1&pageSize=100', undefined, token)).data.content ?? []) as Order[]
  // The defaults make up an acceptable unpaid WeChat bill of 30.00. `fields` is spread last, so a
  // test names just what it changes and a refusal can be traced to that field.
  const submit = (fields: Data, token = DEMO_TOKEN) =>
    call('POST', 'clientApi/settlement/submit', {
      targetId: 0, selectNum: '', type: 'payment', remark: '', payAmount: '30.00', usePoint: 0, couponId: 0,
      cartIds: '', goodsId: 0, skuId: 0, buyNum: 0, orderMode: '', payType: 'WECHAT', ...fields,
    }, token)
  // Goes through `submit` with a valid pick-up order for two of one sku; its `fields` win over
  // these values in turn, as in `express` or a bad `buyNum`.
  const goods = (fields: Data) => submit({ type: 'goods', payAmount: 0, goodsId: 103, skuId: 1033, buyNum: 2, orderMode: 'oneself', ...fields })
  const customerToken = issueToken(state, member(CUSTOMER))
  // The client is wired to this same app, so members it creates turn up in the returned `state`.
  return { state, call, wallet, orders, submit, goods, member, customerToken, client: createMockClient('http://mock.test/', (url, init) => app.request(url, init)) }
}

/**
 * Does no checking: if a submit was refused with null data this throws, and the test stops here
 * instead of going on with a missing order.
 */
const orderOf = (reply: ReplyEnvelope<Data>) => (reply.data as { orderInfo: Order }).orderInfo

describe('orders keep what was bought', () => {
  it('a delivery order keeps its lines and the address it was sent to; the list and detail show them', async () => {
    const { call, goods, orders } = await setup()
    // Read before ordering, because the order's stored address is later compared with this name,
    // mobile and detail.
    const address = (await call('GET', 'clientApi/address/detail?addressId=0')).data.address as Data
    const id = orderOf(await goods({ orderMode: 'express' })).id
    const detail = (await call('GET', `clientApi/order/detail?orderId=${id}`)).data
    // Matched through `objectContaining`, so a line may carry more fields than these. The
    // surrounding array is exact: one line, with two specs, the first being 30秒.
    const line = { goodsId: 103, skuId: 1033, name: expect.any(String), image: '/static/goods/image30.svg', price: '16.9', num: 2 }
    expect(detail.goods).toEqual([expect.objectContaining({ ...line, specList: [expect.objectContaining({ specValue: '30秒' }), expect.any(Object)] })])
    // Compared whole, so an additional field with a value, such as an internal id, would fail
    // here.
    expect(detail.address).toEqual({ name: address.name, mobile: address.mobile, provinceName: '上海市', cityName: '上海市', regionName: '徐汇区', detail: address.detail })
    expect((await orders()).find((order) => order.id === id)?.goods).toEqual(detail.goods)
  })

  it('a delivery order without a default address is refused and nothing is made', async () => {
    const { call, goods, orders } = await setup()
    const address = (await call('GET', 'clientApi/address/detail?addressId=0')).data.address as Data
    // Removing this address leaves an express order with nowhere to go; a pick-up order would not
    // show the refusal.
    await call('POST', 'clientApi/address/delete', { addressId: address.id })
    const before = (await orders()).length
    expect(await goods({ orderMode: 'express' })).toMatchObject({ code: 500, message: '请选择配送地址' })
    // An equal count shows that the refusal came before an order was stored, not after.
    expect((await orders()).length).toBe(before)
  })
})

describe('an unpaid order pays with what it names', () => {
  it('paying later from the balance spends its coupon and points and takes exactly its payAmount', async () => {
    const { call, submit, wallet } = await setup()
    // Coupon ids follow from the member id: ten times the id plus a slot, here slot 1. The next id
    // is the member's second coupon.
    const couponId = DEMO_USER_ID * 10 + 1
    const order = orderOf(await submit({ payAmount: '30.00', couponId, usePoint: 500 }))
    // The coupon and the 500 points together take 11.50 off, so 30.00 becomes 18.50. The order
    // only records what it will use.
    expect(order).toMatchObject({ payStatus: 'A', usePoint: 500, couponId, payAmount: '18.50' })
    // Nothing has left the wallet while the order is unpaid; the coupon and points are taken at
    // payment.
    expect(wallet()).toEqual({ balance: '500.00', point: 1280, coupons: [couponId, couponId + 1] })
    const paid = await call('POST', 'clientApi/pay/doPay', { orderId: order.id, payType: 'BALANCE' })
    expect(paid).toMatchObject({ code: 200, data: { orderInfo: { payStatus: 'B', payAmount: '18.50', usePoint: 500 } } })
    // All three move together at payment: 500.00 less 18.50 is 481.50, 1280 less 500 is 780, and
    // the named coupon is gone while the other stays.
    expect(wallet()).toEqual({ balance: '481.50', point: 780, coupons: [couponId + 1] })
  })

  it('an order whose coupon or points another order used is refused and takes nothing; a new bill may use them meanwhile', async () => {
    const { call, submit, wallet } = await setup()
    const couponId = DEMO_USER_ID * 10 + 1
    // Submitting reserves nothing, which is why two open orders can name the same coupon and the
    // same 800 points.
    const first = orderOf(await submit({ couponId, usePoint: 800 }))
    // After a failed WeChat payment the member makes a new bill with the same coupon and points.
    const second = orderOf(await submit({ couponId, usePoint: 800 }))
    expect((await call('POST', 'clientApi/pay/doPay', { orderId: second.id, payType: 'BALANCE' })).code).toBe(200)
    // Taken after the second order was paid. Of 1280 points 480 remain, so the first order lacks
    // both its coupon and its 800 points.
    const after = wallet()
    const refused = await call('POST', 'clientApi/pay/doPay', { orderId: first.id, payType: 'BALANCE' })
    expect(refused).toMatchObject({ code: 500, message: '订单的卡券或维塔币已被使用，请重新下单' })
    expect(wallet()).toEqual(after)
    // The refused order stays open and unpaid, not half settled or closed.
    expect((await call('GET', `clientApi/order/detail?orderId=${first.id}`)).data).toMatchObject({ payStatus: 'A', status: 'A' })
  })

  it.each<[string, Data]>([
    ['a recharge order', { type: 'recharge' }],
    ['a stored-value order', { type: 'prestore' }],
  ])('the balance does not pay %s', async (_name, filter) => {
    const { call, orders, wallet } = await setup()
    const order = (await orders()).find((entry) => entry.type === filter.type && entry.payStatus === 'A')
    // Guards the case itself: without a seeded unpaid order of this type, `orderId` would drop out
    // of the JSON and the refusal would prove nothing about the type.
    expect(order).toBeDefined()
    const before = wallet()
    expect(await call('POST', 'clientApi/pay/doPay', { orderId: order?.id, payType: 'BALANCE' })).toMatchObject({ code: 500, message: '该订单不支持余额支付' })
    expect(wallet()).toEqual(before)
  })

  it('an unknown pay type is refused by submit and by pay; nothing is made or paid', async () => {
    const { call, submit, orders, wallet } = await setup()
    const before = (await orders()).length
    expect(await submit({ payType: 'CARD' })).toMatchObject({ code: 500, message: '支付方式有误' })
    expect((await orders()).length).toBe(before)
    const order = orderOf(await submit({}))
    expect(await call('POST', 'clientApi/pay/doPay', { orderId: order.id, payType: 'CARD' })).toMatchObject({ code: 500, message: '支付方式有误' })
    // Comparing `payType` with the value from submit shows that the refused payment did not
    // overwrite it on the stored order.
    expect((await call('GET', `clientApi/order/detail?orderId=${order.id}`)).data).toMatchObject({ payStatus: 'A', payType: order.payType })
    expect(wallet().balance).toBe('500.00')
  })

  it('a stored-value settlement is not paid from the balance', async () => {
    const { submit, wallet } = await setup()
    // The rest of this request is valid, as offer 5 has the 100 tier and one of it makes 100.00.
    // The refusal therefore comes from the pay type.
    const reply = await submit({ type: 'prestore', targetId: 5, selectNum: '100_110_1', payAmount: '100.00', payType: 'BALANCE' })
    expect(reply).toMatchObject({ code: 500, message: '该订单不支持余额支付' })
    expect(wallet().balance).toBe('500.00')
  })
})

describe('collects', () => {
  // The amount travels in `cashierPayAmount`. `submit` still adds its default `payAmount` of 30.00
  // underneath, and the 12.30 case below shows that the cashier amount decides.
  const collect = (userId: unknown, cashierPayAmount: unknown) => ({ type: 'payment', cashierPayAmount, cashierDiscountAmount: 0, payType: 'BALANCE', userId, remark: '' })

  // Columns are the caller, the member charged, the amount, then the expected code and message. A
  // caller who is not staff gets 403 whatever the amount looks like; staff get 500 with the
  // reason.
  it.each<[string, 'staff' | 'member', unknown, unknown, number, string]>([
    ['staff from their own member code', 'staff', 10002, '50', 500, '不能向自己收款'],
    ['staff naming no member', 'staff', '', '50', 500, '请选择收款会员'],
    ['a member with a negative amount', 'member', '', '-50', 403, '仅限商户员工操作'],
    ['a member with a large amount', 'member', '', '99999.00', 403, '仅限商户员工操作'],
    ['a member with an exponent', 'member', DEMO_USER_ID, '1e6', 403, '仅限商户员工操作'],
    ['staff with an exponent', 'staff', CUSTOMER, '1e2', 500, '收款金额无效'],
    ['staff with three decimals', 'staff', CUSTOMER, '0.005', 500, '收款金额无效'],
    ['staff with a sign', 'staff', CUSTOMER, '+5', 500, '收款金额无效'],
  ])('%s is refused and nothing moves', async (_name, who, userId, amount, code, message) => {
    const { submit, wallet, orders } = await setup()
    const token = who === 'staff' ? STAFF_TOKEN : DEMO_TOKEN
    // Covers the demo member, the staff's own member and the customer, since a misdirected collect
    // could charge any of them.
    const before = [wallet(), wallet(10002), wallet(CUSTOMER)]
    const listed = (await orders(token)).length
    expect(await submit(collect(userId, amount), token)).toMatchObject({ code, message })
    expect([wallet(), wallet(10002), wallet(CUSTOMER)]).toEqual(before)
    expect((await orders(token)).length).toBe(listed)
  })

  it('staff collect " 12.3 " from another member: exactly 12.30 leaves the balance', async () => {
    const { submit, wallet } = await setup()
    // Spaces are dropped and the missing decimal is filled in, so the text becomes 12.30 before it
    // is taken from 368.50.
    expect(await submit(collect(CUSTOMER, ' 12.3 '), STAFF_TOKEN)).toMatchObject({ code: 200, data: { orderInfo: { payAmount: '12.30' } } })
    expect(wallet(CUSTOMER).balance).toBe('356.20')
  })
})

describe('top-ups', () => {
  it('credits the balance as a paid recharge order the recharge records list', async () => {
    const { call, wallet, orders, customerToken } = await setup()
    // The custom amount wins over the preset one: 0.50 is credited here, not 100 and not 100.50.
    const reply = await call('POST', 'merchantApi/balance/doRecharge', { rechargeAmount: '100', customAmount: '.5', memberId: CUSTOMER }, STAFF_TOKEN)
    expect(reply).toMatchObject({ code: 200, message: '充值成功' })
    expect(wallet(CUSTOMER).balance).toBe('369.00')
    const records = (await call('GET', 'clientApi/order/list?type=recharge&payStatus=B&page=1&pageSize=100', undefined, customerToken)).data.content as Order[]
    // The new record is expected first, so this relies on the list putting the latest recharge at
    // the front.
    expect(records[0]).toMatchObject({ type: 'recharge', payStatus: 'B', amount: '0.50', payAmount: '0.50' })
    // The unfiltered list must be longer, otherwise the type and status filters could be doing
    // nothing.
    expect((await orders(customerToken)).length).toBeGreaterThan(records.length)
  })

  // A bad custom amount must not fall back to the valid preset beside it. The last row is 10003
  // written in hexadecimal, which a plain `Number()` would turn into the real customer.
  it.each<[string, Data, string]>([
    ['an exponent', { rechargeAmount: '1e2', customAmount: '' }, '请输入正确的充值金额'],
    ['no amount', { rechargeAmount: '', customAmount: '' }, '请输入正确的充值金额'],
    ['a negative custom amount', { rechargeAmount: '100', customAmount: '-5' }, '请输入正确的充值金额'],
    ['an unknown member', { rechargeAmount: '100', customAmount: '', memberId: 99999 }, '会员不存在'],
    ['a member id in another base', { rechargeAmount: '100', customAmount: '', memberId: '0x2713' }, '会员不存在'],
  ])('refuses %s and credits nothing', async (_name, fields, message) => {
    const { call, wallet } = await setup()
    expect(await call('POST', 'merchantApi/balance/doRecharge', { memberId: CUSTOMER, ...fields }, STAFF_TOKEN)).toMatchObject({ code: 500, message })
    expect(wallet(CUSTOMER).balance).toBe('368.50')
  })
})

describe('one grammar for money and counts', () => {
  // Surrounding spaces and a missing digit on either side of the point are accepted, and the
  // stored amount has two decimals.
  it.each<[unknown, string]>([
    [' 12.3 ', '12.30'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['1.01', '1.01'],
  ])('a bill of %j is %s', async (payAmount, amount) => {
    const { submit } = await setup()
    expect(orderOf(await submit({ payAmount }))).toMatchObject({ amount })
  })

  // `Number()` would read many of these, for example '1e2' as 100 and '0b11' as 3. The
  // three-decimal ones have no exact cent value: 1.005 times 100 is slightly below 100.5 in
  // floating point, so rounding would change the bill quietly.
  it.each<unknown>(['1e2', '0x10', '0b11', '+5', '-5', '0.005', '1.005', '0.285', 'abc', '1,5'])('a bill of %j is refused', async (payAmount) => {
    const { submit, orders } = await setup()
    const before = (await orders()).length
    expect(await submit({ payAmount })).toMatchObject({ code: 500, message: '金额格式有误' })
    expect((await orders()).length).toBe(before)
  })

  // Sends one bad count to four entry points, so that they cannot drift apart in what they accept.
  // The cart must still be empty after the refused save.
  it.each<unknown>(['1e2', '0x10', 1.5, '-3', '+3'])('points gifts, cart and buy-now counts refuse %j', async (count) => {
    const { call, goods, wallet } = await setup()
    const gift = await call('POST', 'clientApi/points/gift', { mobile: '13800010003', amount: count })
    expect(gift).toMatchObject({ code: 500, message: '转赠数量须为正整数' })
    expect(wallet().point).toBe(1280)
    expect(await call('POST', 'clientApi/cart/save', { goodsId: 101, action: '+', buyNum: count })).toMatchObject({ code: 500, message: '购买数量有误' })
    expect((await call('POST', 'clientApi/cart/list', {})).data.list).toEqual([])
    expect(await goods({ buyNum: count })).toMatchObject({ code: 500, message: '购买数量有误' })
    // With goods fields the cart list works as the buy-now preview, and it applies the same count
    // rule as the order.
    expect(await call('POST', 'clientApi/cart/list', { goodsId: 103, skuId: 1033, buyNum: count })).toMatchObject({ code: 500, message: '购买数量有误' })
  })

  it('a bill\'s points in another form are refused', async () => {
    const { submit, wallet } = await setup()
    // Paying from the balance settles at once, so an accepted value would show in the wallet. The
    // check after the loop covers all four attempts, which share one state.
    for (const usePoint of ['1e2', '0x10', 1.5, -100]) {
      expect(await submit({ usePoint, payType: 'BALANCE' })).toMatchObject({ code: 500, message: '维塔币数量有误' })
    }
    expect(wallet()).toMatchObject({ balance: '500.00', point: 1280 })
  })
})

describe('stored-value settlements and order types', () => {
  // Each row breaks one thing. In the second, two of the 100 tier come to 200.00 and not 100.00;
  // in the last, '1e0' would equal 1 if it were read as a plain number.
  it.each<[string, Data, string]>([
    ['a tier the offer does not have', { targetId: 5, selectNum: '0.01_1200_1', payAmount: '0.01' }, '储值规则有误'],
    ['a total that is not the tiers\'', { targetId: 5, selectNum: '100_110_2', payAmount: '100.00' }, '储值规则有误'],
    ['another offer\'s tiers', { targetId: 9, selectNum: '100_110_1', payAmount: '100.00' }, '储值规则有误'],
    ['an offer that is no stored-value card', { targetId: 1, selectNum: '100_110_1', payAmount: '100.00' }, '储值规则有误'],
    ['a count in another form', { targetId: 5, selectNum: '100_110_1e0', payAmount: '100.00' }, '储值规则有误'],
  ])('refuses %s', async (_name, fields, message) => {
    const { submit, orders } = await setup()
    const before = (await orders()).length
    expect(await submit({ type: 'prestore', ...fields })).toMatchObject({ code: 500, message })
    expect((await orders()).length).toBe(before)
  })

  it('takes the offer\'s own tiers, summed', async () => {
    const { submit } = await setup()
    // Each part reads as price, middle value, count. The total uses the first and last: 100 × 2
    // plus 500 × 1 is 700, and the 110 and 580 do not enter it.
    const reply = await submit({ type: 'prestore', targetId: 5, selectNum: '100_110_2,500_580_1', payAmount: '700.00' })
    expect(reply).toMatchObject({ code: 200, message: '订单提交成功', data: { orderInfo: { type: 'prestore', payAmount: '700.00', payStatus: 'A' } } })
  })

  // 'recharge' is a type that stored orders do have, yet it cannot be submitted here; recharges in
  // this suite come from the staff top-up.
  it.each<unknown>(['anything', 'recharge', ''])('refuses the order type %j', async (type) => {
    const { submit } = await setup()
    expect(await submit({ type, payType: 'BALANCE' })).toMatchObject({ code: 500, message: '订单类型有误' })
  })
})

describe('codes that cannot be worked out from an id', () => {
  it('the old forms of a member code, a card code and a pick-up code find nothing', async () => {
    const { call, goods } = await setup()
    // Computed from the member id alone: 10003 × 7919 is 79213757, whose last four digits give
    // 3757. The lookup must not accept it, even from staff.
    const forgedMember = `VTPAY${CUSTOMER}${String((CUSTOMER * 7919) % 10000).padStart(4, '0')}`
    expect(await call('GET', `clientApi/user/info?code=${forgedMember}`, undefined, STAFF_TOKEN)).toMatchObject({ code: 500, message: '未找到该会员' })
    expect(await call('GET', `merchantApi/writeOff/lookup?code=${CUSTOMER}0001`, undefined, STAFF_TOKEN)).toMatchObject({ code: 500, message: '未找到该卡券' })
    const paid = orderOf(await goods({ payType: 'BALANCE' }))
    const detail = (await call('GET', `clientApi/order/detail?orderId=${paid.id}`)).data
    expect(detail.verifyCode).toMatch(/^\d{12}$/)
    expect(detail.verifyCode).not.toBe(String(100000 + (paid.id % 900000)))
  })

  it('two fresh members get unrelated member codes and card codes', async () => {
    const { state, client, call } = await setup()
    const [a, b] = [await client.createMember(), await client.createMember()]
    // The codes are read from state because the created member is looked up there by `userId`.
    const codes = [a, b].map((m) => memberData(state.members.get(m.userId) as Member).memberCode)
    expect(codes[0]).toMatch(/^VTPAY\d{20}$/)
    expect(codes[0]).not.toBe(codes[1])
    // A card's id may be predictable, here the member id times 10000 plus 1. Staff look it up by
    // that id to learn the code, which must not follow from it.
    const first = (id: number) => call('GET', `merchantApi/writeOff/lookup?id=${id * 10000 + 1}`, undefined, STAFF_TOKEN)
    const [ca, cb] = [String((await first(a.userId)).data.code), String((await first(b.userId)).data.code)]
    expect(ca).toMatch(/^\d{20}$/)
    expect(ca.includes(String(a.userId))).toBe(false)
    expect(ca).not.toBe(cb)
  })
})
