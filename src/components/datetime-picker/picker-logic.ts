// Pure rules of the date-time picker: reading `current`, the wheel lists and the result.
import { dateParts, daysInMonth, daysUntilMonthEnd, formatDateTime, localMoment, type DateParts } from '@/shared/dates'

export type PickerType = 'date' | 'time' | 'datetime'

export type Moment = DateParts

export interface PickerResult {
  selectArr: string[]
  selectRes: string
}

/** A wheel's label for a number: "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0')
const pad4 = (n: number) => String(n).padStart(4, '0')

export const momentOf = (date: Date): Moment => dateParts(date)

// Years below 100 stay as written; overflowing days roll on as a calendar does.
const localDate = localMoment

const DATE_TEXT = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * The moment the wheels are placed on: a date or date-time text read as local time, a
 * bare time of day on today's date, and the present moment for anything else.
 */
export function parseCurrent(current: unknown, now: Date = new Date()): Moment {
  if (typeof current === 'string' && current.trim() !== '') {
    const text = current.trim().replace(/-/g, '/')
    const date = DATE_TEXT.exec(text)
    if (date) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = date
      return momentOf(localDate(+y, +mo, +d, +h, +mi, +s))
    }
    const time = TIME_TEXT.exec(text)
    if (time) {
      const [, h, mi, s = '0'] = time
      const today = dateParts(now)
      return momentOf(localDate(today.year, today.month, today.day, +h, +mi, +s))
    }
  }
  return momentOf(now)
}

export function makeResult(m: Moment, type: PickerType): PickerResult {
  const at = localDate(m.year, m.month, m.day, m.hour, m.minute, m.second)
  const date = formatDateTime(at, 'YYYY-MM-DD').split('-')
  const time = formatDateTime(at, 'HH:mm:ss').split(':')
  if (type === 'date') return { selectArr: date, selectRes: date.join('-') }
  if (type === 'time') return { selectArr: time, selectRes: time.join(':') }
  return { selectArr: [...date, ...time], selectRes: date.join('-') + ' ' + time.join(':') }
}

export function numberRange(from: number, to: number, format: (n: number) => string = pad2): string[] {
  const list: string[] = []
  for (let n = from; n <= to; n++) list.push(format(n))
  return list
}

export function yearList(startYear: number | string, endYear: number | string): string[] {
  const start = Math.trunc(Number(startYear))
  const end = Math.trunc(Number(endYear))
  if (!Number.isFinite(start) || !Number.isFinite(end)) return []
  return numberRange(start, end, pad4)
}

export function dayList(year: number, month: number): string[] {
  return numberRange(1, daysInMonth(year, month))
}

/** Every day from `from` to the last day of the month `monthNum` months later. */
export function dateList(from: Date, monthNum: number | string): string[] {
  return daysUntilMonthEnd(from, Math.max(0, Math.trunc(Number(monthNum)) || 0))
}
