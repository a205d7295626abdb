// Checkout and payment: "clientApi/settlement/submit", "clientApi/pay/prePay".
import { get, post } from './request'
import type { QueryData, ReplyEnvelope, RequestRejection } from './types'
import type { WxPaymentRecord } from '@/api/types'
import type { StoreInfo } from './setting'

type Id = string | number

/** The order a settlement made. */
export interface SettlementOrderInfo {
  id: Id
  /** Yuan actually paid (after discount, coupon and points). */
  payAmount?: number | string
  usePoint?: number | string
  /** "B": paid. */
  payStatus?: string
  [field: string]: unknown
}

/** `data` of a settlement reply (`submit`), also of a refused one. */
export interface SettlementReply {
  /** A `PayTypeEnum` value. */
  payType?: string
  /** The WeChat payment parameters when `payType` is WeChat. */
  payment?: WxPaymentRecord | null
  orderInfo?: SettlementOrderInfo
  /** Set on a refusal after the order was made. */
  isCreated?: boolean
}

/** The id of the order a rejected submit still created (`result.data.isCreated`), else null. */
export function createdOrderId(rejection: RequestRejection): Id | null {
  const data = rejection.result?.data as SettlementReply | null | undefined
  if (!data || typeof data !== 'object' || !data.isCreated) return null
  const id = data.orderInfo?.id
  return typeof id === 'string' || typeof id === 'number' ? id : null
}

/** A coupon that can pay part of a bill: `amount` is the most it covers. */
export interface BillCoupon {
  userCouponId: Id
  amount: number | string
  name?: string
}

/** `data` of `prePay()`: what paying a bill of `amount` at the counter offers this member. */
export interface PrePayData {
  isLogin?: boolean
  storeInfo?: StoreInfo | null
  systemName?: string
  /** Fraction of the price the member pays (0.95); 1 for none. */
  payDiscount?: number | string
  /** "true" when points may pay. */
  canUsedAsMoney?: string
  /** Points that make one yuan. */
  exchangeNeedPoint?: number | string
  /** The member's points. */
  point?: number | string
  /** The best coupon for the amount, or null. */
  couponInfo?: BillCoupon | null
}

/** Places an order (goods, or a bill paid with `type` "payment"); every field is sent, empty or 0 too (undefined ones are left out). */
export function submit(
  targetId: Id,
  selectNum: string | number,
  type: string,
  remark: string,
  payAmount: string | number,
  usePoint: number | string,
  couponId: Id,
  cartIds: string | undefined,
  goodsId: Id | undefined,
  skuId: Id | undefined,
  buyNum: number | string | undefined,
  orderMode: string,
  payType: string,
): Promise<ReplyEnvelope<SettlementReply>> {
  return post<SettlementReply>('clientApi/settlement/submit', {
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

/** The counter's offer for a bill: `params.amount` in yuan (absent: only the store and the login). */
export function prePay(params?: QueryData): Promise<ReplyEnvelope<PrePayData>> {
  return get<PrePayData>('clientApi/pay/prePay', params)
}
