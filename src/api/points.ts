// The member's points (维塔币): "clientApi/points/*".
import { get, post } from './request'
import type { PaginationResponse } from '@/api/types'
import type { ReplyEnvelope, RequestOptions } from './types'

/** One entry of the points log. */
export interface PointEntry {
  id?: number | string
  /** Above 0 adds points, 0 or below spends them. */
  amount: number
  description: string
  /** A time text. */
  createTime: string
}

/** One page of the member's points log; `data` is a page of entries. */
export function list(params: { page: number; pageSize?: number }, options?: RequestOptions): Promise<ReplyEnvelope<PaginationResponse<PointEntry>>> {
  return get<PaginationResponse<PointEntry>>('clientApi/points/list', params, options)
}

/** What a points gift sends. */
export interface PointGiftForm {
  /** The friend's mobile number, 11 digits. */
  mobile: string
  /** Whole points, at least 1. */
  amount: number
  remark: string
}

/** Gives points to the member with this mobile number; `message` says how it went. */
export function gift(form: PointGiftForm): Promise<ReplyEnvelope> {
  return post('clientApi/points/gift', form)
}
