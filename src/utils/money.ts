// Money: prices come from the server as numbers or texts in yuan; every sum is taken in whole cents
// (each price turned into cents once, rounded) and shown as yuan with two decimals.

/** A price in yuan (number or numeric text) as whole cents; anything that is no number counts 0. */
export function toCents(price: unknown): number {
  const value = typeof price === 'string' ? Number(price.trim()) : typeof price === 'number' ? price : NaN
  return Number.isFinite(value) ? Math.round(value * 100) : 0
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
