// Timers that end with the page or control that set them.
import { onBeforeUnmount } from 'vue'
import { onUnload } from './hooks'

export interface Timers {
  /** A one-shot timer; none starts once its owner has ended. */
  later(ms: number, fn: () => void): void
  /** Runs once the main thread is idle (1 s at the latest); none runs once its owner has ended. */
  idle(fn: () => void): void
}

/** For a component's setup: every pending timer is cleared when it unmounts or its page unloads. */
export function useTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const idles = new Set<number>()
  let ended = false
  const end = () => {
    ended = true
    pending.forEach(clearTimeout)
    pending.clear()
    idles.forEach((id) => cancelIdleCallback(id))
    idles.clear()
  }
  onBeforeUnmount(end)
  onUnload(end)
  // Plain functions, so a page may take them out of the object.
  const later = (ms: number, fn: () => void) => {
    if (ended) return
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }
  return {
    later,
    idle(fn) {
      if (ended) return
      if (typeof requestIdleCallback !== 'function') return later(50, fn)
      const id = requestIdleCallback(
        () => {
          idles.delete(id)
          fn()
        },
        { timeout: 1000 },
      )
      idles.add(id)
    },
  }
}
