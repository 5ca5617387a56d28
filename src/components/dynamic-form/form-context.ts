// What the form shares with its field components: one values record, the attachment
// lists, and the few form-wide services (the one date-time picker, the one position).
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { AttachmentDisplay } from './attachments'
import type { FieldDefinition, FormValues } from './form-setup'
import type { HeldPosition } from './location-format'

export interface FormContext {
  /** The values, keyed by field key; the form's page holds the same record. */
  readonly sendData: FormValues
  /** What each attachment field shows, by field key. */
  readonly imageList: Record<string, AttachmentDisplay>
  /** Sent as `target_table` with uploads. */
  readonly table: () => string
  /** Opens the form's date-time picker for a date, date-time or time field. */
  openPicker(field: FieldDefinition): void
  /** The device position that every read-only location field shows; null until it is known. */
  readonly position: Ref<HeldPosition | null>
  /** Fetches the position once per form; later calls do nothing. */
  requestPosition(): void
  /** The platform API's base URL, for the addresses of stored files. */
  readonly apiHost: () => string
  /** The signed-in user's real name. */
  readonly realName: () => string
  /** Ends with the form: an open position chooser closes. */
  readonly closing: AbortSignal
}

const FORM_CONTEXT: InjectionKey<FormContext> = Symbol('dynamic-form')

export function provideFormContext(context: FormContext): void {
  provide(FORM_CONTEXT, context)
}

/** The enclosing form's context; a field component outside a form is a programming error. */
export function useFormContext(): FormContext {
  const context = inject(FORM_CONTEXT, undefined)
  if (!context) throw new Error('a form field used outside dynamic-form')
  return context
}
