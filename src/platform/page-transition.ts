// The stack's opening and closing animations, as the renderer's own transition hooks on each page: the same classes,
// frames and ends as Vue's transition group (`page-enter-from`, `page-leave-active`, …), without its code, which the
// first screen would otherwise load for a page it never animates.
import { Fragment, setTransitionHooks, type FunctionalComponent, type TransitionHooks, type VNode } from 'vue'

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

export interface PageTransitionOptions {
  /** The class prefix: "page", or "page-none" for no animation. */
  name: () => string
  /** False while the first page is drawn: it opens without the classes. */
  animate: () => boolean
  beforeLeave: (el: Element) => void
}

function hooksFor(options: PageTransitionOptions): TransitionHooks<Element> {
  const hooks: TransitionHooks<Element> = {
    mode: 'default',
    persisted: false,
    beforeEnter(el) {
      if (!options.animate()) return
      const name = options.name()
      el.classList.add(`${name}-enter-from`, `${name}-enter-active`)
      ;(el as Animated)._pageEntering = () => el.classList.remove(`${name}-enter-from`, `${name}-enter-to`, `${name}-enter-active`)
    },
    enter(el) {
      const finish = (el as Animated)._pageEntering
      if (!finish) return
      const name = options.name()
      nextFrame(() => {
        if ((el as Animated)._pageEntering !== finish) return
        el.classList.remove(`${name}-enter-from`)
        el.classList.add(`${name}-enter-to`)
        whenEnds(el as Animated, () => {
          ;(el as Animated)._pageEntering = undefined
          finish()
        })
      })
    },
    leave(el, remove) {
      const a = el as Animated
      // A page closed while it was still opening stops opening.
      a._pageEntering?.()
      a._pageEntering = undefined
      options.beforeLeave(el)
      const name = options.name()
      el.classList.add(`${name}-leave-from`)
      void (el as HTMLElement).offsetHeight
      el.classList.add(`${name}-leave-active`)
      nextFrame(() => {
        el.classList.remove(`${name}-leave-from`)
        el.classList.add(`${name}-leave-to`)
        whenEnds(a, () => {
          el.classList.remove(`${name}-leave-to`, `${name}-leave-active`)
          remove()
        })
      })
    },
    clone: () => hooksFor(options),
  }
  return hooks
}

function flatten(children: VNode[]): VNode[] {
  return children.flatMap((c) => (c.type === Fragment && Array.isArray(c.children) ? flatten(c.children as VNode[]) : [c]))
}

/** Gives every child of its slot the pages' opening and closing animations. */
export const PageTransitions: FunctionalComponent<{ options: PageTransitionOptions }> = (props, { slots }) => {
  const children = flatten(slots.default?.() ?? [])
  for (const child of children) if (child.key !== null) setTransitionHooks(child, hooksFor(props.options))
  return children
}
PageTransitions.props = ['options']
