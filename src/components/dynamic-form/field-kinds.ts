// The kinds of field the form knows, by `field_type`: each kind names the component that
// edits it, its title-row tools, what it shows read-only, how its value starts, and how its
// rules compare. A new kind is one entry here and one component.
import type { Component } from 'vue'
import { asText } from '@/shared/values'
import AttachmentTools from './attachment-tools.vue'
import FieldAttachment from './field-attachment.vue'
import FieldCheckbox from './field-checkbox.vue'
import FieldDate from './field-date.vue'
import FieldInput from './field-input.vue'
import FieldLocation from './field-location.vue'
import FieldPlain from './field-plain.vue'
import FieldRadio from './field-radio.vue'
import FieldSelect from './field-select.vue'
import FieldTable from './field-table.vue'
import FieldTextarea from './field-textarea.vue'
import TableTools from './table-tools.vue'
import { displayFromValue } from './attachments'
import type { FormContext } from './form-context'
import {
  displayText,
  isBlank,
  isEditable,
  optionList,
  radioReadOnlyName,
  sameValue,
  type FieldDefinition,
  type FormValues,
} from './form-setup'
import { heldPositionText } from './location-format'
import { tieRows } from './table-field'

export interface FieldKind {
  /** Draws the body of an editable field. */
  editor: Component
  /** Title-row tools before the help icon and after it, shown whether or not the field is editable. */
  leadTools?: Component
  trailTools?: Component
  /** The text a read-only field shows; its `value` as text unless said. */
  display?: (field: FieldDefinition, form: FormContext) => string
  /** What the field holds when it starts without a value; the empty text unless said. */
  empty?: () => unknown
  /** Reads a starting value that is not blank; taken as given unless said. */
  read?: (given: unknown) => unknown
  /** Whether a 0 or false given for the field is a value of its own; elsewhere they mean "nothing". */
  keepsFalsy?: (field: FieldDefinition, given: 0 | false) => boolean
  /** A value the form holds whatever was given. */
  fill?: (form: FormContext) => unknown
  /** Ties what the field draws to its starting value, once, when the form sets up. */
  setUp?: (field: FieldDefinition, form: FormContext) => void
  /** The `fieldType` its rules carry ("number" makes "max" and "min" compare numbers); the type's own name unless said. */
  ruleType?: string
}

const zeroIsValue = (_field: FieldDefinition, given: 0 | false) => given === 0
const heldByOption = (field: FieldDefinition, given: 0 | false) => optionList(field).some((o) => sameValue(o.value, given))

/** A json value that arrives as JSON text (a resubmission's stored values) is read back into its rows. */
function asRowList(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : value
  } catch {
    return value
  }
}

const input: FieldKind = { editor: FieldInput, keepsFalsy: zeroIsValue }
const date: FieldKind = { editor: FieldDate }
const attachment: FieldKind = {
  editor: FieldAttachment,
  trailTools: AttachmentTools,
  setUp: (field, form) => {
    form.imageList[field.field] = displayFromValue(field.field_type, form.sendData[field.field], form.apiHost())
  },
}

/** Every `field_type` with a kind of its own; any other draws as plain text. */
export const FIELD_KINDS: Record<string, FieldKind> = {
  text: input,
  number: input,
  textarea: { editor: FieldTextarea, keepsFalsy: zeroIsValue },
  radio: { editor: FieldRadio, keepsFalsy: heldByOption, display: radioReadOnlyName },
  checkbox: { editor: FieldCheckbox, keepsFalsy: heldByOption },
  select: { editor: FieldSelect, keepsFalsy: heldByOption },
  date,
  datetime: date,
  time: date,
  image: attachment,
  image_multiple: attachment,
  file: attachment,
  file_multiple: attachment,
  json: {
    editor: FieldTable,
    leadTools: TableTools,
    empty: () => [],
    read: asRowList,
    setUp: (field, form) => tieRows(field, form.sendData[field.field]),
  },
  location: {
    editor: FieldLocation,
    display: (_field, form) => (form.position.value ? heldPositionText(form.position.value) : '正在获取...'),
    setUp: (field, form) => {
      if (!isEditable(field)) form.requestPosition()
    },
  },
  loginuser: {
    editor: FieldPlain,
    fill: (form) => form.realName(),
    display: (field, form) => asText(form.sendData[field.field]),
  },
}

const PLAIN: FieldKind = { editor: FieldPlain }

export function kindOf(field: FieldDefinition): FieldKind {
  return Object.prototype.hasOwnProperty.call(FIELD_KINDS, field.field_type) ? FIELD_KINDS[field.field_type] : PLAIN
}

/** The value a field starts with from the given values (a draft, an application, the edited row). */
export function startingValue(field: FieldDefinition, dataValues: FormValues | null | undefined, kind = kindOf(field)): unknown {
  const given = dataValues && Object.keys(dataValues).length > 0 ? dataValues[field.field] : undefined
  const empty = kind.empty ? kind.empty() : ''
  if (given === 0 || given === false) return kind.keepsFalsy?.(field, given) ? given : empty
  if (isBlank(given)) return empty
  return kind.read ? kind.read(given) : given
}

export function readOnlyText(field: FieldDefinition, form: FormContext): string {
  const kind = kindOf(field)
  return kind.display ? kind.display(field, form) : displayText(field.value)
}
