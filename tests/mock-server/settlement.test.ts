// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { createMockClient } from '../../mock-server/client'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Checks what a payment costs and what it takes from the member: balance, points, coupon and cart
 * lines. Each test makes a new app and a new member, who starts with 500.00 in the balance and
 * 1280 points, and the expected amounts are worked out from those figures. The usual path is to
 * ask for an offer or a cart summary, submit the settlement, then read the profile again to see
 * what was taken.
 */
const BASE = 'http://mock.test/'

async function setup() {
  const app = createApp()
  // Lets the client reach the app in process, so the member is created in the same app that the
  // later requests use.
  const fetchApp = (url: string, init?: RequestInit) => app.request(url, init)
  const member = await createMockClient(BASE, fetchApp).createMember()
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = member.token) => {
    const res = await app.request(`${BASE}${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<Record<string, unknown>>
  }
  const profile = async () => (await call('GET', 'clientApi/user/info')).data.userInfo as { balance: string; point: number }
  // Builds a complete counter bill of 23.45 paid from the balance. The given fields are spread
  // last, so a test names only what it changes.
  const bill = (fields: Record<string, unknown>) =>
    call('POST', 'clientApi/settlement/submit', {
      targetId: 0, selectNum: '', type: 'payment', remark: '', payAmount: '23.45', usePoint: 0, couponId: 0,
      cartIds: '', goodsId: 0, skuId: 0, buyNum: 0, orderMode: '', payType: 'BALANCE', ...fields,
    })
  return { call, profile, bill, member }
}

describe('stand-in settlement', () => {
  it('a bill paid with the balance takes the discount, the coupon and the points, and uses the coupon up', async () => {
    const { call, profile, bill } = await setup()
    const offer = (await call('GET', 'clientApi/pay/prePay?amount=23.45')).data
    expect(offer).toMatchObject({ isLogin: true, payDiscount: 0.95, canUsedAsMoney: 'true', point: 1280, couponInfo: { amount: '5.00' } })
    const couponId = (offer.couponInfo as { userCouponId: number }).userCouponId
    const reply = await bill({ usePoint: 1280, couponId })
    // 23.45 at 0.95 is 22.28 after rounding; less the 5.00 coupon is 17.28; less 1280 points,
    // worth 12.80, is 4.48. The discount has to come before the coupon: the other order would give
    // 4.73.
    expect(reply).toMatchObject({ code: 200, data: { payType: 'BALANCE', orderInfo: { type: 'payment', amount: '23.45', payAmount: '4.48', usePoint: 1280, payStatus: 'B' } } })
    // 500.00 less 4.48 leaves 495.52.
    expect(await profile()).toMatchObject({ balance: '495.52', point: 0 })
    expect((await call('GET', 'clientApi/points/list?page=1')).data.content).toEqual(expect.arrayContaining([expect.objectContaining({ amount: -1280, description: '买单抵扣' })]))
    // Sent with no points, because they are spent by now; the used coupon is the reason for the
    // refusal.
    expect(await bill({ couponId })).toMatchObject({ code: 500, message: '该卡券不可用' })
  })

  // The discount applies before the limits: 600.00 becomes 570.00, still above 500.00, and 1.00
  // becomes 0.95, which takes at most 95 points. The member holds 1280, so 200 is too many for the
  // bill and not for the account.
  it.each<[string, Record<string, unknown>, string]>([
    ['more than the balance', { payAmount: '600.00' }, '余额不足，请选择其他支付方式'],
    ['more points than the bill takes', { payAmount: '1.00', usePoint: 200 }, '维塔币数量有误'],
    ['no amount', { payAmount: '0' }, '请输入支付金额'],
  ])('refuses %s and makes nothing', async (_name, fields, message) => {
    const { call, profile, bill } = await setup()
    // The order count is taken first, because a refused bill must not leave an order behind.
    const before = ((await call('GET', 'clientApi/order/list?page=1')).data as { totalElements: number }).totalElements
    expect(await bill(fields)).toMatchObject({ code: 500, message })
    expect(await profile()).toMatchObject({ balance: '500.00', point: 1280 })
    expect(((await call('GET', 'clientApi/order/list?page=1')).data as { totalElements: number }).totalElements).toBe(before)
  })

  it('WeChat leaves the order unpaid with a payment record and takes nothing', async () => {
    const { profile, bill } = await setup()
    // Points are asked for but stay at 1280, since the order is still unpaid when the reply comes.
    const reply = await bill({ payType: 'WECHAT', usePoint: 100 })
    expect(reply.data).toMatchObject({ payType: 'WECHAT', payment: { package: expect.stringMatching(/^prepay_id=/) }, orderInfo: { payStatus: 'A' } })
    expect(await profile()).toMatchObject({ balance: '500.00', point: 1280 })
  })

  it('an order from the cart: the summary and the paid order agree, and its lines leave the cart', async () => {
    const { call, profile } = await setup()
    await call('POST', 'clientApi/cart/save', { goodsId: 101, action: '+', buyNum: 2 })
    const lineId = ((await call('POST', 'clientApi/cart/list', {})).data.list as Array<{ id: number }>)[0]?.id
    const summary = (await call('POST', 'clientApi/cart/list', { cartIds: String(lineId), couponId: 0, isUsePoints: true, orderMode: 'express' })).data
    // Two at 19.99 make 39.98, and 0.95 of that is 37.98. Taking off 12.80 for the points leaves
    // 25.18, and the delivery fee of 5.00, which is not discounted, brings it to 30.18. The
    // memberDiscount of 9.5 is the same rate as 0.95, counted in tenths.
    expect(summary).toMatchObject({ totalPrice: '39.98', usePoint: 1280, usePointAmount: '12.80', deliveryFee: '5.00', payPrice: '30.18', memberDiscount: 9.5 })
    expect(summary.couponList).toEqual([expect.objectContaining({ status: 'A' }), expect.objectContaining({ status: 'C' })])
    // payAmount is sent as 0 and the order still costs 30.18, so a goods order is priced from its
    // cart lines and not from the request.
    const reply = await call('POST', 'clientApi/settlement/submit', {
      targetId: 0, selectNum: '', type: 'goods', remark: '', payAmount: 0, usePoint: 1280, couponId: 0, cartIds: String(lineId), orderMode: 'express', payType: 'BALANCE',
    })
    expect(reply).toMatchObject({ code: 200, message: '支付成功', data: { orderInfo: { payAmount: '30.18', payStatus: 'B' } } })
    // 500.00 less 30.18 leaves 469.82.
    expect(await profile()).toMatchObject({ balance: '469.82', point: 0 })
    expect((await call('POST', 'clientApi/cart/list', {})).data.list).toEqual([])
  })

  it('the default address, and a guest\'s counter offer', async () => {
    const { call } = await setup()
    // Address id 0 stands for the member's default address.
    expect((await call('GET', 'clientApi/address/detail?addressId=0')).data.address).toMatchObject({ provinceName: '上海市', isDefault: 'Y' })
    // An empty token makes the request a guest's. The address route answers 1001, while the
    // counter offer below serves guests at full price.
    expect((await call('GET', 'clientApi/address/detail?addressId=0', undefined, '')).code).toBe(1001)
    expect((await call('GET', 'clientApi/pay/prePay', undefined, '')).data).toMatchObject({ isLogin: false, payDiscount: 1, couponInfo: null, systemName: 'Veltaro' })
  })
})
