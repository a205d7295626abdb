// The merchant's orders and their write-off: "merchantApi/order/*".
import { get, post } from '../request'
import type { RequestOptions, ReplyEnvelope } from '../types'
import type { PaginationResponse } from '@/api/types'

export interface MerchantOrderGoods {
  image?: string
  name?: string
  specList?: Array<{ specValue?: string }>
  price?: string | number
  num?: number
}

/** One order of the merchant list. */
export interface MerchantOrder {
  id: number | string
  typeName?: string
  /** Status letter; also the style of `statusText`. */
  status?: string
  statusText?: string
  goods?: MerchantOrderGoods[] | null
  remark?: string
  amount?: string | number
  createTime?: string
  [field: string]: unknown
}

export interface MerchantOrderQuery {
  /** The tab's value: "all", "toPay", "paid", "todo", "confirm", "cancel". */
  dataType: string
  /** Order number or mobile number. */
  keyword: string
  page: number
  /** The member whose orders are listed; 0 for all. */
  userId: string | number
}

export function list(query: MerchantOrderQuery, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<MerchantOrder>>> {
  return get<PaginationResponse<MerchantOrder>>('merchantApi/order/list', { ...query }, options)
}

/** Writes the order off with its write-off code; `code` 200 when done, else `message` says why. */
export function confirm(body: { orderId: string | number; code: string }): Promise<ReplyEnvelope> {
  return post('merchantApi/order/confirm', body)
}
