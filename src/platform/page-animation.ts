// The pages' opening and closing animations, run by the transition hooks of page-transition.ts: loaded when the first
// screen is idle, or with the first page that opens or closes.

interface Animated extends HTMLElement {
  _pageEnd?: number
  _pageEntering?: () => void
}

let endId = 0

/** Double frame, as the transition group waits, so that the "from" classes have been drawn once. */
function nextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run))
}

/** The longest transition on the element (delay and duration), and how many properties it animates. */
function transitionInfo(el: Element): { timeout: number; props: number } {
  const style = getComputedStyle(el)
  const seconds = (list: string) => list.split(',').map((s) => Number(s.trim().slice(0, -1)) * 1000 || 0)
  const delays = seconds(style.transitionDelay)
  const durations = seconds(style.transitionDuration)
  const timeout = Math.max(0, ...durations.map((d, i) => d + (delays[i % delays.length] ?? 0)))
  return { timeout, props: timeout > 0 ? durations.length : 0 }
}

/** Calls `done` once the element's transition has ended (at once when it has none); a later wait replaces it. */
function whenEnds(el: Animated, done: () => void): void {
  const id = (el._pageEnd = ++endId)
  const { timeout, props } = transitionInfo(el)
  if (props === 0) return done()
  let ended = 0
  const end = () => {
    el.removeEventListener('transitionend', onEnd)
    if (id === el._pageEnd) done()
  }
  const onEnd = (e: Event) => {
    if (e.target === el && ++ended >= props) end()
  }
  el.addEventListener('transitionend', onEnd)
  setTimeout(() => ended < props && end(), timeout + 1)
}

/** Plays the opening of a page whose "from" classes are on; `finish` takes them off. */
export function enter(el: Element, name: string, finish: () => void): void {
  nextFrame(() => {
    if ((el as Animated)._pageEntering !== finish) return
    el.classList.remove(`${name}-enter-from`)
    el.classList.add(`${name}-enter-to`)
    whenEnds(el as Animated, () => {
      ;(el as Animated)._pageEntering = undefined
      finish()
    })
  })
}

/** Plays the closing of a page, then `remove`s it. */
export function leave(el: Element, name: string, remove: () => void): void {
  el.classList.add(`${name}-leave-from`)
  void (el as HTMLElement).offsetHeight
  el.classList.add(`${name}-leave-active`)
  nextFrame(() => {
    el.classList.remove(`${name}-leave-from`)
    el.classList.add(`${name}-leave-to`)
    whenEnds(el as Animated, () => {
      el.classList.remove(`${name}-leave-to`, `${name}-leave-active`)
      remove()
    })
  })
}
