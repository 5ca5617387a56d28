// Browser history kept in step with the page stack: one history entry per page above a
// guard entry, so the browser's back button (and Android's back gesture) reaches the app
// as its back key.
import type { StackHistory } from './page-stack'
import { urlFromHash } from './route-url'

/** What the history needs of the stack. */
export interface HistoryStack {
  depth(): number
  /** The route URL of the page on top, if any. */
  topUrl(): string | undefined
  /** Opens an address the browser has already moved to. */
  openAddress(url: string): void
  pressBack(): void
}

export function createHistorySync(stack: HistoryStack): StackHistory {
  const base = location.pathname + location.search
  let ignore = 0
  const afterIgnored: (() => void)[] = []
  history.replaceState({ lumora: 0 }, '', base)
  const hash = (url: string) => base + '#' + url

  window.addEventListener('popstate', (event) => {
    if (ignore > 0) {
      ignore--
      afterIgnored.shift()?.()
      return
    }
    const marked = (event.state as { lumora?: number } | null)?.lumora
    const top = stack.topUrl()
    if (marked === undefined) {
      // An address typed or linked while the app runs: open its route on top.
      const url = urlFromHash(location.hash)
      if (url.startsWith('/pages/')) stack.openAddress(url)
      else if (top !== undefined) history.replaceState({ lumora: stack.depth() }, '', hash(top))
      return
    }
    const depth = marked
    if (depth < stack.depth()) {
      // Stay where we were; the back key decides what happens.
      if (top !== undefined) history.pushState({ lumora: stack.depth() }, '', hash(top))
      stack.pressBack()
    } else if (depth > stack.depth()) {
      ignore++
      afterIgnored.push(() => {})
      history.back()
    }
  })

  return {
    push(url) {
      history.pushState({ lumora: stack.depth() }, '', hash(url))
    },
    replace(url) {
      history.replaceState({ lumora: stack.depth() }, '', hash(url))
    },
    back(delta) {
      ignore++
      afterIgnored.push(() => {})
      history.go(-delta)
    },
    reset(depth, url) {
      if (depth > 1) {
        ignore++
        afterIgnored.push(() => history.replaceState({ lumora: 1 }, '', hash(url)))
        history.go(-(depth - 1))
      } else if (depth === 1) {
        history.replaceState({ lumora: 1 }, '', hash(url))
      } else {
        history.pushState({ lumora: 1 }, '', hash(url))
      }
    },
  }
}
