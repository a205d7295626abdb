/*
 * Checks that prices are rounded to whole cents before they are added up and printed, and that ids
 * match across numbers and digit strings.
 */
import { describe, expect, it } from 'vitest'
import { lineCents, priceText, toCents, yuan } from '@/utils/money'
import { sameId } from '@/utils/ids'

describe('money in cents', () => {
  it.each([
    // [lines of price × quantity, shown total]
    [[[0.1, 3]], '0.30'],
    [[[0.1, 1], [0.2, 1]], '0.30'],
    [[['19.99', 3]], '59.97'],
    [[['19.99', '3'], [0.1, 3]], '60.27'],
    [[[1.005, 1]], '1.01'],
    [[[29.5, 2], ['9.9', 1]], '68.90'],
    [[], '0.00'],
    [[['', 2], [null, 1], ['abc', 4]], '0.00'],
  ] as Array<[Array<[unknown, unknown]>, string]>)('%j totals %s', (lines, shown) => {
    // The sum starts at 0 cents, so an empty list prints "0.00". For 29.5 × 2 and "9.9" × 1 it
    // adds 5900 and 990 cents, giving "68.90".
    expect(yuan(lines.reduce((sum, [price, num]) => sum + lineCents(price, num), 0))).toBe(shown)
  })

  it('takes each price into cents once, rounded', () => {
    expect(toCents(0.1 + 0.2)).toBe(30)
    expect(toCents('19.99')).toBe(1999)
    expect(toCents(' 7 ')).toBe(700)
    expect(priceText(0.1)).toBe('0.10')
    expect(yuan(-5)).toBe('-0.05')
  })
})

describe('sameId', () => {
  // An empty or absent id matches nothing, not even itself, while 0 is a real id.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [' 7', 7, true],
    [7, 8, false],
    ['', '', false],
    [null, null, false],
    [undefined, 'undefined', false],
    [0, '0', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
