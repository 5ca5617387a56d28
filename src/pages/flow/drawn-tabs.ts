// Which tabs of a page are drawn: the one in view at once, another when it is opened, and the
// neighbours of the one in view as soon as a finger touches the content, so that a swipe shows
// them. Nothing is drawn while the page is idle: a hidden tab is work the user may never ask for.
// A tab once drawn stays, keeping what was entered in it.
import { ref, type Ref } from 'vue'

export interface DrawnTabs {
  drawn: Ref<boolean[]>
  /** A new set of `count` tabs with `current` in view. */
  start(count: number, current: number): void
  /** Draws a tab now (it is being opened). */
  show(index: number): void
  /** Draws the tabs either side of `index` (a swipe may bring them in). */
  near(index: number): void
}

export function useDrawnTabs(): DrawnTabs {
  const drawn = ref<boolean[]>([])
  const show = (index: number) => {
    if (index >= 0 && index < drawn.value.length && !drawn.value[index]) drawn.value[index] = true
  }
  return {
    drawn,
    start(count, current) {
      drawn.value = Array.from({ length: count }, (_, i) => i === current)
    },
    show,
    near(index) {
      show(index - 1)
      show(index + 1)
    },
  }
}
