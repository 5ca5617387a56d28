// Reading the application detail answers: tabs, entries by type, the review
// fields and the review timeline, shared by the three detail pages.
import { displayText, isEditable, type FieldDefinition } from '@/components/dynamic-form/form-setup'
import type { TableColumn, TableRow } from '@/components/z-table/table-logic'
import type { ApplicationInfo } from '@/components/review-timeline/timeline'
import { asText, isRecord } from '@/shared/values'

export const REVIEW_TAB = '审核'
export const RECORDS_TAB = '审核记录'

/** What a detail page says when its load failed or its answer could not be read. */
export const DETAIL_FAILED_TEXT = '暂未获取到详情数据，请重试'

/** One labelled value of an application; the tabbed pages label by `name`, the plain page by `title`. */
export interface DetailEntry {
  name?: string
  title?: string
  field_type?: string
  value?: unknown
  thead?: TableColumn[]
}

export interface DetailTab {
  name: string
  field: unknown[]
}

export type EntryKind = 'textarea' | 'table' | 'images' | 'files' | 'location' | 'text'

export function entryKind(type: unknown): EntryKind {
  switch (type) {
    case 'textarea':
      return 'textarea'
    case 'json':
      return 'table'
    case 'image':
    case 'image_multiple':
      return 'images'
    case 'file':
    case 'file_multiple':
      return 'files'
    case 'location':
      return 'location'
    default:
      return 'text'
  }
}

export type PlainKind = 'line' | 'textarea' | 'table' | 'label'

export function plainKind(type: unknown): PlainKind {
  if (type === 'number' || type === 'text' || type === 'date' || type === 'select' || type === 'radio') return 'line'
  if (type === 'textarea') return 'textarea'
  if (type === 'json') return 'table'
  return 'label'
}

/**
 * The rows of a table entry. A table the server left empty ("" or no value) has no rows:
 * the control would otherwise take it for rows still loading and spin for ever.
 */
export function tableRows(value: unknown): TableRow[] {
  let rows = value
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      rows = JSON.parse(value)
    } catch {
      rows = []
    }
  }
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

export function tableColumns(thead: unknown): TableColumn[] {
  return Array.isArray(thead) ? thead.filter(isRecord).map((c) => c as unknown as TableColumn) : []
}

export function pictureUrls(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export interface FileItem {
  name: string
  file: string
}

export function fileItems(value: unknown): FileItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((f) => ({ name: asText(f.name), file: asText(f.file) }))
}

/** "longitude,latitude" as numbers; null when either part is not a number. */
export function parsePosition(value: unknown): { longitude: number; latitude: number } | null {
  const [lng, lat] = asText(value).split(',')
  if (lng === undefined || lat === undefined || lng.trim() === '' || lat.trim() === '') return null
  const longitude = Number(lng)
  const latitude = Number(lat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** A file address the system may open: web addresses only, so a server value cannot run script. */
export function openableUrl(url: string, base: string): string | null {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/** What a detail page draws for one entry, worked out once when the answer arrives. */
export interface EntryView {
  label: string
  type: string
  kind: EntryKind
  text: string
  columns: TableColumn[]
  rows: TableRow[]
  pictures: string[]
  files: FileItem[]
}

export function entryView(raw: unknown, labelKey: 'name' | 'title' = 'name'): EntryView {
  const entry = (isRecord(raw) ? raw : {}) as DetailEntry & Record<string, unknown>
  const type = asText(entry.field_type)
  const kind = entryKind(type)
  return {
    label: asText(entry[labelKey]),
    type,
    kind,
    text: kind === 'table' || kind === 'images' || kind === 'files' ? '' : displayText(entry.value),
    columns: kind === 'table' ? tableColumns(entry.thead) : [],
    rows: kind === 'table' ? tableRows(entry.value) : [],
    pictures: kind === 'images' ? pictureUrls(entry.value) : [],
    files: kind === 'files' ? fileItems(entry.value) : [],
  }
}

export interface DetailAnswer {
  info: ApplicationInfo
  tabs: DetailTab[]
  reviewFields: FieldDefinition[]
}

/**
 * The tabbed detail: tabs in order; the last tab named "审核" gives the review form. A tab or an
 * entry that is no record cannot be read and is left out; the rest still shows.
 */
export function readDetailTabs(data: unknown): DetailAnswer {
  const record = isRecord(data) ? data : {}
  const info = (isRecord(record.info) ? record.info : {}) as ApplicationInfo
  const tabs: DetailTab[] = []
  let reviewFields: FieldDefinition[] = []
  for (const tab of Array.isArray(record.lists) ? record.lists : []) {
    if (!isRecord(tab)) continue
    const field = Array.isArray(tab.field) ? tab.field.filter(isRecord) : []
    const name = asText(tab.name)
    tabs.push({ name, field })
    if (name === REVIEW_TAB) reviewFields = field as unknown as FieldDefinition[]
  }
  return { info, tabs, reviewFields }
}

export type TabContent = 'timeline' | 'review' | 'entries'

export function tabContent(tabs: DetailTab[], index: number): TabContent {
  const name = tabs[index]?.name
  if (index === tabs.length - 1 && name === RECORDS_TAB) return 'timeline'
  if (name === REVIEW_TAB) return 'review'
  return 'entries'
}

/** The image page's review fields: `handle` when it is a list (an empty record means none). */
export function reviewFieldsOf(handle: unknown): FieldDefinition[] {
  return Array.isArray(handle) ? (handle.filter(isRecord) as unknown as FieldDefinition[]) : []
}

/** Whether the review form may submit: the `canedit` of the last "handle" entry, true without one. */
export function reviewAllowed(fields: FieldDefinition[]): boolean {
  let allowed = true
  for (const f of fields) if (f.field === 'handle') allowed = isEditable(f)
  return allowed
}

/** A detail table's box: its header and rows without an inner scroll, up to ten rows high. */
export function tableBoxStyle(rows: number): { height: string } {
  const lines = Math.min(Math.max(rows, 1), 10) + 1
  return { height: `calc(${lines * 64 + 16} * var(--rpx, 0.5px))` }
}
