/*
 * Tables for two strict readers of form input: amountCents gives whole cents, countOf a whole
 * number, and both give null for what they refuse.
 */
import { describe, expect, it } from 'vitest'
import { amountCents, countOf } from '@/utils/amount-form'

describe('amount form', () => {
  it.each([
    ['12.3', 1230],
    [' 12.3 ', 1230],
    ['.5', 50],
    ['5.', 500],
    ['0.01', 1],
    ['0', 0],
    [12.3, 1230],
    ['99999.00', 9999900],
  ])('%j is %i cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents)
  })

  // Number() would accept '1e2' and '0x10'; these are refused. '0.005' is refused rather than
  // rounded.
  it.each(['', ' ', '.', '-50', '+5', '1e2', '1e6', '0x10', '0b11', '0.005', '1,5', '１２', 'abc', null, undefined, NaN, 1e21, -1])(
    '%j is no amount',
    (text) => {
      expect(amountCents(text)).toBeNull()
    },
  )
})

describe('count form', () => {
  it.each([
    ['3', 3],
    [' 3 ', 3],
    [7, 7],
    ['0', 0],
  ])('%j is %i', (text, count) => {
    expect(countOf(text)).toBe(count)
  })

  it.each(['1e1', '0x2', 1.5, '1.5', '-1', '+1', '', null, Infinity])('%j is no count', (text) => {
    expect(countOf(text)).toBeNull()
  })
})
