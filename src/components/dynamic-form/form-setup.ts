// The field model of the dynamic form: starting values, drawing decisions and
// the rules built from each field's `verify` entries.
import { asText, isRecord } from '@/shared/values'
import { formatDateTime } from '@/shared/dates'
import type { ValidationRule } from '@/core/form-checker'

export interface FieldOption {
  name: string
  value: unknown
  [key: string]: unknown
}

export interface FieldDefinition {
  field: string
  name: string
  field_type: string
  verify?: unknown
  canedit?: unknown
  option?: unknown
  memo?: string
  tips?: string
  value?: unknown
  error?: boolean
  maxlength?: string
  [key: string]: unknown
}

export type FormValues = Record<string, unknown>

export const END_TIPS = 'end tips'

/** What a form that posts its values asks before it does. */
export const SUBMIT_QUESTION = { title: '提示', content: '确认提交吗？提交后无法撤回！' }

const TEXT_KEYS = ['field', 'name', 'field_type'] as const
const SHOWN_KEYS = ['memo', 'tips'] as const

/**
 * The field a server entry describes, or null when it is no record (null, a list, a text).
 * Keys, names and types sent as numbers are read as their text, in place: the form and its
 * page share the record.
 */
export function readField(entry: unknown): FieldDefinition | null {
  if (!isRecord(entry)) return null
  const field = entry as FieldDefinition
  for (const key of TEXT_KEYS) if (typeof field[key] !== 'string') field[key] = textOrEmpty(field[key])
  for (const key of SHOWN_KEYS) if (field[key] !== undefined && typeof field[key] !== 'string') field[key] = textOrEmpty(field[key])
  return field
}

/** Numbers and flags as their text; anything else that is no text reads as none. */
function textOrEmpty(value: unknown): string {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value === 'string' ? value : ''
}

/** Servers send the flag as a boolean, a number or its text. */
export function isEditable(field: FieldDefinition): boolean {
  const flag = field.canedit
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag !== 'false'
  return Boolean(flag)
}

/** Only a list carries entries; anything else has none. */
export function verifyEntries(field: FieldDefinition): string[] {
  return Array.isArray(field.verify) ? field.verify.filter((e): e is string => typeof e === 'string') : []
}

/** The "*" badge: the plain "required" entry, not "required_if…" or "required_unless…". */
export function hasRequiredMark(field: FieldDefinition): boolean {
  return verifyEntries(field).includes('required')
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

export type KeyboardType = 'idcard' | 'number' | string

export function keyboardType(field: FieldDefinition): KeyboardType {
  const entries = verifyEntries(field)
  if (entries.includes('idcard')) return 'idcard'
  if (entries.includes('numeric')) return 'number'
  return field.field_type
}

/** The length limit of a field's input, from its "max" or "length" rule. */
export function inputLimit(field: FieldDefinition): number | undefined {
  const max = field.maxlength
  const n = Number(max)
  return max !== undefined && max !== '' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/** What the browser's keyboard hint is for a keyboard type. */
export function inputModeOf(type: KeyboardType): 'text' | 'decimal' {
  return type === 'number' ? 'decimal' : 'text'
}

export function optionList(field: FieldDefinition): FieldOption[] {
  return Array.isArray(field.option)
    ? field.option.filter((o): o is FieldOption => typeof o === 'object' && o !== null)
    : []
}


export function sameValue(a: unknown, b: unknown): boolean {
  return asText(a) === asText(b)
}

/** A read-only radio's `value` is a 1-based position in its options. */
export function radioReadOnlyName(field: FieldDefinition): string {
  const position = Number(field.value)
  if (!Number.isInteger(position) || position < 1) return ''
  return asText(optionList(field)[position - 1]?.name)
}

/** The option values ticked for a checkbox value: a list of values, or one text. */
export function checkedValues(options: FieldOption[], value: unknown): unknown[] {
  const held = Array.isArray(value) ? value : isBlank(value) ? [] : [value]
  return options.filter((o) => held.some((v) => sameValue(v, o.value))).map((o) => o.value)
}

/** Where a select's wheel starts: the first matching option, else the first. */
export function selectIndex(options: FieldOption[], value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const found = options.findIndex((o) => sameValue(o.value, value))
  return found < 0 ? 0 : found
}

/** The present moment as the picker reads it, whatever the field's type. */
export function nowText(now: Date = new Date()): string {
  return formatDateTime(now)
}

/** How a read-only field shows its `value`. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value) && value.every((v) => v === null || typeof v !== 'object')) return value.map(asText).join(',')
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}

// Rules ------------------------------------------------------------------------

export function splitVerifyEntry(entry: string): { checkType: string; checkRule: string } {
  const [checkType, checkRule = ''] = entry.split(':')
  return { checkType, checkRule }
}

export type FieldLabels = Record<string, string>

/** Every field's name under its key, for the labels of "after" rules. */
export function fieldLabels(fields: FieldDefinition[]): FieldLabels {
  const labels: FieldLabels = {}
  for (const f of fields) labels[f.field] = asText(f.name)
  return labels
}

/** A date parameter is its own label; otherwise it names another field. */
export function afterLabel(parameter: string, labels: FieldLabels): string {
  if (parameter.includes('-')) return parameter
  return Object.prototype.hasOwnProperty.call(labels, parameter) ? labels[parameter] : ''
}

export interface FieldRules {
  rules: ValidationRule[]
  /** The last "max" or "length" parameter, when there is one. */
  maxlength?: string
}

/** `ruleType` is the field kind's; without one the rules carry the field's own type. */
export function buildFieldRules(field: FieldDefinition, labels: FieldLabels, ruleType?: string): FieldRules {
  const out: FieldRules = { rules: [] }
  if (!isEditable(field)) return out
  for (const entry of verifyEntries(field)) {
    const { checkType, checkRule } = splitVerifyEntry(entry)
    if (checkType === 'max' || checkType === 'length') out.maxlength = checkRule
    const name = asText(field.name)
    out.rules.push({
      name: field.field,
      fieldType: ruleType ?? (field.field_type || 'text'),
      checkType,
      checkRule,
      errorMsg: checkType === 'after' ? name + '|' + afterLabel(checkRule, labels) : name,
    })
  }
  return out
}
