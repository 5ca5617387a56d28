// The start page's rules: which fields answer is usable, its layout, drafts and the submission body.
import { isRecord } from '@/shared/values'
import type { FieldDefinition, FormValues } from '@/components/dynamic-form/form-setup'

export interface FlowDefinition {
  name?: string
  tamplate?: string
  submitTips?: string
  tableName?: string
}

export interface FormTab {
  id: number | string
  name: string
  field: string[]
}

export const TAB_TEMPLATE = 'tab_tamplte'
export const DEFAULT_TEMPLATE = 'default'

export type FlowLayout =
  | { kind: 'single'; fields: FieldDefinition[] }
  | { kind: 'tabs'; tabs: FormTab[]; lists: FieldDefinition[][] }
  | { kind: 'none' }

/** Usable: `data` with a `fieldList` that is a list (even empty) or a record with a key. */
export function isUsableFields(data: unknown): data is { flow?: FlowDefinition; fieldList: unknown } {
  if (!isRecord(data)) return false
  const list = data.fieldList
  if (Array.isArray(list)) return true
  return isRecord(list) && Object.keys(list).length > 0
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function layoutOf(flow: FlowDefinition | undefined, fieldList: unknown): FlowLayout {
  if (flow?.tamplate === TAB_TEMPLATE) {
    const record = isRecord(fieldList) ? fieldList : {}
    const tabs = asList<FormTab>(record.tabBars)
    const lists = asList<unknown>(record.list)
    return { kind: 'tabs', tabs, lists: tabs.map((_, i) => asList<FieldDefinition>(lists[i])) }
  }
  if (flow?.tamplate === DEFAULT_TEMPLATE) return { kind: 'single', fields: asList<FieldDefinition>(fieldList) }
  return { kind: 'none' }
}

/** The first tab, in tab order, that holds a field. */
export function tabOfField(tabs: FormTab[], key: string): number {
  return tabs.findIndex((t) => Array.isArray(t.field) && t.field.includes(key))
}

/** Nothing entered: no key, or no value with a length above 0 (only texts and lists have one). */
export function checkDataEmpty(values: FormValues): boolean {
  return !Object.values(values).some((v) => (typeof v === 'string' || Array.isArray(v)) && v.length > 0)
}

/** A copy in which lists, records and null travel as JSON text; texts and numbers as they stand. */
export function submissionBody(values: FormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(values)) {
    body[key] = value === null || typeof value === 'object' ? JSON.stringify(value) : value
  }
  return body
}

/** A resubmission starts from the application's values, with `act` and `id` added. */
export function resubmissionValues(data: unknown, id: string): FormValues {
  return { ...(isRecord(data) ? data : {}), act: 'reset', id }
}

/** A stored draft, when it is a record. */
export function readDraft(stored: unknown): FormValues | undefined {
  return isRecord(stored) ? { ...stored } : undefined
}
