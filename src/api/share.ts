// Invitations: "clientApi/share/*".
import { get } from './request'
import type { QueryData, ReplyEnvelope, RequestOptions } from './types'

/** One page of the member's invitations (`params.page`): `data.paginationResponse` and `data.url`. */
export function list(params?: QueryData, options?: RequestOptions): Promise<ReplyEnvelope> {
  return get('clientApi/share/list', params, options)
}

export function getMiniAppLink(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/share/getMiniAppLink', params)
}
