// The app-wide date filter of the views: a time value shown through a pattern, in local time.
//
// Time forms taken:
// - a number: milliseconds since the epoch, or seconds when it is below 1e11 (a 10-digit timestamp);
//   a text of digits only counts as that number;
// - a Date;
// - a text "yyyy-mm-dd", "yyyy-mm-dd hh:mm" or "yyyy-mm-dd hh:mm:ss" ("/" and "T" also allowed,
//   fractions of seconds ignored), read as local time; with a zone ("Z", "+08:00") as that instant;
// - the server's array [year, month (from 1), day, hour?, minute?, second?, nanoseconds?].
// Missing times (undefined, null, "", 0) and anything invalid or out of range (a 30 February, a
// month 13) show "".
//
// Pattern tokens: yyyy year, mm month, dd day, hh hours (00-23), MM minutes, ss seconds; each padded
// to two digits; anything else is kept as it is.

export const DEFAULT_TIME_PATTERN = 'yyyy-mm-dd hh:MM'

/** Below this a number counts as seconds since the epoch (1e11 s lies in the year 5138). */
const SECONDS_LIMIT = 1e11

const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/** A local time from its parts, or null when a part is out of range (no rolling over into the next month). */
function fromParts(parts: readonly number[]): Date | null {
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts
  if (year === undefined || month === undefined || day === undefined) return null
  if (![year, month, day, hour, minute, second].every(Number.isInteger)) return null
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59 || hour < 0 || minute < 0 || second < 0) {
    return null
  }
  const date = new Date(year, month - 1, day, hour, minute, second)
  date.setFullYear(year)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

function fromNumber(value: number): Date | null {
  if (!Number.isFinite(value) || value === 0) return null
  return new Date(Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value)
}

function fromText(text: string): Date | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  if (/^-?\d+$/.test(trimmed)) return fromNumber(Number(trimmed))
  const local = LOCAL_TEXT.exec(trimmed)
  if (local) return fromParts(local.slice(1).filter((part) => part !== undefined).map(Number))
  return ZONED_TEXT.test(trimmed) ? new Date(trimmed) : null
}

function fromArray(value: readonly unknown[]): Date | null {
  if (value.length < 3 || value.length > 7) return null
  if (!value.every((part) => typeof part === 'number')) return null
  return fromParts((value as readonly number[]).slice(0, 6))
}

/** The time a value stands for, or null when it is missing or invalid. */
export function toDate(value: unknown): Date | null {
  let date: Date | null = null
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = fromNumber(value)
  else if (typeof value === 'string') date = fromText(value)
  else if (Array.isArray(value)) date = fromArray(value)
  return date && Number.isFinite(date.getTime()) ? date : null
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** `value` through `pattern` (default "yyyy-mm-dd hh:MM"); "" for a missing or invalid time. */
export function timeFormat(value: unknown, pattern: string = DEFAULT_TIME_PATTERN): string {
  const date = toDate(value)
  if (!date) return ''
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => tokens[token] ?? token)
}
