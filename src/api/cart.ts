// The member's cart: "clientApi/cart/*".
import { post } from './request'
import type { ReplyEnvelope } from './types'
import type { LooseNumber } from './goods'
import type { LooseId } from '@/api/types'

/** One line of the cart. */
export interface CartLine {
  /** The line's own id. */
  id: LooseId
  goodsId: LooseId
  skuId: LooseId
  /** Quantity. */
  num: LooseNumber
  goodsInfo: { price: LooseNumber; name: string; logo?: string; stock?: LooseNumber }
  specList?: Array<{ specName: string; specValue: string }>
}

/** `data` of `list()`. */
export interface CartListData {
  list: CartLine[]
  /** Items in the cart. */
  totalNum: LooseNumber
}

/** A coupon offered for an order. */
export interface CheckoutCoupon {
  userCouponId: LooseId
  /** "A": usable. */
  status: string
  type?: string
  amount?: LooseNumber
  description?: string
  name?: string
  effectiveDate?: string
}

/** `data` of the checkout form of `list(...)`: the server's price summary of an order. */
export interface CheckoutSummary extends CartListData {
  totalPrice: LooseNumber
  payPrice: LooseNumber
  couponList?: CheckoutCoupon[]
  useCouponInfo?: { amount?: LooseNumber; [field: string]: unknown } | null
  usePoint?: LooseNumber
  usePointAmount?: LooseNumber
  deliveryFee?: LooseNumber
  /** In tenths of the price (8.5: the member pays 85 %); 0 or missing for none. */
  memberDiscount?: LooseNumber
}

/** "+" adds, "-" removes one, "=" sets the quantity. */
export type CartAction = '+' | '-' | '='

/** `data` of `save()`: the cart's item count after the change. */
export interface CartSaveData {
  cartTotal: LooseNumber
}

/** The member's cart lines and item count. */
export function list(): Promise<ReplyEnvelope<CartListData>>
/** The checkout form: the summary of the chosen lines or of one SKU bought at once. */
export function list(
  cartIds: string | undefined,
  goodsId: LooseId | undefined,
  skuId: LooseId | undefined,
  buyNum: LooseNumber | undefined,
  couponId: LooseId | undefined,
  isUsePoints: boolean | undefined,
  orderMode: string | undefined,
): Promise<ReplyEnvelope<CheckoutSummary>>
export function list(
  cartIds?: string,
  goodsId?: LooseId,
  skuId?: LooseId,
  buyNum?: LooseNumber,
  couponId?: LooseId,
  isUsePoints?: boolean,
  orderMode?: string,
): Promise<ReplyEnvelope<CartListData | CheckoutSummary>> {
  return post<CheckoutSummary>('clientApi/cart/list', { cartIds, goodsId, skuId, buyNum, couponId, isUsePoints, orderMode })
}

/**
 * Changes the cart by one goods: without `skuId` the goods' only SKU; `num` is the quantity to add
 * ("+", default 1) or to set ("=").
 */
export function save(goodsId: LooseId, action: CartAction, skuId?: LooseId, num?: LooseNumber): Promise<ReplyEnvelope<CartSaveData>> {
  return post<CartSaveData>('clientApi/cart/save', { goodsId, action, skuId, buyNum: num })
}

/** Removes the lines. */
export function clear(ids: readonly LooseId[]): Promise<ReplyEnvelope<CartSaveData>> {
  return post<CartSaveData>('clientApi/cart/clear', { cartId: ids.join(',') })
}
