// Checkout and payment of the stand-in: the member's discount, order coupons and the points rule, the
// checkout summary's amounts, the counter's offer ("clientApi/pay/prePay") and the settlement itself.
// Every amount is worked in whole cents.
import { memberData, moveBalance } from '../member-data'
import { failure } from '../envelope'
import type { Member, MockState } from '../state'
import { amountCents, countOf, yuanText } from '../money'
import { offerById } from '../card-data'
import { addPointEntry } from './points'
import { CODE_FAILED, text, type JsonRecord } from './helpers'
import { cartOf, checkoutLines, type LineView } from './cart'
import { defaultAddress } from './address'
import { addOrder, isPayType, markPaid, orderOf, payReply, STORE_INFO, type OrderRecord } from './shop'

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
  money: '金额格式有误',
  type: '订单类型有误',
  address: '请选择配送地址',
  tiers: '储值规则有误',
  noBalance: '该订单不支持余额支付',
  held: '订单的卡券或维塔币已被使用，请重新下单',
  payType: '支付方式有误',
} as const

/** The order types a settlement makes, and those the balance may pay (the app offers it for no other). */
const SETTLEMENT_TYPES = new Set(['goods', 'payment', 'prestore'])
const BALANCE_TYPES = new Set(['goods', 'payment'])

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

const linesCents = (lines: LineView[]) => lines.reduce((sum, line) => sum + (amountCents(line.goodsInfo.price) ?? 0) * line.num, 0)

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
  const totalCents = amountCents(amount) ?? 0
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

/** Why the member cannot pay the order from the balance, the balance itself aside; "" when nothing stands in the way. */
function balanceRefusal(member: Member, order: OrderRecord): string {
  if (!BALANCE_TYPES.has(order.type)) return SETTLEMENT_MESSAGES.noBalance
  const coupons = orderCoupons(member)
  if (order.couponId !== 0 && !coupons.some((coupon) => coupon.userCouponId === order.couponId)) return SETTLEMENT_MESSAGES.held
  if (order.usePoint > memberData(member).profile.point) return SETTLEMENT_MESSAGES.held
  return ''
}

/**
 * Pays an unpaid order from the balance: takes exactly its `payAmount`, spends the coupon and the points
 * it names and marks it paid; or refuses, taking nothing.
 */
export function payFromBalance(member: Member, order: OrderRecord, message: string = SETTLEMENT_MESSAGES.paid) {
  const refusal = balanceRefusal(member, order)
  if (refusal) return failure(CODE_FAILED, refusal)
  // The balance moves last of the checks: a short one refuses before the points or the coupon move.
  if (!moveBalance(member, -(amountCents(order.payAmount) ?? 0))) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.balance)
  if (order.usePoint > 0) addPointEntry(memberData(member), -order.usePoint, `${order.type === 'payment' ? '买单' : '订单'}抵扣`)
  if (order.couponId !== 0) {
    const coupons = orderCoupons(member)
    coupons.splice(
      coupons.findIndex((coupon) => coupon.userCouponId === order.couponId),
      1,
    )
  }
  markPaid(order, 'BALANCE')
  return { ...payReply(order, 'BALANCE'), message }
}

function orderFields(p: Pricing, body: JsonRecord, type: string): Partial<OrderRecord> {
  return {
    type,
    amount: yuanText(p.totalCents),
    discount: yuanText(p.totalCents - p.discountedCents + p.couponCents),
    deliveryFee: yuanText(p.deliveryCents),
    pointAmount: yuanText(p.pointCents),
    payAmount: yuanText(p.payCents),
    usePoint: p.usePoint,
    couponId: p.coupon?.userCouponId ?? 0,
    remark: text(body.remark).slice(0, 100),
    orderMode: text(body.orderMode),
  }
}

/** Makes the order and, for the balance, pays it at once; a payment the balance refuses makes nothing. */
function settlePriced(state: MockState, member: Member, fields: Partial<OrderRecord>, body: JsonRecord) {
  const payType = text(body.payType) || 'WECHAT'
  if (!isPayType(payType)) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.payType)
  const order = orderOf(state, member, fields)
  if (payType === 'BALANCE') {
    const reply = payFromBalance(member, order)
    if (reply.code === 200) addOrder(state, member, order)
    return reply
  }
  addOrder(state, member, order)
  order.payType = payType
  const reply = payReply(order, payType)
  return payType === 'STORE' ? { ...reply, message: SETTLEMENT_MESSAGES.store } : reply
}

/** The points a settlement names (`usePoint`, absent 0); null in another form than a count. */
function pointsSent(body: JsonRecord): number | null {
  return body.usePoint === undefined || body.usePoint === '' ? 0 : countOf(body.usePoint)
}

