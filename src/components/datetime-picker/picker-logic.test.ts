import { describe, expect, it } from 'vitest'
import { dateList, dayList, makeResult, parseCurrent, yearList, type Moment } from './picker-logic'

const now = new Date(2024, 2, 7, 9, 5, 0)

describe('parseCurrent', () => {
  it.each<[string, unknown, Partial<Moment>]>([
    ['a date with "-"', '2024-02-10', { year: 2024, month: 2, day: 10, hour: 0, minute: 0, second: 0 }],
    ['a date with "/"', '2023/12/31', { year: 2023, month: 12, day: 31 }],
    ['a date-time', '2024-03-07 09:05:00', { year: 2024, month: 3, day: 7, hour: 9, minute: 5, second: 0 }],
    ['single digits', '2024-3-7 9:5:1', { month: 3, day: 7, hour: 9, minute: 5, second: 1 }],
    ['a year outside the wheel', '1850-06-01', { year: 1850, month: 6, day: 1 }],
    ['a bare time, on today', '13:45:30', { year: 2024, month: 3, day: 7, hour: 13, minute: 45, second: 30 }],
  ])('reads %s', (_name, current, expected) => {
    expect(parseCurrent(current, now)).toMatchObject(expected)
  })

  it.each([[''], [true], ['not a date'], [undefined]])('takes the present moment for %j', (current) => {
    expect(parseCurrent(current, now)).toEqual({ year: 2024, month: 3, day: 7, hour: 9, minute: 5, second: 0 })
  })
})

describe('makeResult', () => {
  const m: Moment = { year: 2024, month: 3, day: 7, hour: 9, minute: 5, second: 0 }
  it.each([
    ['date', ['2024', '03', '07'], '2024-03-07'],
    ['time', ['09', '05', '00'], '09:05:00'],
    ['datetime', ['2024', '03', '07', '09', '05', '00'], '2024-03-07 09:05:00'],
  ] as const)('%s', (type, selectArr, selectRes) => {
    expect(makeResult(m, type)).toEqual({ selectArr, selectRes })
  })
})

describe('wheel lists', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    const days = dayList(year, month)
    expect(days).toHaveLength(count)
    expect([days[0], days[days.length - 1]]).toEqual(['01', String(count)])
  })

  it('lists years from start to end, numbers or texts', () => {
    expect(yearList('2010', 2013)).toEqual(['2010', '2011', '2012', '2013'])
    expect(yearList(1900, '2050')).toHaveLength(151)
  })

  it.each<[string, Date, number, string, string, number]>([
    ['into a leap February', new Date(2024, 0, 30), 1, '2024-01-30', '2024-02-29', 31],
    ['over the new year', new Date(2024, 11, 15), 1, '2024-12-15', '2025-01-31', 48],
    ['within the month for monthNum 0', new Date(2023, 3, 29), 0, '2023-04-29', '2023-04-30', 2],
    ['a whole year on', new Date(2024, 0, 1), 12, '2024-01-01', '2025-01-31', 397],
  ])('date list %s', (_name, from, monthNum, first, last, length) => {
    const list = dateList(from, monthNum)
    expect(list[0]).toBe(first)
    expect(list[list.length - 1]).toBe(last)
    expect(list).toHaveLength(length)
  })
})
