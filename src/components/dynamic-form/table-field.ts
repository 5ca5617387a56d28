// Table ("json") fields: rows tied to the value, row deletion with renumbering,
// the row sent back by the sub-form, and the sub-form's own fields and row.
import { toRaw } from 'vue'
import { navigateTo } from '@/platform/pages'
import { routeUrl } from '@/platform/route-url'
import { $eventHub, type AppEventName, type ChangeJsonData, type EventHub } from '@/core/event-hub'
import type { RowAction, TableColumn, TableRow } from '@/components/z-table/table-logic'
import type { FieldDefinition, FormValues } from './form-setup'

export type { RowAction }

export const CHANGE_JSON_DATA = 'changeJsonData' satisfies AppEventName
export const SERIAL_TITLE = '序号'
export const SUB_FORM_ROUTE = 'flow_add_json'

export interface TableFieldOption {
  /** 0: the user adds, edits and deletes rows; anything else: fixed rows. */
  type?: unknown
  thead: TableColumn[]
  tbody: TableRow[]
  [key: string]: unknown
}

export type { ChangeJsonData }

/** The field's table option, its missing column or row list filled in as empty. */
export function tableOption(field: FieldDefinition): TableFieldOption | undefined {
  const option = field.option as TableFieldOption | undefined
  if (typeof option !== 'object' || option === null || Array.isArray(option)) return undefined
  if (!Array.isArray(option.thead)) option.thead = []
  if (!Array.isArray(option.tbody)) option.tbody = []
  return option
}

/** A type sent as text counts by its number; a missing or empty type is a fixed table. */
export function isUserManaged(option: TableFieldOption | undefined): boolean {
  const type = option?.type
  if (type === undefined || type === null || (typeof type === 'string' && type.trim() === '')) return false
  return Number(type) === 0
}

export function hasSerialFirstColumn(thead: TableColumn[] | undefined): boolean {
  return Array.isArray(thead) && thead.length > 0 && thead[0]?.title === SERIAL_TITLE
}

/** From setup on, a user-managed table, or one that starts with rows, shows exactly the value's rows. */
export function tieRows(field: FieldDefinition, value: unknown): void {
  const option = tableOption(field)
  if (!option) return
  if (isUserManaged(option) || (Array.isArray(value) && value.length > 0)) option.tbody = value as TableRow[]
}

const hasNo = (row: TableRow) => row.no !== undefined && row.no !== null && row.no !== ''

/** Every row but the one at index; rows that carry `no` are numbered again from 1. */
export function withoutRow(rows: TableRow[], index: number): TableRow[] {
  const kept = rows.filter((_, i) => i !== index)
  kept.forEach((row, i) => {
    if (hasNo(row)) row.no = i + 1
  })
  return kept
}

/** Applies the sub-form's row to the table field that opened it. */
export function applyRowChange(values: FormValues, field: FieldDefinition, change: ChangeJsonData): void {
  const option = tableOption(field)
  const key = field.field
  if (change.index !== -1) {
    const value = values[key]
    if (Array.isArray(value)) value[change.index] = change.data
    if (option && toRaw(option.tbody) !== toRaw(value)) option.tbody[change.index] = change.data
    return
  }
  let value = values[key]
  if (!Array.isArray(value)) {
    values[key] = []
    value = values[key]
    if (option && isUserManaged(option)) option.tbody = value as TableRow[]
  }
  ;(value as TableRow[]).push(change.data)
}

function isChange(value: unknown): value is ChangeJsonData {
  if (typeof value !== 'object' || value === null) return false
  const { data, index } = value as ChangeJsonData
  return typeof data === 'object' && data !== null && Number.isInteger(index)
}

/**
 * One listener per opening of the sub-form. Any listener still registered is stale
 * (only one sub-form is open at a time) and would apply the row twice, so it goes first.
 */
export function listenJsonChange(hub: EventHub, values: FormValues, field: FieldDefinition): void {
  hub.$off(CHANGE_JSON_DATA)
  hub.$on(CHANGE_JSON_DATA, (change) => {
    if (isChange(change)) applyRowChange(values, field, change)
    else console.warn('[dynamic-form] changeJsonData without a row ignored')
    hub.$off(CHANGE_JSON_DATA)
  })
}

/** Opens the sub-form for a new row, or for the row of `value`; its row comes back to this field. */
export function openSubForm(values: FormValues, field: FieldDefinition, value?: RowAction): void {
  listenJsonChange($eventHub, values, field)
  navigateTo(subFormUrl(field, value)).catch((e) => console.error('[dynamic-form] sub-form did not open', e))
}

// Sub-form ------------------------------------------------------------------------

export interface SubFormQuery {
  field: FieldDefinition
  value?: RowAction
}

export function subFormUrl(field: FieldDefinition, value?: RowAction): string {
  const query: SubFormQuery = value ? { field, value } : { field }
  return routeUrl(SUB_FORM_ROUTE, { field: encodeURIComponent(JSON.stringify(query)) })
}

/** The query as the form wrote it: URL-encoded JSON, decoded once here. */
export function readSubFormQuery(text: string | undefined): SubFormQuery | null {
  if (!text) return null
  try {
    const parsed = JSON.parse(decodeURIComponent(text)) as SubFormQuery
    if (typeof parsed?.field !== 'object' || parsed.field === null) return null
    return parsed
  } catch {
    return null
  }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A column's `verify` may come as one text with its entries joined by "|". */
function columnVerify(verify: unknown): unknown {
  if (typeof verify === 'string') return verify.split('|').filter((e) => e !== '')
  return verify
}

/** One sub-form field per column, serial columns left out. */
export function subFormFields(thead: TableColumn[] | undefined): FieldDefinition[] {
  return (Array.isArray(thead) ? thead : [])
    .filter((column) => column.title !== SERIAL_TITLE)
    .map((column) => ({
      name: column.title,
      field: String(column.key ?? ''),
      field_type: isEmpty(column.type) ? 'text' : String(column.type),
      option: isEmpty(column.option) ? '' : column.option,
      canedit: true,
      verify: columnVerify(column.verify),
    }))
}

export interface SubFormContext {
  /** The table's first column is titled "序号". */
  serial: boolean
  /** The row being edited; absent for a new row. */
  edited?: TableRow
  /** How many rows the table held when the sub-form was opened. */
  rowCount: number
}

/** The finished row: with `no` first when the table numbers its rows. */
export function subFormRow(values: FormValues, context: SubFormContext): TableRow {
  if (!context.serial) return { ...values }
  const no = context.edited ? context.edited.no : context.rowCount + 1
  const row: TableRow = { no }
  Object.assign(row, values)
  row.no = no
  return row
}
