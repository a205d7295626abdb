// Settings and store records: "clientApi/setting/*", "clientApi/store/*", "clientApi/system/config".
import { get } from './request'
import type { ReplyEnvelope } from './types'

/** `data.settingList`; "WF_Scene" lists the creative scenes. */
export function getSettingListByType(type: string): Promise<ReplyEnvelope> {
  return get('clientApi/setting/listByType', { type }, { load: false, custom: true })
}

/** The current store (header "storeId"): `data.storeInfo`. */
export function storeDetail(): Promise<ReplyEnvelope> {
  return get('clientApi/store/detail')
}

/** `data.storeInfo` and `data.payTypeList` (entries with `key`; "STORE" allows paying in the store). */
export function systemConfig(): Promise<ReplyEnvelope> {
  return get('clientApi/system/config')
}

/** Stores matching `keyword` ("" for all): `data.data`. */
export function storeList(keyword: string): Promise<ReplyEnvelope> {
  return get('clientApi/store/list', { keyword })
}
