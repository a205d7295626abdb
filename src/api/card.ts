// The member's cards (coupons, stored-value cards, times cards): "clientApi/myCoupon/*".
import { get } from './request'
import type { PaginationResponse } from '@/api/types'
import type { ReplyEnvelope, RequestOptions } from './types'

/** "C" coupon, "P" stored-value card, "T" times card. */
export type CardType = 'C' | 'P' | 'T'

/** "A" not used, "B" used, "C" expired; a detail may also say "D" deleted. */
export type CardStatus = 'A' | 'B' | 'C' | 'D'

/** One held card as the card list shows it. */
export interface CardRow {
  /** The held card's id (`userCouponId` of the detail pages). */
  id: number | string
  type: string
  name?: string
  image?: string
  tips?: string
  effectiveDate?: string
  /** Yuan for "C" and "P", number of uses for "T". */
  amount?: number | string
  [field: string]: unknown
}

/** One write-off of a times card. */
export interface ConfirmLog {
  createTime?: unknown
  [field: string]: unknown
}

/** A card held or offered, as the detail reply gives it; every field may be missing. */
export interface CardDetail {
  id?: number | string
  couponId?: number | string
  type?: string
  status?: string
  name?: string
  image?: string
  /** Face value in yuan. */
  amount?: number | string
  /** Remaining value in yuan of a stored-value card. */
  balance?: number | string
  /** Points price of claiming; 0 or missing: free. */
  point?: number | string
  effectiveDate?: string
  /** Stores where the card is valid; missing: all. */
  storeNames?: string
  /** Write-off code, or the card number of a stored-value card; present once held. */
  code?: string
  /** Picture address of the code. */
  qrCode?: string
  /** Usage notes, HTML. */
  description?: string
  isGive?: boolean
  isReceive?: boolean
  needReceiveCode?: boolean
  /** Number of uses of a times card. */
  useRule?: number | string
  /** Write-offs of a times card, oldest first. */
  confirmLogs?: ConfirmLog[]
  [field: string]: unknown
}

/** What the card list asks for: one type and state of one member ("" = the signed-in member). */
export interface CardListQuery {
  type: string
  /** The member whose cards merchant staff look at; "" for the own cards. */
  userId: string | number
  status: string
  page: number
  pageSize?: number
}

export function list(query: CardListQuery, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<CardRow>>> {
  return get<PaginationResponse<CardRow>>('clientApi/myCoupon/list', { ...query }, options)
}

/** A held card (`userCouponId`) or an offered one (`couponId`); `userId` is sent as given. */
export function detail(couponId: number | string, userCouponId: number | string, userId: number | string): Promise<ReplyEnvelope<CardDetail>> {
  return get<CardDetail>('clientApi/myCoupon/detail', { couponId, userCouponId, userId })
}
