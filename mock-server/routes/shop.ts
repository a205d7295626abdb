// Member and shop endpoints: orders and payment, settlement, gifts, the merchant's balance top-up,
// invitations.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { requireMember } from '../auth'
import { failure, ok } from '../envelope'
import type { Member, MockState } from '../state'
import { CODE_FAILED, jsonRecord, paginate, positiveInt, text } from './helpers'
import { seedInvitations, seedRechargeFields } from '../seed/records'
import { payFromBalance, prePayOffer, settle, SETTLEMENT_MESSAGES } from './settlement'
import { ORDER_SEEDS } from '../seed/orders'
import { moveBalance } from '../member-data'
import { amountCents, countOf, yuanText } from '../money'
import { randomDigits } from '../random-codes'

/**
 * One order as the order pages read it. Status letters chosen here: A 待支付, B 已支付, C 已取消, D 已发货,
 * E 已收货, F 待发货, G 已退款, H 已完成.
 */
export interface OrderRecord {
  id: number
  orderSn: string
  type: string
  typeName: string
  status: string
  statusText: string
  /** "A" unpaid, "B" paid. */
  payStatus: 'A' | 'B'
  payType: string
  orderMode: string
  verifyCode: string
  amount: string
  discount: string
  deliveryFee: string
  pointAmount: string
  payAmount: string
  usePoint: number
  /** The coupon (`userCouponId`) the order's amount counts; 0 for none. Spent when the order is paid. */
  couponId: number
  remark: string
  createTime: string
  payTime: string
  goods: Array<{ id: number; goodsId?: number; skuId?: number; name: string; image: string; price: string; num: number; specList: Array<{ specName?: string; specValue: string }> }>
  storeInfo: typeof STORE_INFO
  address: OrderAddress | null
  /** The order's after-sales record. */
  refundInfo: { id: number } | null
}

export interface OrderAddress {
  name: string
  mobile: string
  provinceName: string
  cityName: string
  regionName: string
  detail: string
}

export const STORE_INFO = { id: 1, name: 'Veltaro 旗舰店', address: '上海市徐汇区漕溪北路 88 号', phone: '021-55550000', hours: '09:00-21:00', single: 'Y', distance: '1.2' }
export const PAY_TYPES = [
  { key: 'WECHAT', name: '微信支付' },
  { key: 'BALANCE', name: '余额支付' },
  { key: 'STORE', name: '到店支付' },
]

/** Whether `key` is one of the pay types above, the only ones an order is submitted or paid with. */
export function isPayType(key: string): boolean {
  return PAY_TYPES.some((type) => type.key === key)
}

export const INVITE_URL = 'https://veltaro.example.com/invite'
const STATUS_TEXT: Record<string, string> = { A: '待支付', B: '已支付', C: '已取消', D: '已发货', E: '已收货', F: '待发货', G: '已退款', H: '已完成' }
const TYPE_NAME: Record<string, string> = { goods: '商品订单', recharge: '会员充值', prestore: '储值卡', payment: '付款' }
export const ORDER_NOT_FOUND = '订单不存在'

function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function newOrder(id: number, fields: Partial<OrderRecord>): OrderRecord {
  const type = fields.type ?? 'goods'
  const status = fields.status ?? 'A'
  return {
    id,
    orderSn: `2024${String(id).padStart(8, '0')}`,
    type,
    typeName: TYPE_NAME[type] ?? '订单',
    status,
    statusText: STATUS_TEXT[status] ?? '',
    payStatus: 'A',
    payType: 'WECHAT',
    orderMode: 'oneself',
    verifyCode: '',
    amount: '0.00',
    discount: '0.00',
    deliveryFee: '0.00',
    pointAmount: '0.00',
    payAmount: '0.00',
    usePoint: 0,
    couponId: 0,
    remark: '',
    createTime: nowText(),
    payTime: '',
    goods: [],
    storeInfo: STORE_INFO,
    address: null,
    refundInfo: null,
    ...fields,
  }
}

/** The orders of every state (seed/orders.ts) from `firstId` on; after-sales ids are user id × 10 + slot. */
function seededOrders(userId: number, firstId: number): OrderRecord[] {
  return ORDER_SEEDS.map(({ fields, refund }, i) => newOrder(firstId + i, { ...fields, refundInfo: refund ? { id: userId * 10 + refund } : null }))
}

