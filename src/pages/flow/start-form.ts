// The start page's form: which fields answer is usable, its layout, drafts and the submission body.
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

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
/** The fields that can be read; an entry that is no record is left out. */
const fieldsOf = (value: unknown) => asList(value).filter(isRecord) as unknown as FieldDefinition[]

export function layoutOf(flow: FlowDefinition | undefined, fieldList: unknown): FlowLayout {
  if (flow?.tamplate === TAB_TEMPLATE) {
    const record = isRecord(fieldList) ? fieldList : {}
    const lists = asList(record.list)
    const tabs: FormTab[] = []
    const tabLists: FieldDefinition[][] = []
    // A tab that cannot be read goes with its list; the lists keep their tab's position.
    asList(record.tabBars).forEach((tab, i) => {
      if (!isRecord(tab)) return
      tabs.push(tab as unknown as FormTab)
      tabLists.push(fieldsOf(lists[i]))
    })
    return { kind: 'tabs', tabs, lists: tabLists }
  }
  if (flow?.tamplate === DEFAULT_TEMPLATE) return { kind: 'single', fields: fieldsOf(fieldList) }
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

/**
 * A copy in which lists, records and null travel as JSON text; texts and numbers as they stand.
 * Only a resubmission (`resubmitId`) sends `act` "reset" and the application's `id`: values
 * brought in from elsewhere (an old draft) never replace an application.
 */
export function submissionBody(values: FormValues, resubmitId?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(values)) {
    if (key === 'act' || key === 'id') continue
    body[key] = value === null || typeof value === 'object' ? JSON.stringify(value) : value
  }
  if (resubmitId) Object.assign(body, { act: 'reset', id: resubmitId })
  return body
}

/** A resubmission starts from the application's values, with `act` and `id` added. */
export function resubmissionValues(data: unknown, id: string): FormValues {
  return { ...(isRecord(data) ? data : {}), act: 'reset', id }
}

/**
 * A stored draft, when it is a record, for a new application: a draft saved during a
 * resubmission fills the fields but leaves its `act` and application `id` behind.
 */
export function readDraft(stored: unknown): FormValues | undefined {
  if (!isRecord(stored)) return undefined
  const { act: _act, id: _id, ...values } = stored
  return values
}
