// The app-wide event bus: each event by name with the one value it carries.
import mitt from 'mitt'

/** A row of a table field sent back by the row sub-form, with its index (-1: a new row). */
export interface ChangeJsonData {
  data: Record<string, unknown>
  index: number
}

/** Every event of the app, by name, with its value. */
export type AppEvents = {
  changeJsonData: ChangeJsonData
}

export type AppEventName = keyof AppEvents

const emitter = mitt<AppEvents>()

export interface EventHub {
  $emit<K extends AppEventName>(name: K, value: AppEvents[K]): void
  $on<K extends AppEventName>(name: K, handler: (value: AppEvents[K]) => void): void
  /** Removes every listener of the name. */
  $off(name: AppEventName): void
}

export const $eventHub: EventHub = {
  $emit: (name, value) => emitter.emit(name, value),
  $on: (name, handler) => emitter.on(name, handler),
  $off: (name) => emitter.off(name),
}
