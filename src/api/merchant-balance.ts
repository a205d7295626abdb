// A member's balance, topped up by the merchant: "merchantApi/balance/*".
import { post } from './request'
import type { ReplyEnvelope } from './types'

export function doRecharge(
  rechargeAmount: string | number,
  customAmount: string | number,
  memberId: string | number,
): Promise<ReplyEnvelope> {
  return post('merchantApi/balance/doRecharge', { rechargeAmount, customAmount, memberId })
}
