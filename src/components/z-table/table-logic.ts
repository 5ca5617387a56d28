// Pure rules of the table control: cell texts, sums, links, sort and selection.
import { escapeText } from '@/components/safe-html/sanitize'
import { routeUrl } from '@/platform/route-url'
import { numberText } from '@/shared/values'

export interface TableColumnFormat {
  template: string
  names: string[]
}

export interface TableColumnLink {
  url: string
  params?: string[]
}

export interface TableColumn {
  title: string
  key?: string
  width?: number
  sort?: boolean
  format?: TableColumnFormat
  render?: unknown
  isLink?: TableColumnLink
  canedit?: boolean
  listenerClick?: boolean
  // Read by the row sub-form, not by the table.
  type?: string
  option?: unknown
  verify?: unknown
  error?: boolean
  [extra: string]: unknown
}

export type TableRow = Record<string, unknown>

/** A row button's tap, as the table reports it and the form's table field handles it. */
export interface RowAction {
  index: number
  data: TableRow
  action: 'edit' | 'delete'
}

export type SortType = 'asc' | 'desc'

export interface SortState {
  key: string
  type: SortType
}

export const DEFAULT_COLUMN_WIDTH = 300
export const ARROW_STRIP_LIMIT = 730

export function columnWidth(column: TableColumn): number {
  const width = Number(column.width)
  return width > 0 ? width : DEFAULT_COLUMN_WIDTH
}

/** Wider than the phone column: the arrow strip is offered. */
export function needsArrowStrip(columns: TableColumn[] | undefined): boolean {
  if (!Array.isArray(columns)) return false
  return columns.reduce((sum, c) => sum + columnWidth(c), 0) > ARROW_STRIP_LIMIT
}

/** A row value as text; missing values become the empty text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return numberText(value)
  if (typeof value === 'object' && !Array.isArray(value)) {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

function isBlankValue(value: unknown): boolean {
  return value === '' || value === false || (Array.isArray(value) && value.length === 0)
}

/**
 * What a body cell shows. `text` is plain (row values shown as written); `html` is a
 * column template whose slots were filled with escaped row values.
 */
export type CellContent = { kind: 'text'; text: string } | { kind: 'html'; html: string }

export function getRowContent(row: TableRow, column: TableColumn): CellContent {
  const hasKey = column.key !== undefined && column.key !== null
  const value = hasKey ? row?.[column.key as string] : undefined
  if (value === 'null' || (hasKey && isBlankValue(value))) return { kind: 'text', text: '-' }
  if (value !== undefined && value !== null) return { kind: 'text', text: valueText(value) }
  const format = column.format
  if (format && typeof format.template === 'string') {
    let html = format.template
    for (const name of Array.isArray(format.names) ? format.names : []) {
      html = html.split('#' + name + '#').join(escapeText(valueText(row?.[name])))
    }
    return { kind: 'html', html }
  }
  return { kind: 'text', text: '' }
}

/** Cells whose column sets `render` to anything truthy stay empty. */
export function isRendered(column: TableColumn): boolean {
  return Boolean(column.render)
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** The number a row value adds to a sum, or undefined when it is not numeric. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (value === null || value === false) return 0
  if (value === true) return 1
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    if (DECIMAL.test(text)) return Number(text)
  }
  return undefined
}

/** The sum row's text for a column key. */
export function dosum(rows: TableRow[], key: string | undefined): string {
  if (key === undefined || key === null || !Array.isArray(rows)) return '-'
  let sum = 0
  for (const row of rows) {
    if (!row || !Object.prototype.hasOwnProperty.call(row, key)) return '-'
    const n = numericValue(row[key])
    if (n === undefined) return '-'
    sum += n
  }
  return numTransform(sum)
}

// toFixed rounds the exact binary value and takes the larger candidate on a tie; applied to
// the magnitude that is half away from zero.
function roundOneDecimal(value: number): string {
  const magnitude = Math.abs(value)
  const text = magnitude < 1e21 ? magnitude.toFixed(1).replace(/\.0$/, '') : numberText(magnitude)
  return value < 0 ? '-' + text : text
}

/** Large sums in 万 and 亿; smaller ones in full. */
export function numTransform(n: number): string {
  const magnitude = Math.abs(n)
  if (magnitude >= 1e8) return roundOneDecimal(n / 1e8) + '亿'
  if (magnitude >= 1e4) return roundOneDecimal(n / 1e4) + '万'
  return numberText(n)
}

/** The in-app route of a link cell; each value arrives whole, whatever it holds. */
export function buildLink(link: TableColumnLink, row: TableRow): string {
  const pairs = new Map<string, string>()
  for (const param of Array.isArray(link.params) ? link.params : []) {
    const entry = String(param)
    const bar = entry.indexOf('|')
    const queryKey = bar < 0 ? entry : entry.slice(0, bar)
    const rowKey = bar < 0 ? entry : entry.slice(bar + 1)
    pairs.set(queryKey, valueText(row?.[rowKey]))
  }
  return routeUrl(link.url, Object.fromEntries(pairs))
}

/** Arrows show for any column naming `sort` and `key`, once there are rows. */
export function showsSortArrows(column: TableColumn, hasRows: boolean): boolean {
  return hasRows && 'sort' in column && 'key' in column
}

/** The sort after a tap on a header cell, or null when the column does not sort. */
export function nextSort(state: SortState, column: TableColumn): SortState | null {
  if (column.key === undefined || column.key === null || column.sort !== true) return null
  if (column.key !== state.key) return { key: column.key, type: 'desc' }
  return { key: state.key, type: state.type === 'desc' ? 'asc' : 'desc' }
}

export interface Selection {
  selected: number[]
  all: boolean
}

export function toggleAll(state: Selection, rowCount: number): Selection {
  const selected = state.all ? [] : Array.from({ length: rowCount }, (_, i) => i)
  return { selected, all: selected.length === rowCount }
}

export function toggleRow(state: Selection, index: number, rowCount: number, single: boolean): Selection {
  let selected: number[]
  if (state.selected.includes(index)) selected = state.selected.filter((i) => i !== index)
  else selected = [...(single ? [] : state.selected), index]
  return { selected, all: selected.length === rowCount }
}
