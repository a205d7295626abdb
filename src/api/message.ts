// System messages ("clientApi/broadcast/*") and one-time messages ("clientApi/message/*").
import { get, post } from './request'
import type { QueryData, ReplyEnvelope } from './types'
import { idSegment } from './path'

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
