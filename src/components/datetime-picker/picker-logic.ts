// Pure rules of the date-time picker: reading `current`, the wheel lists and the result.
import { formatDateTime } from '@/shared/dates'

export type PickerType = 'date' | 'time' | 'datetime'

export interface Moment {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface PickerResult {
  selectArr: string[]
  selectRes: string
}

/** A wheel's label for a number: "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0')
const pad4 = (n: number) => String(n).padStart(4, '0')

export function momentOf(date: Date): Moment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  const date = new Date(2000, 0, 1, h, mi, s)
  // setFullYear keeps years below 100 as written; overflowing days roll on as Date does.
  date.setFullYear(y, mo - 1, d)
  return date
}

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
      return momentOf(localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), +h, +mi, +s))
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

export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month, 0)
  return date.getDate()
}

export function dayList(year: number, month: number): string[] {
  return numberRange(1, daysInMonth(year, month))
}

/** Every day from `from` to the last day of the month `monthNum` months later. */
export function dateList(from: Date, monthNum: number | string): string[] {
  const months = Math.max(0, Math.trunc(Number(monthNum)) || 0)
  const end = new Date(from.getFullYear(), from.getMonth() + months + 1, 0)
  const list: string[] = []
  for (let d = new Date(from.getFullYear(), from.getMonth(), from.getDate()); d <= end; d.setDate(d.getDate() + 1)) {
    list.push(formatDateTime(d, 'YYYY-MM-DD'))
  }
  return list
}
