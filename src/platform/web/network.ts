// Network type from navigator.onLine and the Network Information API where the browser has it.
import type { NetworkService, NetworkType } from '../types'

/** The part of the Network Information API read here. */
export interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

const BY_TYPE: Record<string, NetworkType> = {
  none: 'none',
  wifi: 'wifi',
  ethernet: 'ethernet',
}

const BY_EFFECTIVE_TYPE: Record<string, NetworkType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
}

export function networkType(online: boolean, connection: ConnectionInfo | undefined): NetworkType {
  if (!online) return 'none'
  if (!connection) return 'unknown'
  const { type, effectiveType } = connection
  if (type !== undefined && type !== 'cellular') return BY_TYPE[type] ?? 'unknown'
  return (effectiveType !== undefined ? BY_EFFECTIVE_TYPE[effectiveType] : undefined) ?? 'unknown'
}

export function createWebNetwork(): NetworkService {
  return {
    async getType() {
      const nav = navigator as Navigator & { connection?: ConnectionInfo }
      return networkType(nav.onLine !== false, nav.connection)
    },
  }
}
