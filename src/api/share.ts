// Invitations: "clientApi/share/*".
import { isRecord } from '@/platform'
import { get } from './request'
import type { PaginationResponse, QueryData, ReplyEnvelope, RequestOptions } from './types'

/** One invitation: when it was made and the member who was invited. */
export interface InvitationRecord {
  id: number | string
  createTime: unknown
  subUserInfo?: { avatar?: string; name?: string; userNo?: string } | null
}

/** A page of invitations and the invitation link, when the list reply has them. */
export interface InvitationPage {
  page: Partial<PaginationResponse<InvitationRecord>>
  url?: string
}

/** The invitations `data`: its page ({} when missing) and its link; null when `data` is no record. */
export function invitationPageOf(data: unknown): InvitationPage | null {
  if (!isRecord(data)) return null
  const page = isRecord(data.paginationResponse) ? (data.paginationResponse as Partial<PaginationResponse<InvitationRecord>>) : {}
  return { page, url: typeof data.url === 'string' ? data.url : undefined }
}

/** One page of the member's invitations (`params.page`): `data.paginationResponse` and `data.url`. */
export function list(params?: QueryData, options?: RequestOptions): Promise<ReplyEnvelope> {
  return get('clientApi/share/list', params, options)
}

export function getMiniAppLink(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/share/getMiniAppLink', params)
}
