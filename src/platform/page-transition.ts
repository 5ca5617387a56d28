// The stack's opening and closing animations, as the renderer's own transition hooks on each page: the same classes,
// frames and ends as Vue's transition group (`page-enter-from`, `page-leave-active`, …), without its code, which the
// first screen would otherwise load for a page it never animates. What plays them (page-animation.ts) loads when the
// first screen is idle, or with the first page that opens or closes.
import { Fragment, setTransitionHooks, type FunctionalComponent, type TransitionHooks, type VNode } from 'vue'

interface Animated extends HTMLElement {
  _pageEntering?: () => void
}

type Animations = typeof import('./page-animation')
let animations: Animations | undefined
const loadAnimations = () => import('./page-animation')

/** Fetches what plays the animations while nothing else is going on. */
export function preloadPageAnimations(): void {
  void loadAnimations().then((m) => (animations = m), () => {})
}

/** Runs `play` once the animations' code is there; without it (offline), `skip` ends the change at once. */
function animate(play: (m: Animations) => void, skip: () => void): void {
  if (animations) return play(animations)
  loadAnimations().then(
    (m) => play((animations = m)),
    (e: unknown) => {
      console.error('[shell] the page animations did not load', e)
      skip()
    },
  )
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
      animate((m) => m.enter(el, name, finish), () => {
        if ((el as Animated)._pageEntering !== finish) return
        ;(el as Animated)._pageEntering = undefined
        finish()
      })
    },
    leave(el, remove) {
      const a = el as Animated
      // A page closed while it was still opening stops opening.
      a._pageEntering?.()
      a._pageEntering = undefined
      options.beforeLeave(el)
      const name = options.name()
      animate((m) => m.leave(el, name, remove), remove)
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
