// System messages as the pages show them: flags and times normalised, list and detail time texts.
import type { BroadcastMessage } from '@/api/message'
import { toDate } from '@/utils/time-format'

const DAY_MS = 86400000

/** A message with its flags as booleans and its time arrays as time texts. */
export interface ShownMessage extends BroadcastMessage {
  isRead: boolean
  isTop: boolean
}

const flag = (value: unknown): boolean => value === 'Y' || value === true

/** [year, month from 1, day, hour?, minute?, second?] read as local time, as an ISO 8601 text; "" when it cannot be. */
export function parseTimeArray(parts: readonly unknown[]): string {
  if (parts.length < 3) return ''
  try {
    const [year, month, day, hour = 0, minute = 0, second = 0] = parts.map(Number)
    return new Date(year ?? NaN, (month ?? NaN) - 1, day, hour, minute, second).toISOString()
  } catch (error) {
    console.error('解析时间数组失败:', error)
    return ''
  }
}

function timeValue(value: unknown): unknown {
  return Array.isArray(value) ? parseTimeArray(value) : value
}

export function normalizeMessage(message: BroadcastMessage): ShownMessage {
  return {
    ...message,
    isTop: flag(message.isTop),
    isRead: flag(message.isRead),
    createTime: timeValue(message.createTime),
    updateTime: timeValue(message.updateTime),
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The list's time: "今天 HH:mm", "昨天 HH:mm" or "MM-DD HH:mm"; "" for none or an invalid one. */
export function formatDate(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  try {
    const date = toDate(value)
    if (!date) return ''
    const clock = `${pad(date.getHours())}:${pad(date.getMinutes())}`
    const now = new Date(Date.now())
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    const time = date.getTime()
    if (time >= today && time < today + DAY_MS && date.getDate() === now.getDate()) return `今天 ${clock}`
    if (time >= today - DAY_MS && time < today) return `昨天 ${clock}`
    return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${clock}`
  } catch (error) {
    console.error('格式化日期失败:', error)
    return ''
  }
}

/** The detail's time: "YYYY-MM-DD HH:mm"; a text that is no time is shown as it came; none shows nothing. */
export function detailTime(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  const date = toDate(value)
  if (!date) return typeof value === 'string' ? value : ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The time a row or the detail shows: `updateTime`, else `createTime`. */
export function shownTime(message: { updateTime?: unknown; createTime?: unknown }): unknown {
  return message.updateTime === '' || message.updateTime === null || message.updateTime === undefined ? message.createTime : message.updateTime
}

/** "99+" above 99. */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count)
}
