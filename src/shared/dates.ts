// Every date the app writes or shows goes through dayjs here.
import dayjs from 'dayjs'

export type DateInput = Date | number | string

export const DATE_FORMAT = 'YYYY-MM-DD'
export const TIME_FORMAT = 'HH:mm:ss'
export const DATE_TIME_FORMAT = DATE_FORMAT + ' ' + TIME_FORMAT

/** "YYYY-MM-DD HH:mm:ss" in local time; the present moment by default. */
export function formatDateTime(at: DateInput = new Date(), format: string = DATE_TIME_FORMAT): string {
  return dayjs(at).format(format)
}

/**
 * A server's time text for display: read and written as "YYYY-MM-DD HH:mm", or
 * returned as it came when it is no readable time (nothing shows as "").
 */
export function displayTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return String(value)
  const text = typeof value === 'string' ? value.trim().replace(/-/g, '/') : value
  const day = dayjs(text)
  return day.isValid() ? day.format('YYYY-MM-DD HH:mm') : String(value)
}

/** A date's parts as numbers, in local time; the month counts from 1. */
export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function dateParts(at: DateInput): DateParts {
  const d = dayjs(at)
  return { year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute(), second: d.second() }
}

/**
 * The local moment of the given parts. Years below 100 stay as written (not 19xx), and parts
 * beyond their range roll on (a 32nd of January is the 1st of February), as a calendar does.
 */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return dayjs(new Date(2000, 0, 1)).year(year).month(month - 1).date(day).hour(hour).minute(minute).second(second).toDate()
}

export function daysInMonth(year: number, month: number): number {
  return dayjs(new Date(2000, 0, 1)).year(year).month(month - 1).daysInMonth()
}

/** Whether year, month and day name a day of the calendar, leap years included. */
export function isRealDate(year: number, month: number, day: number): boolean {
  return Number.isInteger(month) && month >= 1 && month <= 12 && Number.isInteger(day) && day >= 1 && day <= daysInMonth(year, month)
}

/** Every day, as YYYY-MM-DD, from `from` to the last day of the month `months` months after its own. */
export function daysUntilMonthEnd(from: DateInput, months: number): string[] {
  const start = dayjs(from).startOf('day')
  const end = start.add(months, 'month').endOf('month')
  const list: string[] = []
  for (let d = start; !d.isAfter(end); d = d.add(1, 'day')) list.push(d.format(DATE_FORMAT))
  return list
}
