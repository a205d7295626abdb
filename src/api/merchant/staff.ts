// The merchant's staff: "merchantApi/staff/*" (list, record, new staff member, edit).
import { get, post } from '../request'
import type { ReplyEnvelope, RequestOptions } from '../types'
import type { PaginationResponse } from '@/api/types'

export interface StaffInfo {
  id?: number | string
  storeId?: number | string
  storeName?: string
  realName: string
  mobile: string
  /** "A" enabled, "N" disabled. */
  auditedStatus: string
  createTime?: string
  [field: string]: unknown
}

export type StaffFields = Pick<StaffInfo, 'realName' | 'mobile' | 'auditedStatus'>

export function list(page: number, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<StaffInfo>>> {
  return get<PaginationResponse<StaffInfo>>('merchantApi/staff/list', { page }, options)
}

export function detail(staffId: string | number): Promise<ReplyEnvelope<StaffInfo | null>> {
  return get<StaffInfo | null>('merchantApi/staff/detail', { staffId })
}

export function create(body: StaffFields & { storeId: string | number }): Promise<ReplyEnvelope> {
  return post('merchantApi/staff/create', { ...body })
}

export function update(staffId: string | number, fields: StaffFields): Promise<ReplyEnvelope> {
  return post('merchantApi/staff/update', { staffId, ...fields })
}
