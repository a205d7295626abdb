// Members as merchant staff see them: "merchantApi/member/*" (detail, categories, list, registration, edit).
import { isRecord } from '@/platform'
import { get, post } from '../request'
import { userInfoOf, type UserInfo } from '../user'
import type { ReplyEnvelope, RequestOptions } from '../types'
import type { PaginationResponse } from '@/api/types'

export interface MemberDetailData {
  /** Absent when no member has this id. */
  userInfo?: UserInfo | null
  gradeInfo?: { name?: string; [field: string]: unknown } | null
}

/** A member detail `data`: `userInfo` and `gradeInfo` each a record or null; both null when `data` is no record. */
export function memberDetailOf(data: unknown): { userInfo: UserInfo | null; gradeInfo: MemberDetailData['gradeInfo'] } {
  if (!isRecord(data)) return { userInfo: null, gradeInfo: null }
  return { userInfo: userInfoOf(data.userInfo), gradeInfo: isRecord(data.gradeInfo) ? data.gradeInfo : null }
}

export function detail(memberId: string | number): Promise<ReplyEnvelope<MemberDetailData | null>> {
  return get<MemberDetailData | null>('merchantApi/member/detail', { memberId })
}

/** A tab of the member list after "全部". */
export interface MemberCategory {
  id: number
  name: string
}

/** A row of the member list. */
export interface MemberItem {
  id: number | string
  avatar?: string
  name?: string
  gradeName?: string
  balance?: number | string
  point?: number | string
  lastLoginTime?: string
  [field: string]: unknown
}

export interface MemberListQuery {
  /** As the console opens the list ("all"). */
  dataType: string
  /** The selected category; 0 for all. */
  gradeId: number
  /** Mobile or member number, in part. */
  keyword: string
  page: number
}

/** The fields staff register or edit. */
export interface MemberFields {
  avatar: string
  name: string
  mobile: string
  /** "1" male, "0" female, "" unset. */
  sex: string
  /** "yyyy-mm-dd" or "". */
  birthday: string
}

export function categories(): Promise<ReplyEnvelope<MemberCategory[] | null>> {
  return get<MemberCategory[] | null>('merchantApi/member/category', {}, { load: false })
}

export function list(query: MemberListQuery, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<MemberItem>>> {
  return get<PaginationResponse<MemberItem>>('merchantApi/member/list', { ...query }, options)
}

export function create(fields: MemberFields): Promise<ReplyEnvelope<{ id: number } | null>> {
  return post<{ id: number } | null>('merchantApi/member/create', { ...fields })
}

export function update(memberId: string | number, fields: MemberFields): Promise<ReplyEnvelope> {
  return post('merchantApi/member/update', { memberId, ...fields })
}
