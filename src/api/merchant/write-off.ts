// Writing off a member's held card: "merchantApi/writeOff/*".
import { get, post } from '../request'
import type { ReplyEnvelope } from '../types'

/** A held card as staff see it before writing it off. */
export interface WriteOffCard {
  /** The held card's id. */
  id: number | string
  /** The card's write-off code. */
  code?: string
  /** "C" coupon, "P" stored-value card, "T" times card. */
  type: string
  name: string
  memberId?: number | string
  memberName?: string
  memberMobile?: string
  /** Times left on a times card. */
  remainNum?: number
  /** Balance of a stored-value card, yuan as text. */
  balance?: string
  /** Face value of a coupon, yuan as text. */
  amount?: string
  /** "A" usable; anything else cannot be written off. */
  status?: string
  statusText?: string
  expireTime?: string
  [field: string]: unknown
}

/** The held card a write-off code (or, from the member's card list, an id) names. */
export function lookup(query: { code?: string; id?: string | number }): Promise<ReplyEnvelope<WriteOffCard | null>> {
  return get<WriteOffCard | null>('merchantApi/writeOff/lookup', query)
}

/** Writes `num` uses of the card off (1 for a coupon). */
export function confirm(body: { id: string | number; code: string; num: number }): Promise<ReplyEnvelope<WriteOffCard | null>> {
  return post<WriteOffCard | null>('merchantApi/writeOff/confirm', body)
}
