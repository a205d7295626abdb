// The app version check: "clientApi/appVersion/checkVersion".
import { settings } from '@/config/settings'
import { post } from './request'
import type { ReplyEnvelope } from './types'

export interface CheckVersionData {
  /** The running version, e.g. "1.3.0". */
  versionNo: string
  /** The merchant number as a whole number; 0 when it is none. */
  merchantId: number
  [field: string]: unknown
}

function buildData(): CheckVersionData {
  const merchantNo = settings.merchantNo.trim()
  return { versionNo: String(settings.version), merchantId: /^\d+$/.test(merchantNo) ? Number(merchantNo) : 0 }
}

/** `data` is the update record (`hasUpdate`, `versionNo`, `updateContent`, `downloadUrl`). Without `data` the build's values are sent. */
export function checkVersion(data: CheckVersionData = buildData()): Promise<ReplyEnvelope> {
  return post('clientApi/appVersion/checkVersion', data)
}
