/*
 * Checks a date formatter that reads many kinds of input and prints them through a token pattern.
 * The accepted forms all describe nearly the same local moment, so one pattern can check them
 * together. Whatever cannot be read as a real date gives an empty text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { timeFormat } from '@/utils/time-format'

// Expectations are built in local time, so the tests hold in any time zone.
const local = new Date(2024, 5, 18, 9, 5, 7)
/**
 * The Date constructor counts months from 0, so its 5 is June, while the server array writes June
 * as 6.
 */
const ms = local.getTime()
const seconds = Math.floor(ms / 1000)

describe('timeFormat', () => {
  it.each<[string, unknown, string]>([
    ['milliseconds', ms, '2024-06-18 09:05'],
    ['seconds (10 digits)', seconds, '2024-06-18 09:05'],
    ['a timestamp as digits', String(seconds), '2024-06-18 09:05'],
    ['a Date', local, '2024-06-18 09:05'],
    ['"yyyy-mm-dd hh:mm:ss", local', '2024-06-18 09:05:07', '2024-06-18 09:05'],
    ['a date only', '2024-6-8', '2024-06-08 00:00'],
    ['slashes and "T"', '2024/06/18T09:05', '2024-06-18 09:05'],
    ['an ISO text with a zone', new Date(ms).toISOString(), '2024-06-18 09:05'],
    ['the server array', [2024, 6, 18, 9, 5, 7], '2024-06-18 09:05'],
    ['an array without time', [2024, 6, 18], '2024-06-18 00:00'],
    ['an array with nanoseconds', [2024, 6, 18, 9, 5, 7, 123000000], '2024-06-18 09:05'],
  ])('reads %s', (_name, value, expected) => {
    // In the pattern, lower-case mm is the month and upper-case MM the minutes.
    expect(timeFormat(value, 'yyyy-mm-dd hh:MM')).toBe(expected)
  })

  // Impossible dates must not roll over: a plain Date would turn 30 February 2024 into 1 March.
  // The number 0 counts as no time, not as 1970.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blank', '  '],
    ['0', 0],
    ['NaN', Number.NaN],
    ['an invalid Date', new Date(Number.NaN)],
    ['text that is no time', 'yesterday'],
    ['30 February', '2024-02-30 10:00:00'],
    ['month 13 in an array', [2024, 13, 1]],
    ['hour 24', [2024, 1, 1, 24, 0]],
    ['a short array', [2024, 6]],
    ['an array of texts', ['2024', '6', '18']],
    ['an object', { time: 1 }],
  ])('shows "" for %s', (_name, value) => {
    expect(timeFormat(value, 'yyyy-mm-dd hh:MM')).toBe('')
  })

  it('fills every token, pads to two digits and keeps other text; "yyyy-mm-dd hh:MM" by default', () => {
    // Month, day, hour, minute and second are all single digits, so each of them needs its padding
    // zero.
    const early = new Date(2024, 0, 2, 3, 4, 5)
    expect(timeFormat(early, 'dd/mm/yyyy hh时MM分ss秒')).toBe('02/01/2024 03时04分05秒')
    expect(timeFormat(early)).toBe('2024-01-02 03:04')
  })
})
