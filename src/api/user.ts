// The member's profile: "clientApi/user/*".
import { isRecord } from '@/platform'
import { get, post } from './request'
import type { QueryData, ReplyEnvelope, RequestOptions } from './types'

/** The profile record (`userInfo`) as the server sends it. */
export interface UserInfo {
  id: number | string
  /** Member number; empty or absent when none. */
  userNo?: string
  name: string
  avatar: string
  mobile: string
  /** "1" male, "0" female; the server may send the number. */
  sex?: string | number
  /** "yyyy-mm-dd" or "". */
  birthday?: string
  /** Sent as the password page's query. */
  hasPassword?: string
  gradeId?: number
  balance?: number | string
  point?: number | string
  [field: string]: unknown
}

/** `data` of the profile reply; `userInfo` is absent for a guest. */
export interface ProfileData {
  userInfo?: UserInfo | null
  openWxCard?: unknown
  gradeInfo?: unknown
  memberGrade?: unknown
  gradeEndTime?: unknown
  isMerchant?: unknown
}

/** A profile record, or null when the value is no JSON object. */
export function userInfoOf(value: unknown): UserInfo | null {
  return isRecord(value) ? (value as UserInfo) : null
}

/** `data` of a profile reply, with `userInfo` null unless it is a record; null when `data` is no record. */
export function profileOf(data: unknown): ProfileData | null {
  if (!isRecord(data)) return null
  return { ...data, userInfo: userInfoOf(data.userInfo) }
}

/** What the profile page saves. */
export interface ProfileForm {
  name: string
  /** The picture's full address. */
  avatar: string
  sex: string | number
  birthday: string
}

/** The profile of the session's member, or with `params.code` of the member a code names. */
export function info(params?: QueryData, options?: RequestOptions): Promise<ReplyEnvelope<ProfileData>> {
  return get<ProfileData>('clientApi/user/info', params, options)
}

/** Saves the profile; `data` is the updated `userInfo`. */
export function save(record: ProfileForm): Promise<ReplyEnvelope<UserInfo>> {
  return post<UserInfo>('clientApi/user/save', record)
}

/** A member's card counts as the server sends them. */
export interface AssetCounts {
  coupon?: unknown
  prestore?: unknown
  timer?: unknown
}

/** `data.asset` of an asset reply, or null when either is no record. */
export function assetOf(data: unknown): AssetCounts | null {
  return isRecord(data) && isRecord(data.asset) ? data.asset : null
}

/** Counts of a member's cards: `data.asset` with `coupon`, `prestore` and `timer`. */
export function assets(params: { userId: string | number }): Promise<ReplyEnvelope> {
  return get('clientApi/user/asset', params)
}

/** Makes the store the member's default one. */
export function defaultStore(storeId: string | number): Promise<ReplyEnvelope> {
  return post('clientApi/user/defaultStore', { storeId })
}
