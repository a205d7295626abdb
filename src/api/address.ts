// The member's delivery addresses: "clientApi/address/*".
import { get } from './request'
import type { ReplyEnvelope } from './types'
import type { LooseId } from '@/utils/ids'

/** A delivery address. */
export interface AddressRecord {
  id?: LooseId
  /** The receiver. */
  name: string
  mobile: string
  provinceName?: string
  cityName?: string
  regionName?: string
  /** Street, house number, floor. */
  detail?: string
  [field: string]: unknown
}

/** `data` of `detail()`. */
export interface AddressDetailData {
  address?: AddressRecord | null
}

/** One address; id 0 asks for the member's default address (`data.address`, none when there is none). */
export function detail(addressId: LooseId): Promise<ReplyEnvelope<AddressDetailData>> {
  return get<AddressDetailData>('clientApi/address/detail', { addressId })
}
