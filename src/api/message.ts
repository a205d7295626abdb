// System messages ("clientApi/broadcast/*") and one-time messages ("clientApi/message/*").
import { isRecord } from '@/platform'
import { get, post } from './request'
import type { QueryData, ReplyEnvelope } from './types'
import { idSegment } from './path'

/** A system message as the server sends it. */
export interface BroadcastMessage {
  id: number | string
  title?: string
  content?: string
  isRead?: unknown
  isTop?: unknown
  createTime?: unknown
  updateTime?: unknown
  [field: string]: unknown
}


/** A detail reply's message, or null when `data` is no record. */
export function messageOf(data: unknown): BroadcastMessage | null {
  return isRecord(data) ? (data as BroadcastMessage) : null
}

function asList(value: unknown): BroadcastMessage[] {
  return Array.isArray(value) ? value.filter(isRecord).map((item) => item as BroadcastMessage) : []
}

function asCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The count of an unread-count reply's `data` (0 when missing or no number), or null when `data` is no record. */
export function unreadCountOf(data: unknown): number | null {
  return isRecord(data) ? asCount(data.unreadCount ?? 0) : null
}

/** The messages and the total of a list reply's `data`, by the first shape that fits. */
export function messagePageOf(data: unknown): { messages: BroadcastMessage[]; total: number } {
  if (Array.isArray(data)) {
    const messages = asList(data)
    return { messages, total: messages.length }
  }
  if (!isRecord(data)) return { messages: [], total: 0 }
  if (Array.isArray(data.dataList)) return { messages: asList(data.dataList), total: asCount(data.totalCount ?? 0) }
  if (isRecord(data.paginationResponse)) {
    const page = data.paginationResponse
    return { messages: asList(page.content), total: asCount(page.totalElements ?? 0) }
  }
  if (Array.isArray(data.list)) return { messages: asList(data.list), total: asCount(data.totalCount ?? data.total ?? 0) }
  return { messages: [], total: 0 }
}

/** The pending one-time message: `data.content`, `data.title`, `data.msgId`. */
export function getOne(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/message/getOne', params)
}

/** Marks a one-time message as read; in practice `{ msgId }`. */
export function readed(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/message/readed', params)
}

export function getSubTemplate(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/message/getSubTemplate', params)
}

/** One page of system messages; `params` carries `page` and `pageSize`. */
export function getList(params?: QueryData): Promise<ReplyEnvelope> {
  return get('clientApi/broadcast/list', params)
}

export function getDetail(id: string | number): Promise<ReplyEnvelope> {
  return get(`clientApi/broadcast/detail/${idSegment(id)}`)
}

export function getUnreadCount(): Promise<ReplyEnvelope> {
  return get('clientApi/broadcast/unreadCount')
}

export function markAllRead(): Promise<ReplyEnvelope> {
  return post('clientApi/broadcast/markAllRead')
}

export function getLatest(): Promise<ReplyEnvelope> {
  return get('clientApi/broadcast/latest')
}

export function markRead(id: string | number): Promise<ReplyEnvelope> {
  return post(`clientApi/broadcast/markRead/${idSegment(id)}`)
}
