// @vitest-environment node
// The stand-in's ledger over random sequences of settlements, payments, cancellations, collects,
// top-ups, points gifts and card claims by a few members: balances and points never go below 0, every
// change has its order or points entry adding up to it, no coupon is spent twice, and a reply that
// reports success moved exactly what it says (a refusal moved nothing).
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createApp } from '../../mock-server/app'
import { memberData } from '../../mock-server/member-data'
import { amountCents, yuanText } from '../../mock-server/money'
import { merchantOrders } from '../../mock-server/routes/merchant'
import { orderCoupons } from '../../mock-server/routes/settlement'
import { ordersOf, type OrderRecord } from '../../mock-server/routes/shop'
import { offerById } from '../../mock-server/card-data'
import { createState, DEMO_USER_ID, issueToken, type Member, type MockState } from '../../mock-server/state'
import { STAFF_TOKEN } from '../../mock-server/seed/members'
import type { ReplyEnvelope } from '../../mock-server/types'

/**
 * Positions in this list identify people throughout the run: `who`, `to` and the snapshot arrays
 * all use the same index.
 */
const PEOPLE = [DEMO_USER_ID, 10003, 10004]
const PAY_TYPES = ['BALANCE', 'WECHAT', 'STORE'] as const

const who = fc.integer({ min: 0, max: PEOPLE.length - 1 })
/**
 * Mixes well-formed amounts up to 600.00, more than the demo member's opening 500.00, with odd
 * spellings. Both overdrafts and format refusals thus come up in a run.
 */
const amountText = fc.oneof(
  fc.integer({ min: 0, max: 60000 }).map(yuanText),
  fc.integer({ min: 1, max: 999 }).map(String),
  fc.constantFrom('1e2', '-5', '0.005', '.5', '5.', ' 7.25 ', '0x10', '+3', '99999', ''),
)
/**
 * Also used for points gifts, so it holds zero, fractions and text. '300' is a valid count sent as
 * a string, which is why the gift case converts with `Number`.
 */
const count = fc.oneof(fc.integer({ min: 0, max: 2000 }), fc.constantFrom<number | string>('1e2', '0x10', 1.5, '-1', '300'))

/**
 * One record shape per `kind`. `as const` keeps the kinds as literal types, so the switch in `run`
 * can narrow each step. Values are chosen without looking at the state, so many steps are meant to
 * be refused.
 */
const action = fc.oneof(
  fc.record({ kind: fc.constant('bill' as const), who, amount: amountText, usePoint: count, coupon: fc.integer({ min: 0, max: 2 }), payType: fc.constantFrom(...PAY_TYPES) }),
  fc.record({
    kind: fc.constant('goods' as const), who,
    sku: fc.constantFrom([101, 1011], [102, 1021], [103, 1034], [201, 2011]),
    buyNum: fc.integer({ min: 1, max: 4 }), points: fc.boolean(), coupon: fc.integer({ min: 0, max: 2 }),
    payType: fc.constantFrom(...PAY_TYPES), express: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('pay' as const), who, pick: fc.nat(), payType: fc.constantFrom('BALANCE', 'WECHAT') }),
  fc.record({ kind: fc.constant('cancel' as const), who, pick: fc.nat() }),
  fc.record({ kind: fc.constant('collect' as const), who, amount: amountText }),
  fc.record({ kind: fc.constant('topup' as const), who, amount: amountText }),
  fc.record({ kind: fc.constant('gift' as const), who, to: who, amount: count }),
  fc.record({ kind: fc.constant('claim' as const), who, offer: fc.integer({ min: 1, max: 10 }) }),
)
/**
 * Derived from the generator, so a new kind added above reaches the switch in `run` without a
 * second list to maintain.
 */
type Action = typeof action extends fc.Arbitrary<infer A> ? A : never

/**
 * What one step may change, as arrays in `PEOPLE` order. `merchantOrders` is a single count shared
 * by everybody.
 */
interface Snapshot {
  balance: number[]
  points: number[]
  logLength: number[]
  coupons: Array<Set<number>>
  /** Order id → payStatus, per person. */
  orders: Array<Map<number, string>>
  merchantOrders: number
}

/**
 * An amount that cannot be read becomes NaN, which fails the check that balances are at least 0
 * instead of passing as zero.
 */
const cents = (value: unknown) => amountCents(value) ?? Number.NaN

/**
 * Copies numbers and ids into new arrays, sets and maps. Holding on to live objects would let the
 * step alter `before` and hide its own effect.
 */
function snapshot(state: MockState, members: Member[]): Snapshot {
  return {
    balance: members.map((m) => cents(memberData(m).profile.balance)),
    points: members.map((m) => memberData(m).profile.point),
    logLength: members.map((m) => memberData(m).points.length),
    coupons: members.map((m) => new Set(orderCoupons(m).map((c) => c.userCouponId))),
    orders: members.map((m) => new Map(ordersOf(state, m).map((o) => [o.id, o.payStatus]))),
    merchantOrders: merchantOrders(state).length,
  }
}

