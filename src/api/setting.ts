// Settings and store records: "clientApi/setting/*", "clientApi/store/*", "clientApi/system/config".
import { get } from './request'
import type { ReplyEnvelope } from './types'

/** The store record: the current store, a store of the list. */
export interface StoreInfo {
  id?: number | string
  name?: string
  address?: string
  phone?: string
  /** Opening hours. */
  hours?: string
  /** "N": the merchant has more than one store. */
  single?: string
  /** Kilometres, a number or numeric text. */
  distance?: number | string
  [field: string]: unknown
}

/** `data` of `systemConfig()`. */
export interface SystemConfig {
  storeInfo?: StoreInfo | null
  /** Entries with `key`; "STORE" allows paying in the store. */
  payTypeList?: Array<{ key: string; name?: string }>
}

/** `data.settingList`; "WF_Scene" lists the creative scenes. */
export function getSettingListByType(type: string): Promise<ReplyEnvelope> {
  return get('clientApi/setting/listByType', { type }, { load: false, custom: true })
}

/** The current store (header "storeId"): `data.storeInfo`. */
export function storeDetail(): Promise<ReplyEnvelope<{ storeInfo?: StoreInfo | null }>> {
  return get<{ storeInfo?: StoreInfo | null }>('clientApi/store/detail')
}

/** `data.storeInfo` and `data.payTypeList` (entries with `key`; "STORE" allows paying in the store). */
export function systemConfig(): Promise<ReplyEnvelope<SystemConfig>> {
  return get<SystemConfig>('clientApi/system/config')
}

/** Stores matching `keyword` ("" for all): `data.data`. */
export function storeList(keyword: string): Promise<ReplyEnvelope<{ data?: StoreInfo[] }>> {
  return get<{ data?: StoreInfo[] }>('clientApi/store/list', { keyword })
}
