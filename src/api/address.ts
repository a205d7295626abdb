// The member's delivery addresses: "clientApi/address/*".
import { get, post } from './request'
import type { ReplyEnvelope } from './types'
import type { LooseId } from '@/api/types'

/** One delivery address as the server sends it. */
export interface AddressRecord {
  id: LooseId
  /** The receiver. */
  name: string
  mobile: string
  provinceId?: LooseId
  provinceName: string
  cityId?: LooseId
  cityName: string
  regionId?: LooseId
  regionName: string
  /** Street, house number, floor. */
  detail: string
  /** "Y": the member's default address. */
  isDefault?: string
  [field: string]: unknown
}

/** What `save` sends; without `addressId` a new address is added. */
export interface AddressForm {
  addressId?: LooseId
  name: string
  mobile: string
  provinceId: LooseId
  cityId: LooseId
  regionId: LooseId
  detail: string
}

/** `data` of `detail()`. */
export interface AddressDetailData {
  address?: AddressRecord | null
}

/** One address (`data.address`); 0 asks for the default address, none when there is none. */
export function detail(addressId: LooseId): Promise<ReplyEnvelope<AddressDetailData>> {
  return get<AddressDetailData>('clientApi/address/detail', { addressId })
}

/** The member's addresses, the default first: `data.list`. */
export function list(): Promise<ReplyEnvelope<{ list: AddressRecord[] }>> {
  return get<{ list: AddressRecord[] }>('clientApi/address/list')
}

/** Adds or changes an address; `data.address` is the saved record. */
export function save(form: AddressForm): Promise<ReplyEnvelope<{ address: AddressRecord }>> {
  return post<{ address: AddressRecord }>('clientApi/address/save', form)
}

export function remove(addressId: LooseId): Promise<ReplyEnvelope> {
  return post('clientApi/address/delete', { addressId })
}

export function setDefault(addressId: LooseId): Promise<ReplyEnvelope> {
  return post('clientApi/address/setDefault', { addressId })
}