/** The member's orders, seeded on first use: an unpaid goods order, the paid recharges, then one of every state. */
export function ordersOf(state: MockState, member: Member): OrderRecord[] {
  let orders = state.orders.get(member.userId)
  if (!orders) {
    const base = member.userId * 100
    orders = [
      newOrder(base + 1, {
        amount: '88.00', payAmount: '88.00', createTime: '2024-06-18 10:30:00',
        goods: [{ id: 101, goodsId: 101, name: 'AI 视频创作月卡', image: '/static/goods/card.svg', price: '88.00', num: 1, specList: [{ specValue: '月卡' }] }],
      }),
      newOrder(base + 2, {
        type: 'recharge', status: 'B', statusText: '已支付', payStatus: 'B', payType: 'BALANCE', orderMode: '',
        amount: '100.00', payAmount: '100.00', createTime: '2024-06-01 09:00:00', payTime: '2024-06-01 09:00:05',
      }),
      ...seedRechargeFields().map(({ amount, createTime }, i) =>
        newOrder(base + 3 + i, {
          type: 'recharge', status: 'B', statusText: '已支付', payStatus: 'B', payType: 'WECHAT', orderMode: '',
          amount, payAmount: amount, createTime, payTime: createTime,
        }),
      ),
    ]
    orders.push(...seededOrders(member.userId, base + orders.length + 1))
    state.orders.set(member.userId, orders)
  }
  return orders
}

export function markPaid(order: OrderRecord, payType: string): void {
  order.payStatus = 'B'
  order.payType = payType
  order.status = 'B'
  order.statusText = STATUS_TEXT.B ?? ''
  order.payTime = nowText()
  // The pick-up code is shown at the counter: random, never worked out from the order id.
  if (order.orderMode === 'oneself' && order.type === 'goods') order.verifyCode = randomDigits(12)
}

