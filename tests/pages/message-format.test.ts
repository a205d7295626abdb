/*
 * Checks how message times and flags are turned into what the pages show. Times travel as arrays
 * of parts through parseTimeArray to an ISO string, which formatDate words relative to now and
 * detailTime prints in full. The clock is faked for each test in the first block, since "today"
 * and "yesterday" depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailTime, formatDate, normalizeMessage, parseTimeArray } from '@/pages/message/message-format'

describe('message times', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // "Now" and the time shown, all local.
  it.each([
    ['just after midnight, a message of 00:00 today', [2026, 5, 1, 0, 0, 5], [2026, 5, 1, 0, 0], '今天 00:00'],
    ['just after midnight, a message of 23:59 yesterday', [2026, 5, 1, 0, 0, 5], [2026, 4, 30, 23, 59], '昨天 23:59'],
    ['just before midnight, a message of 00:00 the day before', [2026, 5, 1, 23, 59, 59], [2026, 4, 30, 0, 0], '昨天 00:00'],
    ['a message two days back', [2026, 5, 1, 9, 0, 0], [2026, 4, 29, 23, 59], '04-29 23:59'],
    ['1 May 9:05 on that day', [2026, 5, 1, 12, 0, 0], [2026, 5, 1, 9, 5], '今天 09:05'],
    ['1 May 9:05 the day after', [2026, 5, 2, 12, 0, 0], [2026, 5, 1, 9, 5], '昨天 09:05'],
    ['1 May 9:05 a week later', [2026, 5, 8, 12, 0, 0], [2026, 5, 1, 9, 5], '05-01 09:05'],
    ['1 January 0:30 on 2 January (over the year end)', [2027, 1, 2, 8, 0, 0], [2027, 1, 1, 0, 30], '昨天 00:30'],
    ['31 December on 1 January', [2027, 1, 1, 8, 0, 0], [2026, 12, 31, 22, 0], '昨天 22:00'],
  ])('%s', (_name, now, time, shown) => {
    const [y, mo, d, h, mi, s] = now as [number, number, number, number, number, number]
    // Date counts months from 0, the arrays from 1, so [2026, 5, 1] becomes new Date(2026, 4, 1).
    vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s))
    // Calendar days decide, not elapsed hours: 23:59 seen 65 seconds later is already "昨天", and
    // 00:00 seen almost 48 hours later still is.
    expect(formatDate(parseTimeArray(time))).toBe(shown)
  })

  // Expected texts are built from local dates too, so the cases hold in whatever time zone they
  // run. Year, month and day are the least that gives a time.
  it.each([
    [[2024, 5, 1, 9, 5], new Date(2024, 4, 1, 9, 5).toISOString()],
    [[2024, 5, 1], new Date(2024, 4, 1).toISOString()],
    [[2024, 5], ''],
    [[], ''],
    [['x', 'y', 'z'], ''],
  ])('parseTimeArray(%j) is %j', (parts, text) => {
    expect(parseTimeArray(parts)).toBe(text)
  })

  it('formats nothing for missing or invalid values, and the detail time as year-month-day hours:minutes', () => {
    vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0))
    expect([formatDate(''), formatDate(null), formatDate('not a date'), formatDate(parseTimeArray([2024, 5]))]).toEqual(['', '', '', ''])
    expect(detailTime(parseTimeArray([2024, 5, 1, 9, 5]))).toBe('2024-05-01 09:05')
    // A string with seconds is cut to the minute, while text that is no date comes back unchanged.
    expect(detailTime('2024-05-01 09:05:33')).toBe('2024-05-01 09:05')
    expect(detailTime('昨日')).toBe('昨日')
    expect(detailTime('')).toBe('')
  })

  // Only a capital 'Y' or a real true sets a flag; a missing value counts as false.
  it.each([
    ['Y', true],
    [true, true],
    ['N', false],
    [false, false],
    [undefined, false],
    ['y', false],
  ])('the flag %j counts as %s', (value, shown) => {
    expect(normalizeMessage({ id: 1, isRead: value, isTop: value })).toMatchObject({ isRead: shown, isTop: shown })
  })
})
