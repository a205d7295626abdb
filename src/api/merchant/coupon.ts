// The merchant's cards on offer: "merchantApi/coupon/*" (list, record, edit).
import { get, post } from '../request'
import type { ReplyEnvelope, RequestOptions } from '../types'
import type { PaginationResponse } from '@/api/types'

export interface CouponInfo {
  id?: number | string
  /** "C" coupon, "P" stored-value card, "T" times card. */
  type?: string
  name: string
  /** Cards to issue. */
  total: number | string
  /** Cards claimed so far. */
  gotNum?: number
  /** "A" enabled, "C" expired, "N" disabled. */
  status: string
  effectiveDate?: string
  [field: string]: unknown
}

export interface CouponFields {
  name: string
  /** Whole number as typed. */
  total: string
  status: string
}

export function list(page: number, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<CouponInfo>>> {
  return get<PaginationResponse<CouponInfo>>('merchantApi/coupon/list', { page }, options)
}

export function detail(couponId: string | number): Promise<ReplyEnvelope<CouponInfo | null>> {
  return get<CouponInfo | null>('merchantApi/coupon/detail', { couponId })
}

export function update(couponId: string | number, fields: CouponFields): Promise<ReplyEnvelope> {
  return post('merchantApi/coupon/update', { couponId, ...fields })
}
