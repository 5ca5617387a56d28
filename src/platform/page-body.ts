// The scroll body of each page on the stack, so that what a page shows can ask whether
// its end is already in view.
import type { PageInstance } from './page-stack'

/** How near the end counts as reaching the bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 50

const bodies = new Map<number, HTMLElement>()

export function setPageBody(page: PageInstance, body: HTMLElement | null): void {
  if (body) bodies.set(page.id, body)
  else bodies.delete(page.id)
}

/**
 * Whether the end of the page's content is within the reach-bottom distance without a
 * scroll: on a screen taller than the content no scroll can reach it. False while the
 * page has no laid-out body.
 */
export function isPageEndInView(page: PageInstance): boolean {
  const body = bodies.get(page.id)
  if (!body || body.clientHeight === 0) return false
  return body.scrollTop + body.clientHeight >= body.scrollHeight - REACH_BOTTOM_DISTANCE
}
