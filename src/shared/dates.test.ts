import { describe, expect, it } from 'vitest'
import { displayTime, formatDateTime } from './dates'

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
