// Rules of the slide check, kept apart from the drawing so they can be tested to the pixel.

export const HINT = '滑至最右 完成验证'
export const HINT_FAILED = '验证失败'
export const PASSED_TEXT = '验证通过'

/** Delay before a failed handle is sent back to the start. */
export const RETURN_DELAY = 100
/** How long "验证失败" stays on the bar. */
export const FAILED_HINT_TIME = 1000

export interface VerifyResult {
  flag: boolean
  count: number
}

/** A width counts as measured only once layout has given it a size. */
export function measured(width: number | undefined): width is number {
  return typeof width === 'number' && Number.isFinite(width) && width > 0
}

/**
 * Released within 1 px of the right end: strictly more than
 * bar − handle − 1 px from the left edge. Unmeasured widths never pass.
 */
export function passes(position: number, barWidth: number | undefined, handleWidth: number | undefined): boolean {
  if (!measured(barWidth) || !measured(handleWidth)) return false
  return position + 1 > barWidth - handleWidth
}

/** Where a drag may put the handle: on the bar, never past either end. */
export function clampPosition(position: number, barWidth: number | undefined, handleWidth: number | undefined): number {
  if (!measured(barWidth) || !measured(handleWidth)) return 0
  const end = Math.max(0, barWidth - handleWidth)
  return Math.min(Math.max(0, position), end)
}
