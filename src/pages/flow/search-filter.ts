// The search page's values and the filter it hands back to the flow list.
import dayjs from 'dayjs'
import { asText, isRecord } from '@/shared/values'
import type { SearchFilter } from './flow-list'

export interface SearchOption {
  name: string
  value: string
}

export interface SearchField {
  field: string
  name: string
  field_type: string
  option?: SearchOption[]
}

export type SearchValues = Record<string, unknown>

/** The search fields that can be read: records with a key. An entry that is none is left out. */
export function readSearchFields(data: unknown): SearchField[] {
  if (!Array.isArray(data)) return []
  return data.filter((f): f is SearchField => isRecord(f) && asText(f.field) !== '')
}

/** A field's options that can be read: records; anything else in the list is left out. */
export function optionsOf(field: SearchField): SearchOption[] {
  return Array.isArray(field.option) ? field.option.filter((o): o is SearchOption => isRecord(o)) : []
}

export function isRange(type: string): boolean {
  return type === 'date' || type === 'number'
}

/** Set: a text of at least one character, or a list with at least one slot (a range once any slot was set). */
export function isSet(value: unknown): boolean {
  return (typeof value === 'string' || Array.isArray(value)) && value.length > 0
}

/** The incoming filter as the list wrote it into the query: URL-encoded JSON text, "{}" for none. */
export function readIncoming(searchWhere: string | undefined): SearchValues {
  if (!searchWhere || searchWhere === '{}') return {}
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(searchWhere))
    return isRecord(parsed) ? { ...parsed } : {}
  } catch {
    return {}
  }
}

/** Values for the fields: the incoming value when set, else an empty range or text. */
export function initialValues(fields: SearchField[], incoming: SearchValues): SearchValues {
  const values: SearchValues = { ...incoming }
  for (const f of fields) {
    if (!isSet(values[f.field])) values[f.field] = isRange(f.field_type) ? [] : ''
  }
  return values
}

/** Every set value, foreign keys of the incoming filter included, and `_act` always. */
export function buildFilter(values: SearchValues): SearchFilter {
  const filter: SearchFilter = {}
  for (const [key, value] of Object.entries(values)) {
    if (isSet(value)) filter[key] = Array.isArray(value) ? [...value] : value
  }
  filter._act = 'search'
  return filter
}

/** "清除": set texts become empty, set lists become empty lists. */
export function clearValues(values: SearchValues): void {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string' && value.length > 0) values[key] = ''
    else if (Array.isArray(value) && value.length > 0) values[key] = []
  }
}

/** Writes one slot of a range; a slot never set before it stays a hole. */
export function setSlot(values: SearchValues, key: string, slot: 0 | 1, text: string): void {
  const current = values[key]
  const range: unknown[] = Array.isArray(current) ? current : []
  range[slot] = text
  values[key] = range
}

export function slotText(values: SearchValues, key: string, slot: 0 | 1): string {
  const range = values[key]
  const v = Array.isArray(range) ? range[slot] : undefined
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** The date the picker opens on: the slot's date, or today. */
export function pickerDate(slot: string, now: Date = new Date()): string {
  return slot || dayjs(now).format('YYYY-MM-DD')
}

/** The ticked values of a checkbox field, in the order the value holds them. */
export function checkedList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}
