// The dynamic form's public face: what a page reaches through the form's ref.
import type { ValidationRule } from '@/core/form-checker'
import type { AttachmentDisplay } from './attachments'
import type { FieldDefinition, FormValues } from './form-setup'

export interface DynamicFormExpose {
  /** The tab this form belongs to on a tabbed start page (-1 when it stands alone). */
  readonly formIndex: number
  /** Checks (when it submits itself) and hands the values over; false when the check failed. */
  formSubmit(): boolean
  /** The values, keyed by field key. */
  readonly sendData: FormValues
  readonly fieldList: FieldDefinition[]
  readonly rules: ValidationRule[]
  /** What each attachment field shows, by field key. */
  readonly imageList: Record<string, AttachmentDisplay>
}
