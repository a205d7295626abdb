// Checkout and payment: "clientApi/settlement/submit", "clientApi/pay/prePay".
import { get, post } from './request'
import type { QueryData, ReplyEnvelope } from './types'

type Id = string | number

/** Places an order (goods, or a bill paid with `type` "payment"); every field is sent, empty or 0 too. */
export function submit(
  targetId: Id,
  selectNum: string | number,
  type: string,
  remark: string,
  payAmount: string | number,
  usePoint: number | string,
  couponId: Id,
  cartIds: string,
  goodsId: Id,
  skuId: Id,
  buyNum: number | string,
  orderMode: string,
  payType: string,
): Promise<ReplyEnvelope> {
  return post('clientApi/settlement/submit', {
    targetId,
    selectNum,
    type,
    remark,
    payAmount,
    usePoint,
    couponId,
    cartIds,
    goodsId,
    skuId,
    buyNum,
    orderMode,
    payType,
  })
}

/** The merchant's scan-to-collect payment; the caller's body as it is. */
export function doCashier(body: Record<string, unknown>): Promise<ReplyEnvelope> {
  return post('clientApi/settlement/submit', body)
}

export function prePay(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/pay/prePay', params)
}
