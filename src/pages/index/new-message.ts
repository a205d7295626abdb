// Finds the newest system message when it is unread, for the home page's new-message popup.
import { getList, getUnreadCount, unreadCountOf } from '@/api/message'
import { isSuccess } from '@/api/reply'
import { isRecord } from '@/platform'

export interface NewMessage {
  title: string
  content: string
  messageId: string | number
}

/** "Y" or true. */
export function isReadFlag(value: unknown): boolean {
  return value === 'Y' || value === true
}

function firstOf(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined
}

/** The first message of a list reply: `data.dataList`, else `data.paginationResponse.content`. */
export function firstMessageOf(data: unknown): Record<string, unknown> | undefined {
  if (!isRecord(data)) return undefined
  const page = isRecord(data.paginationResponse) ? data.paginationResponse.content : undefined
  const message = firstOf(data.dataList) ?? firstOf(page)
  return isRecord(message) ? message : undefined
}

function idOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The newest message when the unread count is above 0 and that message is not read; else null. */
export async function fetchNewUnreadMessage(): Promise<NewMessage | null> {
  const count = await getUnreadCount()
  const unread = isSuccess(count) ? unreadCountOf(count.data) : null
  if (unread === null || !(unread > 0)) return null
  const list = await getList({ page: 1, pageSize: 1 })
  if (!isSuccess(list)) return null
  const message = firstMessageOf(list.data)
  if (!message || isReadFlag(message.isRead)) return null
  return {
    title: textOf(message.title) || '系统消息',
    content: textOf(message.content),
    messageId: idOf(message.id),
  }
}
