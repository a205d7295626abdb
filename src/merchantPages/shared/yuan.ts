// Yuan amounts of the console as the server sends them (numbers or decimal texts), in whole cents.

const DECIMAL = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/

/** Whole cents of an amount, rounded half up on the third decimal; null when it is no amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  const match = DECIMAL.exec(/e/i.test(text) ? Number(text).toFixed(6) : text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const [, sign, whole = '', fraction = ''] = match
  const digits = `${fraction}000`
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Two decimals of whole cents. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount with two decimals; "0.00" for anything that is no amount. */
export function yuanText(value: unknown): string {
  return centsText(toCents(value) ?? 0)
}