/**
 * Plays one generated sequence against one state. Each step is framed by two snapshots, and the
 * change between them is checked twice: against the entries the ledger wrote and against what the
 * reply claimed.
 */
async function run(actions: Action[]): Promise<void> {
  const state = createState()
  const app = createApp({ state })
  const members = PEOPLE.map((id) => state.members.get(id) as Member)
  const tokens = members.map((m) => issueToken(state, m))
  const post = async (path: string, body: unknown, token: string) => {
    const res = await app.request(`http://mock.test/${path}`, {
      method: 'POST',
      headers: { 'Access-Token': token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<Record<string, unknown> | null>
  }
  const get = async (path: string, token: string) => (await (await app.request(`http://mock.test/${path}`, { headers: { 'Access-Token': token } })).json()) as ReplyEnvelope
  // Turns any natural number into one of the person's open orders: with three open, pick 7 gives
  // index 1. With none open the divisor is 1, the lookup yields undefined, and callers send order
  // id 0.
  const unpaid = (i: number, pick: number): OrderRecord | undefined => {
    const open = ordersOf(state, members[i] as Member).filter((order) => order.status === 'A')
    return open[pick % Math.max(1, open.length)]
  }
  // Slot 0 means no coupon; otherwise the id is built from the member, so slot 2 of 10003 is
  // 100032. It may already be spent, which is a case worth sending.
  const couponOf = (i: number, slot: number) => (slot === 0 ? 0 : (PEOPLE[i] as number) * 10 + slot)
  // Lives for the whole sequence. The snapshots compare neighbouring steps only, so a coupon that
  // came back and was spent again later would be caught here.
  const spentCoupons = new Set<string>()

  for (const step of actions) {
    const before = snapshot(state, members)
    const token = tokens[step.who] as string
    /** What a success says it moved: balance cents and points per person. */
    const said = { balance: PEOPLE.map(() => 0), points: PEOPLE.map(() => 0) }
    // Left without a value on purpose of the type check: a kind missing from the switch makes the
    // use of `reply` below a compile error under strict checks.
    let reply: ReplyEnvelope
    switch (step.kind) {
      case 'bill':
      case 'goods': {
        const body =
          step.kind === 'bill'
            ? { type: 'payment', payAmount: step.amount, usePoint: step.usePoint, couponId: couponOf(step.who, step.coupon), payType: step.payType }
            : {
                type: 'goods', payAmount: 0, goodsId: step.sku[0], skuId: step.sku[1], buyNum: step.buyNum,
                usePoint: step.points ? 1 : 0, couponId: couponOf(step.who, step.coupon), orderMode: step.express ? 'express' : 'oneself', payType: step.payType,
              }
        reply = await post('clientApi/settlement/submit', { targetId: 0, selectNum: '', remark: '', cartIds: '', ...body }, token)
        const order = (reply.data as { orderInfo?: OrderRecord } | null)?.orderInfo
        // A successful submit may leave the order unpaid. In that case it claims no movement, and
        // `said` stays at zero.
        if (reply.code === 200 && order?.payStatus === 'B') {
          // Written as `0 - x` because `toBe` tells -0 from 0. For a zero amount `-x` would be -0
          // and the comparison with an unchanged balance would fail.
          said.balance[step.who] = 0 - cents(order.payAmount)
          said.points[step.who] = 0 - order.usePoint
        }
        break
      }
      case 'pay': {
        const order = unpaid(step.who, step.pick)
        reply = await post('clientApi/pay/doPay', { orderId: order?.id ?? 0, payType: step.payType }, token)
        const paid = (reply.data as { orderInfo?: OrderRecord } | null)?.orderInfo
        if (reply.code === 200 && paid?.payStatus === 'B') {
          said.balance[step.who] = 0 - cents(paid.payAmount)
          said.points[step.who] = 0 - paid.usePoint
        }
        break
      }
      // Nothing is added to `said`: the order picked is unpaid, so cancelling it must not give
      // back money or points.
      case 'cancel':
        reply = await get(`clientApi/order/cancel?orderId=${unpaid(step.who, step.pick)?.id ?? 0}`, token)
        break
      case 'collect':
        reply = await post('clientApi/settlement/submit', { type: 'payment', cashierPayAmount: step.amount, cashierDiscountAmount: 0, payType: 'BALANCE', userId: PEOPLE[step.who], remark: '' }, STAFF_TOKEN)
        // The claim comes from the amount sent, so ' 7.25 ' must take exactly 725 cents.
        if (reply.code === 200) said.balance[step.who] = 0 - cents(step.amount)
        break
      case 'topup':
        reply = await post('merchantApi/balance/doRecharge', { rechargeAmount: step.amount, customAmount: '', memberId: PEOPLE[step.who] }, STAFF_TOKEN)
        if (reply.code === 200) said.balance[step.who] = cents(step.amount)
        break
      case 'gift':
        reply = await post('clientApi/points/gift', { mobile: memberData(members[step.to] as Member).profile.mobile, amount: step.amount, remark: '' }, token)
        if (reply.code === 200) {
          // The sender is set first and the recipient added afterwards. If a gift to oneself were
          // accepted, the two would cancel out to zero.
          said.points[step.who] = 0 - Number(step.amount)
          said.points[step.to] = (said.points[step.to] ?? 0) + Number(step.amount)
        }
        break
      case 'claim':
        reply = await post('clientApi/coupon/receive', { couponId: step.offer, receiveCode: '' }, token)
        // A claim can cost points but no money; an offer without a price counts as 0.
        if (reply.code === 200) said.points[step.who] = 0 - (offerById(state, step.offer)?.point ?? 0)
        break
    }
    const after = snapshot(state, members)
    // Attached to each assertion, so a failure names the step and the reply that caused it.
    const context = JSON.stringify({ step, reply: { code: reply.code, message: reply.message } })

    members.forEach((member, i) => {
      const orders = ordersOf(state, member)
      // An order made and paid within this step has no earlier status, so it counts as newly paid
      // too.
      const newlyPaid = orders.filter((order) => order.payStatus === 'B' && before.orders[i]?.get(order.id) !== 'B')
      // Takes the records past the old count, which relies on new merchant orders being added at
      // the end.
      const collected = merchantOrders(state).slice(before.merchantOrders).filter((order) => order.userId === member.userId)
      // The movement according to the records. An order paid from the balance takes its
      // `payAmount`, a recharge adds its `amount`, other paid orders count 0, and collects are
      // subtracted. A top-up of 50.00 gives +5000.
      const byOrders =
        newlyPaid.reduce((sum, order) => sum + (order.payType === 'BALANCE' ? 0 - cents(order.payAmount) : order.type === 'recharge' ? cents(order.amount) : 0), 0) -
        collected.reduce((sum, order) => sum + cents(order.amount), 0)
      const balanceChange = (after.balance[i] ?? 0) - (before.balance[i] ?? 0)
      // The points log has its newest entries at the front, so its growth in length tells how many
      // to take from there.
      const newEntries = memberData(member).points.slice(0, (after.logLength[i] ?? 0) - (before.logLength[i] ?? 0))
      const pointsChange = (after.points[i] ?? 0) - (before.points[i] ?? 0)

      expect(after.balance[i], context).toBeGreaterThanOrEqual(0)
      expect(after.points[i], context).toBeGreaterThanOrEqual(0)
      expect(balanceChange, context).toBe(byOrders)
      expect(pointsChange, context).toBe(newEntries.reduce((sum, entry) => sum + entry.amount, 0))
      // Together with the check against the records, this ties the balance, the orders and the
      // reply to one figure. A refusal must leave the difference at 0.
      expect(balanceChange, context).toBe(reply.code === 200 ? said.balance[i] : 0)
      expect(pointsChange, context).toBe(reply.code === 200 ? said.points[i] : 0)

      // A coupon leaves the member only with the one order that it paid, and never twice.
      const spent = [...(before.coupons[i] ?? [])].filter((id) => !after.coupons[i]?.has(id))
      // No step here hands out an order coupon, not even a claim, so the set can only shrink.
      expect([...(after.coupons[i] ?? [])].every((id) => before.coupons[i]?.has(id)), context).toBe(true)
      // Both sides use the same default sort, so order does not matter but duplicates do: two
      // orders paid with one coupon would make the right side longer.
      expect(spent.sort(), context).toEqual(newlyPaid.filter((order) => order.couponId !== 0).map((order) => order.couponId).sort())
      for (const id of spent) {
        expect(spentCoupons.has(`${member.userId}:${id}`), context).toBe(false)
        spentCoupons.add(`${member.userId}:${id}`)
      }
      // A refused step may not leave an order behind, even an unpaid one that moved nothing.
      if (reply.code !== 200) expect(orders.length, context).toBe(before.orders[i]?.size)
    })
    if (reply.code !== 200) expect(after.merchantOrders, context).toBe(before.merchantOrders)
  }
}

describe('the stand-in ledger', () => {
  it('moves money, points and coupons exactly once for every reported success and never otherwise', async () => {
    // Up to 60 sequences of 1 to 30 steps, each with its own state. When one fails, fast-check
    // shrinks it to a shorter failing sequence before reporting. The longer timeout leaves room
    // for that.
    await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 30 }), run), { numRuns: 60 })
  }, 60_000)
})
