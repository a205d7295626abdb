// After-sales records: "clientApi/refund/detail" and the return shipping "clientApi/refund/submit".
import { get, post } from './request'
import type { ReplyEnvelope } from './types'
import type { OrderGoods } from './order-types'

export type RefundId = string | number

/** The return address of an agreed return. */
export interface RefundAddress {
  name?: string
  mobile?: string
  /** Province, city and district texts. */
  region?: string[]
  detail?: string
}

/** One after-sales record. */
export interface RefundRecord {
  id?: RefundId
  /** A key of `RefundStatusEnum`. */
  status?: string
  /** A value of `RefundTypeEnum`. */
  type?: string
  orderInfo?: { id?: number | string; amount?: number | string; goods?: OrderGoods[] } | null
  refundMoney?: number | string
  remark?: string
  /** Picture addresses. */
  imageList?: string[]
  address?: RefundAddress | null
  /** The return shipping sent so far ("" before). */
  expressName?: string
  expressNo?: string
}

/** `data` is the record. */
export function detail(refundId: RefundId): Promise<ReplyEnvelope<RefundRecord>> {
  return get('clientApi/refund/detail', { refundId }) as Promise<ReplyEnvelope<RefundRecord>>
}

/** Sends the return shipping of an agreed return; `message` tells the outcome. */
export function submitShipping(refundId: RefundId, expressName: string, expressNo: string): Promise<ReplyEnvelope> {
  return post('clientApi/refund/submit', { refundId, expressName, expressNo })
}
