// Orders: "clientApi/order/*" and the order payment "clientApi/pay/doPay".
import { get, post } from './request'
import type { QueryData, ReplyEnvelope } from './types'
import type { OrderInfo, PayReplyData } from './order-types'

export type OrderId = string | number

/** Sent with `cancel` and `receipt` after `orderId`; a field here wins over `orderId`. */
export type OrderExtra = QueryData

export function cancel(orderId: OrderId, extra?: OrderExtra): Promise<ReplyEnvelope> {
  return get('clientApi/order/cancel', { orderId, ...extra })
}

/** Confirms receipt of a delivered order. */
export function receipt(orderId: OrderId, extra?: OrderExtra): Promise<ReplyEnvelope> {
  return get('clientApi/order/receipt', { orderId, ...extra })
}

/** `data` is the order record. */
export function detail(orderId: OrderId): Promise<ReplyEnvelope<OrderInfo>> {
  return get<OrderInfo>('clientApi/order/detail', { orderId })
}

/** One page of the member's orders; `params` e.g. `{ page, type: 'recharge', payStatus: 'B' }`. */
export function list(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/order/list', params)
}

/** Starts paying an order: `data.payType`, `data.payment`, `data.orderInfo`. */
export function pay(orderId: OrderId, payType: string): Promise<ReplyEnvelope<PayReplyData>> {
  return post<PayReplyData>('clientApi/pay/doPay', { orderId, payType })
}
