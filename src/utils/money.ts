// Money: prices come from the server as numbers or texts in yuan; every sum is taken in whole cents
// (each price turned into cents once, rounded) and shown as yuan with two decimals.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Cents of a decimal text, rounded half up on the third decimal; null when it is no plain decimal. */
function centsOfText(text: string): number | null {
  const match = DECIMAL.exec(text)
  if (!match) return null
  const [, sign, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return null
  const digits = `${fraction}000`
  const cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' ? -cents : cents
}

/**
 * A price in yuan (number or numeric text) as whole cents, taken from its decimal digits so that
 * 1.005 is 101 and 0.1 + 0.2 is 30; anything that is no number counts 0.
 */
export function toCents(price: unknown): number {
  if (typeof price === 'number') {
    if (!Number.isFinite(price)) return 0
    return centsOfText(String(price)) ?? Math.round(price * 100)
  }
  if (typeof price !== 'string') return 0
  const text = price.trim()
  const exact = centsOfText(text)
  if (exact !== null) return exact
  const value = Number(text)
  return text !== '' && Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** A quantity (number or numeric text) as a whole number; anything else counts 0. */
export function toQuantity(num: unknown): number {
  const value = typeof num === 'string' ? Number(num.trim()) : typeof num === 'number' ? num : NaN
  return Number.isFinite(value) ? Math.trunc(value) : 0
}

/** `price` × `num` in cents. */
export function lineCents(price: unknown, num: unknown): number {
  return toCents(price) * toQuantity(num)
}

/** Cents as yuan with two decimals: 30 → "0.30", -5 → "-0.05". */
export function yuan(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A price in yuan shown with two decimals: 0.1 → "0.10". */
export function priceText(price: unknown): string {
  return yuan(toCents(price))
}
