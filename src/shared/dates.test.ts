import { describe, expect, it } from 'vitest'
import { dateParts, daysInMonth, daysUntilMonthEnd, displayTime, formatDateTime, isRealDate, localMoment } from './dates'

describe('dates', () => {
  it('writes local date-times with zero padding', () => {
    expect(formatDateTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09')
    expect(formatDateTime(new Date(2024, 0, 5), 'YYYY-MM-DD')).toBe('2024-01-05')
  })

  it.each([
    ['2024-06-01 10:00:00', '2024-06-01 10:00'],
    ['2024-6-1 9:05', '2024-06-01 09:05'],
    ['昨天', '昨天'],
    [null, ''],
    ['', ''],
  ])('shows the server time %s as %s', (value, text) => {
    expect(displayTime(value)).toBe(text)
  })
})

describe('calendar parts', () => {
  // The picker's day wheel holds the common cases; here the years that Date would read as 19xx.
  it.each([
    [4, 2, 29],
    [99, 2, 28],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  it.each([
    [2020, 2, 29, true],
    [2019, 2, 29, false],
    [2024, 4, 31, false],
    [2024, 13, 1, false],
    [2024, 0, 1, false],
    [2024, 1, 0, false],
  ])('%i-%i-%i is a real date: %s', (year, month, day, real) => {
    expect(isRealDate(year, month, day)).toBe(real)
  })

  it('keeps years below 100 as written and rolls parts beyond their range on', () => {
    expect(dateParts(localMoment(99, 12, 31, 23, 59, 59))).toEqual({ year: 99, month: 12, day: 31, hour: 23, minute: 59, second: 59 })
    expect(formatDateTime(localMoment(2024, 1, 32), 'YYYY-MM-DD')).toBe('2024-02-01')
  })

  it('lists the days to the end of a later month, over a year end', () => {
    const days = daysUntilMonthEnd(new Date(2024, 11, 15, 18), 1)
    expect([days[0], days.at(-1), days.length]).toEqual(['2024-12-15', '2025-01-31', 48])
  })
})
