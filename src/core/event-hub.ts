// The app-wide event bus: a named event with one value, listeners by name.
import mitt, { type Handler } from 'mitt'

type Events = Record<string, unknown>

const emitter = mitt<Events>()

export interface EventHub {
  $emit(name: string, value?: unknown): void
  $on(name: string, handler: (value: unknown) => void): void
  /** Removes every listener of the name. */
  $off(name: string): void
}

export const $eventHub: EventHub = {
  $emit: (name, value) => emitter.emit(name, value),
  $on: (name, handler) => emitter.on(name, handler as Handler<unknown>),
  $off: (name) => emitter.off(name),
}