/** What the order lines keep of a checkout line. */
function orderLine(line: LineView) {
  return {
    id: line.goodsId,
    goodsId: line.goodsId,
    skuId: line.skuId,
    name: line.goodsInfo.name,
    image: line.goodsInfo.logo,
    price: line.goodsInfo.price,
    num: line.num,
    specList: line.specList.map((spec) => ({ ...spec })),
  }
}

function settleGoods(state: MockState, member: Member, body: JsonRecord) {
  const cart = cartOf(state, member)
  const lines = checkoutLines(cart, body)
  if (typeof lines === 'string') return failure(CODE_FAILED, lines)
  if (lines.length === 0) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.empty)
  const wanted = pointsSent(body)
  if (wanted === null) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.points)
  const express = text(body.orderMode) === 'express'
  const address = express ? defaultAddress(member) : undefined
  if (express && !address) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.address)
  const p = price(member, linesCents(lines), body.couponId, wanted > 0, express ? DELIVERY_FEE_CENTS : 0)
  const fields: Partial<OrderRecord> = {
    ...orderFields(p, body, 'goods'),
    goods: lines.map(orderLine),
    address: address
      ? { name: address.name, mobile: address.mobile, provinceName: address.provinceName, cityName: address.cityName, regionName: address.regionName, detail: address.detail }
      : null,
  }
  const reply = settlePriced(state, member, fields, body)
  if (reply.code === 200 && text(body.cartIds)) {
    const ids = text(body.cartIds).split(',')
    cart.lines = cart.lines.filter((line) => !ids.includes(String(line.id)))
  }
  return reply
}

function settleBill(state: MockState, member: Member, body: JsonRecord) {
  const totalCents = amountCents(body.payAmount)
  if (totalCents === null) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.money)
  if (totalCents <= 0) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.amount)
  const wanted = pointsSent(body)
  if (wanted === null) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.points)
  const couponId = text(body.couponId)
  const p = price(member, totalCents, body.couponId, wanted)
  if (couponId !== '' && couponId !== '0' && !p.coupon) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.coupon)
  if (p.usePoint > pointsFor(member, p.discountedCents - p.couponCents)) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.points)
  return settlePriced(state, member, orderFields(p, body, 'payment'), body)
}

/** A tier "store_upStore" (yuan) as its key in cents; null when either amount is in another form. */
function tierKey(store: unknown, upStore: unknown): string | null {
  const [storeCents, upCents] = [amountCents(store), amountCents(upStore)]
  return storeCents === null || upCents === null ? null : `${storeCents}_${upCents}`
}

/** The cents to pay for `selectNum` ("store_upStore_num" joined by ",") of the offer's own tiers (`inRule`); null when any is not one of them. */
function tiersCents(inRule: string, selectNum: string): number | null {
  const keys = new Set(inRule.split(',').map((pair) => tierKey(...(pair.split('_') as [string, string]))))
  let total = 0
  for (const part of selectNum.split(',')) {
    const [store, upStore, num, ...rest] = part.split('_')
    const key = tierKey(store, upStore)
    const count = countOf(num)
    if (rest.length > 0 || key === null || !keys.has(key) || count === null || count < 1) return null
    total += (amountCents(store) ?? 0) * count
  }
  return Number.isSafeInteger(total) && total > 0 ? total : null
}

function settlePrestore(state: MockState, member: Member, body: JsonRecord) {
  const amount = amountCents(body.payAmount)
  if (amount === null) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.money)
  if (amount <= 0) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.amount)
  const offer = offerById(state, countOf(body.targetId) ?? -1)
  if (!offer || offer.type !== 'P' || !offer.inRule) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.tiers)
  if (tiersCents(offer.inRule, text(body.selectNum)) !== amount) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.tiers)
  const p: Pricing = { totalCents: amount, discountedCents: amount, coupon: null, couponCents: 0, usePoint: 0, pointCents: 0, deliveryCents: 0, payCents: amount }
  const reply = settlePriced(state, member, orderFields(p, body, 'prestore'), body)
  return reply.code === 200 ? { ...reply, message: SETTLEMENT_MESSAGES.created } : reply
}

/** A settlement of the member: "goods" (an order), "payment" (a bill at the counter), "prestore" (stored-value tiers). */
export function settle(state: MockState, member: Member, body: JsonRecord) {
  const type = body.type === undefined ? 'goods' : text(body.type)
  if (!SETTLEMENT_TYPES.has(type)) return failure(CODE_FAILED, SETTLEMENT_MESSAGES.type)
  if (type === 'goods') return settleGoods(state, member, body)
  if (type === 'payment') return settleBill(state, member, body)
  return settlePrestore(state, member, body)
}
