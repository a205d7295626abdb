// Gifts between members: "clientApi/give/*".
import { post } from './request'
import type { ReplyEnvelope } from './types'

/** Gives a coupon; in practice `{ mobile, couponId, message }`. */
export function doGive(body: Record<string, unknown>): Promise<ReplyEnvelope> {
  return post('clientApi/give/doGive', body)
}

export function giveLog(body?: Record<string, unknown>): Promise<ReplyEnvelope> {
  return post('clientApi/give/giveLog', body)
}
