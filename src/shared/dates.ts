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
