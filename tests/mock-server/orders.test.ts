// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../../mock-server/app'
import { memberData } from '../../mock-server/member-data'
import { createState, DEMO_TOKEN, DEMO_USER_ID } from '../../mock-server/state'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Drives the order, payment and after-sales routes in process: requests go to the app object, so
 * the host in the URL is never contacted. Each test calls setup for its own state and app, which
 * lets one test pay or cancel an order without changing what the next one finds. Within a test the
 * calls depend on each other, because a payment, a cancel or a receipt changes what the following
 * request is allowed to do.
 */
const BASE = 'http://mock.test/'

/**
 * The state is created here and handed to the app, so setBalance can change a member directly
 * while the requests see the same data.
 */
function setup() {
  const state = createState()
  const app = createApp({ state })
  // A GET must go out with no body at all, since a Request refuses one, hence the undefined case.
  // Callers that leave the token out act as the demo member.
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token = DEMO_TOKEN) => {
    const res = await app.request(`${BASE}${path}`, {
      method,
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<Record<string, unknown>>
  }
  type Order = { id: number; type: string; status: string; orderMode: string; payStatus: string; payAmount: string; refundInfo: { id: number } | null }
  // The page size of 100 puts the demo member's orders on one page, so the filters below look at
  // the whole list. The query argument must start with an ampersand.
  const orders = async (query = '') => ((await call('GET', `clientApi/order/list?page=1&pageSize=100${query}`)).data?.content ?? []) as Order[]
  const balance = async () => ((await call('GET', 'clientApi/user/info')).data?.userInfo as { balance: string }).balance
  const setBalance = (yuan: string) => {
    const demo = state.members.get(DEMO_USER_ID)
    if (demo) memberData(demo).profile.balance = yuan
  }
  return { call, orders, balance, setBalance }
}

describe('stand-in orders', () => {
  it('the demo member has orders of every state and type, pick-up and delivery, some with an after-sales record', async () => {
    const { orders } = setup()
    const all = await orders()
    expect(new Set(all.map((order) => order.status))).toEqual(new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']))
    expect(new Set(all.map((order) => order.type))).toEqual(new Set(['goods', 'recharge', 'prestore']))
    // Restricted to goods orders, because the pick-up or delivery mode is checked for that type
    // alone.
    expect(new Set(all.filter((order) => order.type === 'goods').map((order) => order.orderMode))).toEqual(new Set(['oneself', 'express']))
    expect(all.filter((order) => order.refundInfo)).toHaveLength(5)
    // On an empty list every() is true; the status set above is what shows that state D has
    // orders.
    expect((await orders('&status=D')).every((order) => order.status === 'D')).toBe(true)
  })

  it('balance payment takes the amount in cents, refuses a short balance taking nothing, and pays only unpaid open orders', async () => {
    const { call, orders, balance, setBalance } = setup()
    // Two unpaid orders are needed: the first is paid, the second must still be open for the
    // short-balance case.
    const unpaid = (await orders('&status=A')).filter((order) => order.type === 'goods')
    const [first, second] = unpaid
    if (!first || !second) throw new Error('two unpaid goods orders expected')
    expect(await balance()).toBe('500.00')
    const paid = await call('POST', 'clientApi/pay/doPay', { orderId: first.id, payType: 'BALANCE' })
    expect(paid.data).toMatchObject({ payType: 'BALANCE', orderInfo: { id: first.id, payStatus: 'B', status: 'B' } })
    // The expected balance is worked out in whole cents. Math.round matters because 19.99 * 100
    // falls just below 1999 in floating point.
    expect(await balance()).toBe(((50000 - Math.round(Number(first.payAmount) * 100)) / 100).toFixed(2))
    // The repeat names the same order, so the refusal comes from its paid state and not from the
    // money left.
    expect(await call('POST', 'clientApi/pay/doPay', { orderId: first.id, payType: 'BALANCE' })).toMatchObject({ code: 500, message: '订单已支付' })

    const cancelled = (await orders('&status=C'))[0]
    expect(await call('POST', 'clientApi/pay/doPay', { orderId: cancelled?.id, payType: 'WECHAT' })).toMatchObject({ code: 500, message: '该订单不能支付' })

    // One cent less than the price is the closest balance that must still be refused, such as
    // 77.99 for an order of 78.00.
    setBalance(String(Number(second.payAmount) - 0.01))
    // Read back through the API, so the later comparison uses the server's own form of the number
    // even if the subtraction left a long fraction.
    const before = await balance()
    expect(Number(before)).toBeLessThan(Number(second.payAmount))
    expect(await call('POST', 'clientApi/pay/doPay', { orderId: second.id, payType: 'BALANCE' })).toMatchObject({ code: 500, message: '余额不足，请选择其他支付方式' })
    expect(await balance()).toBe(before)
    // A refused payment must leave both the order state and the payment state at A.
    expect((await call('GET', `clientApi/order/detail?orderId=${second.id}`)).data).toMatchObject({ status: 'A', payStatus: 'A' })
  })

  it('cancel and receipt change the state once, and refuse other states', async () => {
    const { call, orders } = setup()
    const open = (await orders('&status=A'))[0]
    const shipped = (await orders('&status=D'))[0]
    // Receipt is tried before the cancel, while the order is still open, so the refusal is about
    // an order that has not been shipped.
    expect(await call('GET', `clientApi/order/receipt?orderId=${open?.id}`)).toMatchObject({ code: 500, message: '该订单不能确认收货' })
    expect(await call('GET', `clientApi/order/cancel?orderId=${open?.id}`)).toMatchObject({ code: 200, message: '订单已取消' })
    // The same request as the line before; only the state left by the first cancel makes it fail.
    expect(await call('GET', `clientApi/order/cancel?orderId=${open?.id}`)).toMatchObject({ code: 500, message: '该订单不能取消' })
    expect(await call('GET', `clientApi/order/receipt?orderId=${shipped?.id}`)).toMatchObject({ code: 200, message: '已确认收货' })
    expect((await call('GET', `clientApi/order/detail?orderId=${shipped?.id}`)).data).toMatchObject({ status: 'E', statusText: '已收货' })
  })

  it('after-sales records: one per state with the order\'s goods, pictures and return address; shipping only for an agreed return', async () => {
    const { call } = setup()
    // After-sales ids are built from the member id: ten times the id plus 1 to 5, one for each
    // state from A to E in that order.
    const records = await Promise.all([1, 2, 3, 4, 5].map((n) => call('GET', `clientApi/refund/detail?refundId=${DEMO_USER_ID * 10 + n}`)))
    expect(records.map((reply) => reply.data?.status)).toEqual(['A', 'B', 'C', 'D', 'E'])
    const agreed = records[1]?.data
    expect(agreed).toMatchObject({ type: 'A', orderInfo: { amount: '78.00', goods: [{ goodsId: 201 }] }, address: { region: ['上海市', '上海市', '徐汇区'] } })
    expect(agreed?.imageList).toEqual(['/static/goods/bag.svg', '/static/goods/bagWhite.svg'])
    expect(await call('GET', 'clientApi/refund/detail?refundId=1')).toMatchObject({ code: 500, message: '售后记录不存在' })

    const ship = (refundId: number, expressName: string, expressNo: string) => call('POST', 'clientApi/refund/submit', { refundId, expressName, expressNo })
    // Both shipping fields are filled in here, so the state alone causes the refusal. Record 2, in
    // state B, is the one that accepts shipping.
    expect(await ship(DEMO_USER_ID * 10 + 1, '顺丰', 'SF1')).toMatchObject({ code: 500, message: '当前售后状态不能填写物流信息' })
    // A company name of one space counts as missing.
    expect(await ship(DEMO_USER_ID * 10 + 2, ' ', 'SF1')).toMatchObject({ code: 500, message: '请填写物流公司名称' })
    expect(await ship(DEMO_USER_ID * 10 + 2, '顺丰', '')).toMatchObject({ code: 500, message: '请填写物流单号' })
    expect(await ship(DEMO_USER_ID * 10 + 2, ' 顺丰 ', 'SF1')).toMatchObject({ code: 200, message: '物流信息已提交' })
    // The name was sent with spaces around it and is stored trimmed.
    expect((await call('GET', `clientApi/refund/detail?refundId=${DEMO_USER_ID * 10 + 2}`)).data).toMatchObject({ expressName: '顺丰', expressNo: 'SF1' })
  })
})
