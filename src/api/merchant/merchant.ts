// The signed-in staff member's merchant record: "merchantApi/merchant/info".
import { get, post } from '../request'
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

/** The merchant record of the settings screen. */
export interface MerchantSetting {
  /** File name shown after `imagePath`. */
  logo: string
  name: string
  contact: string
  phone: string
  /** "false" open for business, "true" closed. */
  status: string
}

/** `data` of the settings load and save: the record and the address prefix of its logo. */
export interface MerchantSettingData {
  merchantInfo?: Partial<MerchantSetting> | null
  imagePath?: string
}

export function setting(): Promise<ReplyEnvelope<MerchantSettingData | null>> {
  return get<MerchantSettingData | null>('merchantApi/merchant/setting')
}

export function saveSetting(fields: MerchantSetting): Promise<ReplyEnvelope<MerchantSettingData | null>> {
  return post<MerchantSettingData | null>('merchantApi/merchant/setting', { ...fields })
}
