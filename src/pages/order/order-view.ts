// What the order detail shows of an order: the status header, the pick-up code, the listed goods,
// the amount rows, the bars at the bottom and the pay types offered.
import type { OrderGoods, OrderInfo } from '@/api/order-types'
import { OrderStatusEnum, PayTypeEnum, type OrderStatus } from '@/utils/enums'
import { priceText, toCents, toQuantity } from '@/utils/money'
import waitPay from '@/static/order/status/wait_pay.png'
import waitDeliver from '@/static/order/status/wait_deliver.png'
import waitReceipt from '@/static/order/status/wait_receipt.png'
import received from '@/static/order/status/received.png'
import close from '@/static/order/status/close.png'

/** A `payStatus` of paid. */
export const PAID = 'B'

const PICTURES: Record<OrderStatus, string> = {
  CREATED: waitPay,
  PAID: received,
  DELIVERY: waitDeliver,
  DELIVERED: waitReceipt,
  RECEIVED: received,
  COMPLETE: received,
  CANCEL: close,
  REFUND: close,
}

/** Ended statuses: cancelled, refunded, completed. */
const CODE_HIDDEN = ['C', 'H', 'G']

function statusKey(status: unknown): OrderStatus | undefined {
  return (Object.keys(OrderStatusEnum) as OrderStatus[]).find((key) => OrderStatusEnum[key].value === status)
}

/** The status header: its picture and the status name; none for an unknown status. */
export function statusHeader(order: OrderInfo): { picture: string; name: string } | null {
  const key = statusKey(order.status)
  return key ? { picture: PICTURES[key], name: OrderStatusEnum[key].name } : null
}

/** The pick-up code shows for a paid goods order picked up in the store that has not ended. */
export function showsVerifyCode(order: OrderInfo): boolean {
  return (
    order.orderMode === 'oneself' &&
    order.type === 'goods' &&
    Boolean(order.verifyCode) &&
    order.payStatus === PAID &&
    !CODE_HIDDEN.includes(String(order.status))
  )
}

/** Items with a quantity above 0. */
export function listedGoods(order: OrderInfo): OrderGoods[] {
  return (order.goods ?? []).filter((item) => toQuantity(item.num) > 0)
}

export interface AmountRow {
  label: string
  text: string
  test: string
}

/** The amounts: the order amount, the discount, delivery and points rows above 0 only, the pay type and what was paid. */
export function amountRows(order: OrderInfo): AmountRow[] {
  const rows: AmountRow[] = [{ label: '订单金额', text: `￥${priceText(order.amount)}`, test: 'amount' }]
  if (toCents(order.discount) > 0) rows.push({ label: '优惠金额', text: `-￥${priceText(order.discount)}`, test: 'discount' })
  if (toCents(order.deliveryFee) > 0) rows.push({ label: '配送费用', text: `+￥${priceText(order.deliveryFee)}`, test: 'delivery-fee' })
  if (toCents(order.pointAmount) > 0) rows.push({ label: '维塔币抵扣', text: `-￥${priceText(order.pointAmount)}`, test: 'point-amount' })
  rows.push({ label: '支付方式', text: PayTypeEnum.getNameByValue(order.payType), test: 'pay-type' })
  rows.push({ label: '实付款', text: `￥${priceText(order.payAmount)}`, test: 'pay-amount' })
  return rows
}

export interface OrderBars {
  /** "取消订单" and "去支付". */
  pay: boolean
  /** "申请售后" (no record yet) or "售后详情". */
  refund: 'apply' | 'detail' | null
  /** "确认收货". */
  receipt: boolean
}

/** The bars at the bottom, each by its own condition. */
export function orderBars(order: OrderInfo): OrderBars {
  const paid = order.payStatus === OrderStatusEnum.PAID.value
  return {
    pay: order.status === OrderStatusEnum.CREATED.value,
    refund: paid ? (order.refundInfo ? 'detail' : 'apply') : null,
    receipt: order.status === OrderStatusEnum.DELIVERED.value,
  }
}

/** The pay types of the sheet: WeChat always, the balance unless the order tops up a balance or a card. */
export function payTypeRows(order: OrderInfo): Array<{ value: string; name: string }> {
  const rows: Array<{ value: string; name: string }> = [PayTypeEnum.WECHAT]
  if (order.type !== 'recharge' && order.type !== 'prestore') rows.push(PayTypeEnum.BALANCE)
  return rows
}

/** The delivery address on one line: province, city, district, then the street. */
export function addressLine(order: OrderInfo): string {
  const address = order.address
  if (!address) return ''
  return [address.provinceName, address.cityName, address.regionName, address.detail].filter(Boolean).join(' ')
}

