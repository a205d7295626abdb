// The signed-in staff member's merchant record: "merchantApi/merchant/info".
import { get } from '../request'
import type { ReplyEnvelope } from '../types'

/** `data` of the merchant record: the staff member and the merchant and store they work for. */
export interface MerchantInfo {
  merchantName?: string
  storeName?: string
  staffName?: string
  /** The staff member's role, e.g. "店员". */
  roleName?: string
  /** Today's takings, yuan as text. */
  todayAmount?: string
  [field: string]: unknown
}

export function info(): Promise<ReplyEnvelope<MerchantInfo | null>> {
  return get<MerchantInfo | null>('merchantApi/merchant/info')
}
