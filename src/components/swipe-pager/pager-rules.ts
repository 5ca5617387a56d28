// The pager's rules as the control kit's carousel has them, so that a finger finds both pagers as before.

export type Direction = '' | 'horizontal' | 'vertical'

/** A drag's axis is the larger one of its first moves, and holds once either passes this many pixels. */
export const LOCK_DISTANCE = 10

export function dragDirection(dx: number, dy: number, locked: Direction): Direction {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (locked && (x >= LOCK_DISTANCE || y >= LOCK_DISTANCE)) return locked
  return x > y ? 'horizontal' : y > x ? 'vertical' : ''
}

/** Pages a released drag moves: a flick faster than 0.25 px/ms or a drag over half the width pages, others snap back. */
export function releasePace(delta: number, ms: number, width: number, loop: boolean): number {
  const pages = Math.abs(delta / ms) > 0.25 || Math.abs(delta) > width / 2
  if (!pages || delta === 0) return 0
  if (loop) return delta > 0 ? -1 : 1
  return -Math[delta > 0 ? 'ceil' : 'floor'](delta / width)
}

/**
 * The page a move lands on. An endless pager may stand one past either end (-1 or count), showing the first or last
 * page moved round to that side, until the next move sets it back without a transition.
 */
export function targetPage(active: number, pace: number, count: number, loop: boolean): number {
  const target = active + pace
  return loop ? Math.min(Math.max(target, -1), count) : Math.min(Math.max(target, 0), count - 1)
}

/** The page an endless pager stands on without its wrap: -1 is the last, count the first. */
export const realPage = (active: number, count: number) => (active + count) % count

/**
 * Where an endless pager puts its end pages, in pages: the first one after the last while the track stands past the
 * last page, the last one before the first while it stands before the first. `position` is the track's offset in pages
 * (0 at the first page, negative further on). An end page keeps its place while the track stands exactly on it.
 */
export function wrapShifts(position: number, count: number, shifts: { first: number; last: number }) {
  const first = position !== -(count - 1) ? (position < -(count - 1) ? count : 0) : shifts.first
  const last = position !== 0 ? (position > 0 ? -count : 0) : shifts.last
  return { first, last }
}

/** The pages a lazy pager draws: the one shown and its neighbours (round the ends when endless). */
export function nearPages(active: number, count: number, loop: boolean): number[] {
  const page = realPage(active, count)
  const max = count - 1
  const prev = page === 0 && loop ? max : page - 1
  const next = page === max && loop ? 0 : page + 1
  return [prev, page, next].filter((n) => n >= 0 && n <= max)
}
