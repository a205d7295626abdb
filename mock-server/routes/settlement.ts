// Checkout and payment of the stand-in: the member's discount, order coupons and the points rule, the
// checkout summary's amounts, the counter's offer ("clientApi/pay/prePay") and the settlement itself.
// Every amount is worked in whole cents.
import { memberData } from '../member-data'
import { failure } from '../envelope'
import type { Member, MockState } from '../state'
import { addPointEntry } from './points'
import { CODE_FAILED, text, type JsonRecord } from './helpers'
import { cartOf, checkoutLines, type LineView } from './cart'
import { markPaid, newOrderFor, payReply, STORE_INFO } from './shop'

/** Members pay 95 % of the price (shown as 9.5折). */
export const MEMBER_PAY_DISCOUNT = 0.95
/** The discounted amount, rounded half up in whole cents (no float error at x.5). */
const discounted = (totalCents: number) => Math.round((totalCents * Math.round(MEMBER_PAY_DISCOUNT * 10000)) / 10000)
/** Points (维塔币) that make one yuan. */
export const POINTS_PER_YUAN = 100
export const DELIVERY_FEE_CENTS = 500
export const SYSTEM_NAME = 'Veltaro'

export const SETTLEMENT_MESSAGES = {
  balance: '余额不足，请选择其他支付方式',
  amount: '请输入支付金额',
  coupon: '该卡券不可用',
  points: '维塔币数量有误',
  empty: '请选择要结算的商品',
  paid: '支付成功',
  store: '订单提交成功，请到店支付',
  created: '订单提交成功',
} as const

/** A coupon the member holds for orders and bills. */
export interface OrderCoupon {
  userCouponId: number
  name: string
  /** Cents off. */
  amountCents: number
  /** Usable from this amount on, in cents. */
  minCents: number
  effectiveDate: string
}

const couponsByMember = new WeakMap<Member, OrderCoupon[]>()

/** The member's order coupons, seeded on first use: 5 off from 20, 20 off from 100. */
export function orderCoupons(member: Member): OrderCoupon[] {
  let coupons = couponsByMember.get(member)
  if (!coupons) {
    const base = member.userId * 10
    coupons = [
      { userCouponId: base + 1, name: '新人满减券', amountCents: 500, minCents: 2000, effectiveDate: '2027-12-31' },
      { userCouponId: base + 2, name: '会员专享券', amountCents: 2000, minCents: 10000, effectiveDate: '2027-12-31' },
    ]
    couponsByMember.set(member, coupons)
  }
  return coupons
}

