// The field model of the dynamic form: starting values, drawing decisions and
// the rules built from each field's `verify` entries.
import { asText } from '@/shared/values'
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

/** A json value that arrives as JSON text (a resubmission's stored values) is read back into its rows. */
function asRowList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const TEXT_TYPES = ['text', 'number', 'textarea']
const CHOICE_TYPES = ['radio', 'select', 'checkbox']

/**
 * Whether a 0 or false given for the field is a real value: 0 in a text or number field,
 * and either in a choice field whose options hold it. Elsewhere they stand for "nothing".
 */
function keepsFalsy(field: FieldDefinition, given: 0 | false): boolean {
  const type = field.field_type
  if (TEXT_TYPES.includes(type)) return given === 0
  if (CHOICE_TYPES.includes(type)) return optionList(field).some((o) => sameValue(o.value, given))
  return false
}

/** The value a field starts with, before the type-specific steps; null, undefined and "" start empty. */
export function startingValue(field: FieldDefinition, dataValues: FormValues | null | undefined): unknown {
  const given = dataValues && Object.keys(dataValues).length > 0 ? dataValues[field.field] : undefined
  if (field.field_type === 'json') {
    if (isBlank(given)) return []
    return asRowList(given) ?? given
  }
  if (given === 0 || given === false) return keepsFalsy(field, given) ? given : ''
  return isBlank(given) ? '' : given
}

export type KeyboardType = 'idcard' | 'number' | string

export function keyboardType(field: FieldDefinition): KeyboardType {
  const entries = verifyEntries(field)
  if (entries.includes('idcard')) return 'idcard'
  if (entries.includes('numeric')) return 'number'
  return field.field_type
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

export function buildFieldRules(field: FieldDefinition, labels: FieldLabels): FieldRules {
  const out: FieldRules = { rules: [] }
  if (!isEditable(field)) return out
  for (const entry of verifyEntries(field)) {
    const { checkType, checkRule } = splitVerifyEntry(entry)
    if (checkType === 'max' || checkType === 'length') out.maxlength = checkRule
    const name = asText(field.name)
    out.rules.push({
      name: field.field,
      fieldType: field.field_type || 'text',
      checkType,
      checkRule,
      errorMsg: checkType === 'after' ? name + '|' + afterLabel(checkRule, labels) : name,
    })
  }
  return out
}
