// The stand-in's one rule for money and counts: the app's own grammar (decimal digits to whole cents,
// never a float product), and yuan texts written from whole cents.
export { amountCents, countOf } from '../src/utils/amount-form'

/** Whole cents as yuan with two decimals ("-" in front below 0). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