function wechatPayment(order: OrderRecord) {
  return {
    appId: 'wx-stand-in',
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=wx${order.id}`,
    signType: 'MD5',
    paySign: randomBytes(16).toString('hex'),
  }
}

/** The pay reply of an order as it now stands; WECHAT carries a payment record. Marks nothing paid. */
export function payReply(order: OrderRecord, payType: string) {
  return ok({ payType, payment: payType === 'WECHAT' ? wechatPayment(order) : null, orderInfo: { ...order } })
}

/** The member's next order, not yet kept (`addOrder` keeps it). */
export function orderOf(state: MockState, member: Member, fields: Partial<OrderRecord>): OrderRecord {
  return newOrder(member.userId * 100 + ordersOf(state, member).length + 1, fields)
}

export function addOrder(state: MockState, member: Member, order: OrderRecord): void {
  ordersOf(state, member).push(order)
}

function setStatus(order: OrderRecord, status: string): void {
  order.status = status
  order.statusText = STATUS_TEXT[status] ?? ''
}

export function shopRoutes(state: MockState): Hono {
  const routes = new Hono()
  const withMember = (handle: (member: Member, c: Context) => Response | Promise<Response>) => (c: Context) => {
    const found = requireMember(state, c)
    return 'reply' in found ? found.reply : handle(found.member, c)
  }
  const findOrder = (member: Member, id: unknown) => ordersOf(state, member).find((order) => String(order.id) === text(id))

  // ---- orders ----
  routes.get(
    '/clientApi/order/list',
    withMember((member, c) => {
      const { type, payStatus, status } = c.req.query()
      const orders = ordersOf(state, member)
        .filter((order) => (!type || order.type === type) && (!payStatus || order.payStatus === payStatus) && (!status || order.status === status))
        .sort((a, b) => b.id - a.id)
      return c.json(ok(paginate(orders, positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 10, 100))))
    }),
  )
  routes.get(
    '/clientApi/order/detail',
    withMember((member, c) => {
      const order = findOrder(member, c.req.query('orderId'))
      return c.json(order ? ok({ ...order }) : failure(CODE_FAILED, ORDER_NOT_FOUND))
    }),
  )
  routes.get(
    '/clientApi/order/cancel',
    withMember((member, c) => {
      const order = findOrder(member, c.req.query('orderId'))
      if (!order) return c.json(failure(CODE_FAILED, ORDER_NOT_FOUND))
      if (order.status !== 'A') return c.json(failure(CODE_FAILED, '该订单不能取消'))
      setStatus(order, 'C')
      return c.json(ok(null, '订单已取消'))
    }),
  )
  routes.get(
    '/clientApi/order/receipt',
    withMember((member, c) => {
      const order = findOrder(member, c.req.query('orderId'))
      if (!order) return c.json(failure(CODE_FAILED, ORDER_NOT_FOUND))
      if (order.status !== 'D') return c.json(failure(CODE_FAILED, '该订单不能确认收货'))
      setStatus(order, 'E')
      return c.json(ok(null, '已确认收货'))
    }),
  )
  routes.post(
    '/clientApi/pay/doPay',
    withMember(async (member, c) => {
      const body = await jsonRecord(c)
      const order = findOrder(member, body.orderId)
      if (!order) return c.json(failure(CODE_FAILED, ORDER_NOT_FOUND))
      if (order.payStatus === 'B') return c.json(failure(CODE_FAILED, '订单已支付'))
      if (order.status !== 'A') return c.json(failure(CODE_FAILED, '该订单不能支付'))
      const payType = text(body.payType) || 'WECHAT'
      // The balance pays the order's amount, coupon and points at once, or nothing is taken.
      if (payType === 'BALANCE') return c.json(payFromBalance(member, order, 'success'))
      if (!isPayType(payType)) return c.json(failure(CODE_FAILED, SETTLEMENT_MESSAGES.payType))
      order.payType = payType
      return c.json(payReply(order, payType))
    }),
  )
  // Guests get the offer too (no discount, points or coupon), so the counter page opens for them.
  routes.get('/clientApi/pay/prePay', (c) => {
    const found = requireMember(state, c)
    const member = 'member' in found ? found.member : undefined
    return c.json(ok({ ...prePayOffer(member, c.req.query('amount')), payTypeList: PAY_TYPES }))
  })

  // ---- settlement ----
  routes.post(
    '/clientApi/settlement/submit',
    // A collect (`cashierPayAmount`) is answered by `cashierCollect` before this handler.
    withMember(async (member, c) => c.json(settle(state, member, await jsonRecord(c)))),
  )

  // ---- gift log and the merchant's top-up (giving a card is in routes/card.ts) ----
  routes.post(
    '/clientApi/give/giveLog',
    withMember(async (_member, c) => {
      const body = await jsonRecord(c)
      return c.json(ok(paginate([], positiveInt(body.page, 1), positiveInt(body.pageSize, 10, 100))))
    }),
  )
  routes.post(
    '/merchantApi/balance/doRecharge',
    withMember(async (_member, c) => {
      const body = await jsonRecord(c)
      const amount = text(body.customAmount).trim() !== '' ? body.customAmount : body.rechargeAmount
      const cents = amountCents(amount)
      if (cents === null || cents <= 0) return c.json(failure(CODE_FAILED, '请输入正确的充值金额'))
      if (!text(body.memberId).trim()) return c.json(failure(CODE_FAILED, '请选择会员'))
      const target = state.members.get(countOf(body.memberId) ?? -1)
      if (!target) return c.json(failure(CODE_FAILED, '会员不存在'))
      // The top-up is a paid recharge order of the member, so the recharge records list it.
      const order = orderOf(state, target, { type: 'recharge', orderMode: '', amount: yuanText(cents), payAmount: yuanText(cents), remark: text(body.remark).slice(0, 100) })
      if (!moveBalance(target, cents)) return c.json(failure(CODE_FAILED, '充值金额无效'))
      markPaid(order, 'STORE')
      addOrder(state, target, order)
      return c.json(ok(null, '充值成功'))
    }),
  )

  // ---- invitations ----
  routes.get(
    '/clientApi/share/list',
    withMember((member, c) => {
      const page = paginate(seedInvitations(member.userId), positiveInt(c.req.query('page'), 1), positiveInt(c.req.query('pageSize'), 15, 100))
      return c.json(ok({ paginationResponse: page, url: `${INVITE_URL}?code=${member.userId}` }))
    }),
  )
  routes.get(
    '/clientApi/share/getMiniAppLink',
    withMember((member, c) => c.json(ok({ url: `${INVITE_URL}?code=${member.userId}` }))),
  )

  return routes
}

