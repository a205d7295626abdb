// The one form of an amount or a count that is typed or sent: the scan-to-collect page checks it, the
// stand-in server accepts nothing else.

const AMOUNT = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/
const COUNT = /^\d+$/

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * Whole cents of an amount in yuan: decimal digits with an optional point and at most two decimals,
 * spaces around trimmed; ".5" is 50 and "5." is 500. Null for anything else (a sign, an exponent,
 * another base, a third decimal, an empty text).
 */
export function amountCents(value: unknown): number | null {
  const text = textOf(value)
  const match = text === null ? null : AMOUNT.exec(text)
  if (!match) return null
  const whole = match[1] ?? '0'
  const fraction = (match[2] ?? match[3] ?? '').padEnd(2, '0')
  const cents = Number(whole) * 100 + Number(fraction)
  return Number.isSafeInteger(cents) ? cents : null
}

/** A count: whole decimal digits (spaces around trimmed); null for anything else. */
export function countOf(value: unknown): number | null {
  const text = textOf(value)
  if (text === null || !COUNT.test(text)) return null
  const count = Number(text)
  return Number.isSafeInteger(count) ? count : null
}
