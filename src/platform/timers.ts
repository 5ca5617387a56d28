// Timers that end with the page or control that set them.
import { onBeforeUnmount } from 'vue'
import { onUnload } from './hooks'

export interface Timers {
  /** A one-shot timer; none starts once its owner has ended. */
  later(ms: number, fn: () => void): void
}

/** For a component's setup: every pending timer is cleared when it unmounts or its page unloads. */
export function useTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  const end = () => {
    ended = true
    pending.forEach(clearTimeout)
    pending.clear()
  }
  onBeforeUnmount(end)
  onUnload(end)
  return {
    later(ms, fn) {
      if (ended) return
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
  }
}