export function centsOf(value: unknown): number {
  const n = Number(text(value))
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const yuanText = (cents: number) => (cents / 100).toFixed(2)

const balanceCents = (member: Member) => centsOf(memberData(member).profile.balance)

/** Most points that may pay `restCents`, within the member's points. */
function pointsFor(member: Member, restCents: number): number {
  return Math.max(0, Math.min(memberData(member).profile.point, Math.floor((restCents * POINTS_PER_YUAN) / 100)))
}

const pointCents = (points: number) => Math.floor((points * 100) / POINTS_PER_YUAN)

function couponView(coupon: OrderCoupon, totalCents: number) {
  return {
    userCouponId: coupon.userCouponId,
    status: totalCents >= coupon.minCents ? 'A' : 'C',
    type: '优惠券',
    amount: yuanText(coupon.amountCents),
    description: `满${yuanText(coupon.minCents)}元可用`,
    name: coupon.name,
    effectiveDate: coupon.effectiveDate,
  }
}

interface Pricing {
  totalCents: number
  discountedCents: number
  coupon: OrderCoupon | null
  couponCents: number
  usePoint: number
  pointCents: number
  deliveryCents: number
  payCents: number
}

/** The amounts of an order or bill of `totalCents`; a coupon that is not usable for it counts none. */
function price(member: Member, totalCents: number, couponId: unknown, usePoints: boolean | number, deliveryCents = 0): Pricing {
  const discountedCents = discounted(totalCents)
  const coupon = orderCoupons(member).find((entry) => String(entry.userCouponId) === text(couponId) && totalCents >= entry.minCents) ?? null
  const couponCents = coupon ? Math.min(coupon.amountCents, discountedCents) : 0
  const most = pointsFor(member, discountedCents - couponCents)
  const usePoint = usePoints === true ? most : usePoints === false ? 0 : usePoints
  const points = pointCents(usePoint)
  return {
    totalCents,
    discountedCents,
    coupon,
    couponCents,
    usePoint,
    pointCents: points,
    deliveryCents,
    payCents: discountedCents - couponCents - points + deliveryCents,
  }
}

const linesCents = (lines: LineView[]) => lines.reduce((sum, line) => sum + centsOf(line.goodsInfo.price) * line.num, 0)

/** The checkout form of the cart list: lines with the member's discount, coupon, points and delivery. */
export function checkoutSummary(member: Member, lines: LineView[], body: JsonRecord) {
  const totalCents = linesCents(lines)
  const delivery = text(body.orderMode) === 'express' ? DELIVERY_FEE_CENTS : 0
  const p = price(member, totalCents, body.couponId, body.isUsePoints !== false, delivery)
  return {
    list: lines,
    totalNum: lines.reduce((sum, line) => sum + line.num, 0),
    totalPrice: yuanText(totalCents),
    payPrice: yuanText(p.payCents),
    couponList: orderCoupons(member).map((coupon) => couponView(coupon, totalCents)),
    useCouponInfo: p.coupon ? couponView(p.coupon, totalCents) : null,
    usePoint: p.usePoint,
    usePointAmount: yuanText(p.pointCents),
    deliveryFee: yuanText(delivery),
    memberDiscount: MEMBER_PAY_DISCOUNT * 10,
  }
}

/** The counter's offer for a bill: the discount, the points rule and the best coupon for `amount`. */
export function prePayOffer(member: Member | undefined, amount: unknown) {
  const common = { storeInfo: { ...STORE_INFO }, systemName: SYSTEM_NAME, exchangeNeedPoint: POINTS_PER_YUAN }
  if (!member) return { ...common, isLogin: false, payDiscount: 1, canUsedAsMoney: 'false', point: 0, couponInfo: null }
  const totalCents = centsOf(amount)
  const discountedCents = discounted(totalCents)
  const best = orderCoupons(member)
    .filter((coupon) => totalCents > 0 && totalCents >= coupon.minCents)
    .sort((a, b) => b.amountCents - a.amountCents)[0]
  return {
    ...common,
    isLogin: true,
    payDiscount: MEMBER_PAY_DISCOUNT,
    canUsedAsMoney: 'true',
    point: memberData(member).profile.point,
    couponInfo: best ? { userCouponId: best.userCouponId, name: best.name, amount: yuanText(Math.min(best.amountCents, discountedCents)) } : null,
  }
}

/** Takes a paid settlement off the member: balance, points (logged) and the coupon. */
function charge(member: Member, p: Pricing, what: string): void {
  const data = memberData(member)
  data.profile.balance = yuanText(balanceCents(member) - p.payCents)
  if (p.usePoint > 0) addPointEntry(data, -p.usePoint, `${what}抵扣`)
  if (p.coupon) {
    const coupons = orderCoupons(member)
    coupons.splice(coupons.indexOf(p.coupon), 1)
  }
}

function orderFields(p: Pricing, body: JsonRecord, type: string) {
  return {
    type,
    amount: yuanText(p.totalCents),
    discount: yuanText(p.totalCents - p.discountedCents + p.couponCents),
    deliveryFee: yuanText(p.deliveryCents),
    pointAmount: yuanText(p.pointCents),
    payAmount: yuanText(p.payCents),
    usePoint: p.usePoint,
    remark: text(body.remark).slice(0, 100),
    orderMode: text(body.orderMode),
  }
}

/** Makes the order and, for the balance, pays it at once; a balance below the amount makes nothing. */
function settlePriced(state: MockState, member: Member, p: Pricing, body: JsonRecord, type: string, what: string) {
  const payType = text(body.payType) || 'WECHAT'
  if (payType === 'BALANCE' && p.payCents > balanceCents(member)) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.balance)
  const order = newOrderFor(state, member, orderFields(p, body, type))
  if (payType === 'BALANCE') {
    charge(member, p, what)
    markPaid(order, payType)
    return { ...payReply(order, payType), message: SETTLEMENT_MESSAGES.paid }
  }
  const reply = payReply(order, payType)
  return payType === 'STORE' ? { ...reply, message: SETTLEMENT_MESSAGES.store } : reply
}

function settleGoods(state: MockState, member: Member, body: JsonRecord) {
  const cart = cartOf(state, member)
  const lines = checkoutLines(cart, body)
  if (typeof lines === 'string') return failure(CODE_FAILED, lines)
  if (lines.length === 0) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.empty)
  const totalCents = linesCents(lines)
  const delivery = text(body.orderMode) === 'express' ? DELIVERY_FEE_CENTS : 0
  const p = price(member, totalCents, body.couponId, Number(text(body.usePoint)) > 0, delivery)
  const reply = settlePriced(state, member, p, body, 'goods', '订单')
  if (reply.code === 200 && text(body.cartIds)) {
    const ids = text(body.cartIds).split(',')
    cart.lines = cart.lines.filter((line) => !ids.includes(String(line.id)))
  }
  return reply
}

function settleBill(state: MockState, member: Member, body: JsonRecord) {
  const totalCents = centsOf(body.payAmount)
  if (totalCents <= 0) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.amount)
  const wanted = Number(text(body.usePoint) || '0')
  const couponId = text(body.couponId)
  const p = price(member, totalCents, body.couponId, Number.isSafeInteger(wanted) ? wanted : -1)
  if (couponId !== '' && couponId !== '0' && !p.coupon) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.coupon)
  if (p.usePoint < 0 || p.usePoint > pointsFor(member, p.discountedCents - p.couponCents)) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.points)
  return settlePriced(state, member, p, body, 'payment', '买单')
}

/** A settlement of the member: "goods" (an order), "payment" (a bill at the counter), "prestore". */
export function settle(state: MockState, member: Member, body: JsonRecord) {
  const type = text(body.type) || 'goods'
  if (type === 'goods') return settleGoods(state, member, body)
  if (type === 'payment') return settleBill(state, member, body)
  const amount = centsOf(body.payAmount)
  if (amount <= 0) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.amount)
  const p: Pricing = { totalCents: amount, discountedCents: amount, coupon: null, couponCents: 0, usePoint: 0, pointCents: 0, deliveryCents: 0, payCents: amount }
  const reply = settlePriced(state, member, p, body, type, '储值')
  return reply.code === 200 && reply.message !== SETTLEMENT_MESSAGES.paid ? { ...reply, message: SETTLEMENT_MESSAGES.created } : reply
}
