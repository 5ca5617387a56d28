// What a page puts above itself (a dialog, a sheet, a picture preview, a picker, a menu,
// its loading indicator) belongs to that page: the back key closes the topmost of them
// before anything else happens, and none stays up once its page is covered or closed.
import { inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { PAGE_KEY } from './hooks'
import { currentPage, interceptBack, type PageInstance } from './page-stack'

export interface OverlayOptions {
  /** The page it belongs to; the page on top when left out. */
  page?: PageInstance
  /** Whether the back key closes it (a loading indicator is not closed by it). */
  closesOnBack?: boolean
  /** For an overlay that can close without telling: whether it is still up. */
  isUp?: () => boolean
}

interface Overlay {
  owner: PageInstance | undefined
  closesOnBack: boolean
  isUp: () => boolean
  /** Takes it down as a cancel; its own closing code runs as usual. */
  dismiss: () => void
}

const open: Overlay[] = []

/**
 * Records an overlay that is now up. `dismiss` closes it as if cancelled; call the
 * returned function when it closes by itself, so it is no longer counted.
 */
export function trackOverlay(dismiss: () => void, options: OverlayOptions = {}): () => void {
  const overlay: Overlay = {
    owner: options.page ?? currentPage(),
    closesOnBack: options.closesOnBack ?? true,
    isUp: options.isUp ?? (() => true),
    dismiss,
  }
  open.push(overlay)
  return () => remove(overlay)
}

function remove(overlay: Overlay): boolean {
  const at = open.indexOf(overlay)
  if (at < 0) return false
  open.splice(at, 1)
  return true
}

function close(overlay: Overlay): void {
  if (!remove(overlay) || !overlay.isUp()) return
  try {
    overlay.dismiss()
  } catch (e) {
    console.error('[shell] closing an overlay failed', e)
  }
}

/** True while `page` is the page on top, so that what it opens may still show. */
export function isPageOnTop(page: PageInstance | undefined): boolean {
  return page === undefined || page === currentPage()
}

/** Closes the topmost overlay that the back key closes; false when there is none. */
export function closeTopOverlay(): boolean {
  for (const overlay of open.filter((o) => !o.isUp())) remove(overlay)
  for (let i = open.length - 1; i >= 0; i--) {
    if (open[i].closesOnBack) {
      close(open[i])
      return true
    }
  }
  return false
}

/** How many overlays are up (for tests). */
export function openOverlayCount(): number {
  return open.filter((o) => o.isUp()).length
}

interceptBack(closeTopOverlay)

// Whenever another page comes on top (one opened over it, or it closed), its overlays go.
watch(
  currentPage,
  (top) => {
    for (const overlay of [...open]) if (overlay.owner !== top) close(overlay)
  },
  { flush: 'sync' },
)

/**
 * For a component's popup bound to `show`: while it is up the back key closes it, and
 * it goes when its page is covered or closed.
 */
export function usePageOverlay(show: Ref<boolean>): void {
  const page = inject(PAGE_KEY, undefined)
  let release: (() => void) | undefined
  const stop = watch(
    show,
    (up) => {
      if (up && !release) release = trackOverlay(() => ((release = undefined), (show.value = false)), { page })
      else if (!up && release) {
        release()
        release = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
