// Cards on offer: the coupon centre, claiming, and a stored-value card's offer: "clientApi/coupon/*".
import { get, post } from './request'
import type { PaginationResponse } from '@/api/types'
import type { ReplyEnvelope, RequestOptions } from './types'

/** "all" the server's order, "sales" most claimed first, "price" by face value. */
export type CouponSort = 'all' | 'sales' | 'price'

export interface CouponListQuery {
  page: number
  pageSize: number
  sortType: CouponSort
  /** Price sort only: true highest first, false lowest first. */
  sortPrice: boolean
}

/** One card on offer in the coupon centre. */
export interface OfferRow {
  id: number | string
  type: string
  /** The member's held card of this offer, when held. */
  userCouponId?: number | string
  image?: string
  name?: string
  sellingPoint?: string
  /** Claimed so far; for "P" how many people stored value. */
  gotNum?: number | string
  leftNum?: number | string
  /** Face value in yuan. */
  amount?: number | string
  /** Points price; 0 or missing: free. */
  point?: number | string
  /** True when the member holds it, false when not. */
  isReceive?: unknown
  [field: string]: unknown
}

/** A stored-value card's offer: its top-up rules in `inRule` ("store_upStore" pairs joined by ","). */
export interface StoreOffer {
  id?: number | string
  name?: string
  image?: string
  sellingPoint?: string
  description?: string
  inRule?: string
  [field: string]: unknown
}

export function list(query: CouponListQuery, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<OfferRow>>> {
  return get<PaginationResponse<OfferRow>>('clientApi/coupon/list', { ...query }, options)
}

/** Claims an offered card; `code` 200 is a success, any other reply says why in `message`. */
export function receive(couponId: number | string, receiveCode: string): Promise<ReplyEnvelope> {
  return post('clientApi/coupon/receive', { couponId, receiveCode })
}

export function detail(couponId: number | string): Promise<ReplyEnvelope<StoreOffer>> {
  return get<StoreOffer>('clientApi/coupon/detail', { couponId })
}
