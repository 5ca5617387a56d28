// The cropper's arithmetic, apart from the drawing: lengths, the working area, the
// selection, the cover fit, the overlay, pinch and drag, the snaps on release and the export.
// All lengths are px on the drawing surfaces; truncating is always toward zero.

/** Height of the button strip the layout keeps free at the bottom. */
export const STRIP_RESERVE = 70
/** Non-Android surfaces run this much further down, under the strip. */
const SURFACE_EXTRA = 6
export const PINCH_PER_PX = 0.005
/** A one-finger step this long or longer on an axis is taken as a jump and ignored there. */
export const MAX_STEP = 100
export const DEFAULT_QUALITY = 0.9
export const DEFAULT_MIN_SCALE = 0.3
export const DEFAULT_MAX_SCALE = 4
export const REDRAW_MS = 20
export const SNAP_REDRAW_MS = 100
export const SELECT_GUARD_MS = 500
export const EXPORT_GUARD_MS = 1000

/** What the cropper hands its host: the picture shown before the crop, the new file, its index. */
export interface CropperUpload {
  avatar: string
  path: string
  index?: string
}

export interface Point {
  x: number
  y: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Working {
  windowWidth: number
  windowHeight: number
  cvsStyleHeight: number
  pxRatio: number
}

export interface Fit {
  useWidth: number
  useHeight: number
  posWidth: number
  posHeight: number
}

export interface Placement {
  posWidth: number
  posHeight: number
  scale: number
}

/**
 * A length property: "…rpx" is relative to a 750-wide window; anything else is whole px.
 * NaN when it holds no number.
 */
export function parseLength(value: string | number | undefined, pxRatio: number): number {
  const text = String(value ?? '').trim()
  if (text === '') return NaN
  if (/rpx$/i.test(text)) return parseFloat(text) * pxRatio
  return parseInt(text, 10)
}

export function isGiven(value: string | number | undefined): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** Empty, zero or not a number gives the default. */
export function parseQuality(value: string | number | undefined): number {
  const n = Number(value)
  return isGiven(value) && Number.isFinite(n) && n !== 0 ? n : DEFAULT_QUALITY
}

export function parseScale(value: string | number | undefined, fallback: number): number {
  const n = Number(value)
  return isGiven(value) && Number.isFinite(n) ? n : fallback
}

export interface Screen {
  platform: string
  windowWidth: number
  windowHeight: number
  screenHeight: number
  statusBarHeight: number
  /** Extra height for a tab bar the cropper hides while open. */
  tabBarAllowance: number
}

export function measure(screen: Screen): Working {
  const android = screen.platform === 'android'
  const windowHeight = android ? screen.screenHeight + screen.statusBarHeight : screen.windowHeight + screen.tabBarAllowance
  return {
    windowWidth: screen.windowWidth,
    windowHeight,
    cvsStyleHeight: android ? windowHeight - STRIP_RESERVE : windowHeight - STRIP_RESERVE + SURFACE_EXTRA,
    pxRatio: screen.windowWidth / 750,
  }
}

/** The selection, centred above the strip; null when either side is not given. */
export function selection(selWidth: string | undefined, selHeight: string | undefined, working: Working): Rect | null {
  if (!isGiven(selWidth) || !isGiven(selHeight)) return null
  const width = Math.trunc(parseLength(selWidth, working.pxRatio))
  const height = Math.trunc(parseLength(selHeight, working.pxRatio))
  return {
    width,
    height,
    left: Math.trunc((working.windowWidth - width) / 2),
    top: Math.trunc((working.windowHeight - height - STRIP_RESERVE) / 2),
  }
}

/** The export size in px, each side falling back to the selection's. */
export function exportSize(expWidth: string | undefined, expHeight: string | undefined, pxRatio: number, sel: Rect): { width: number; height: number } {
  const side = (value: string | undefined, fallback: number) => {
    const n = isGiven(value) ? parseLength(value, pxRatio) : NaN
    return Number.isFinite(n) && n > 0 ? n : fallback
  }
  return { width: side(expWidth, sel.width), height: side(expHeight, sel.height) }
}

/** Fits the picture so that it covers the selection and centres it above the strip, at scale 1. */
export function fit(imgWidth: number, imgHeight: number, sel: Rect, working: Working): Fit {
  const ratio = imgWidth / imgHeight
  let useWidth: number
  let useHeight: number
  if (ratio < 1) {
    useWidth = sel.width
    useHeight = Math.trunc(sel.width / ratio)
  } else {
    useHeight = sel.height
    useWidth = Math.trunc(sel.height * ratio)
  }
  return {
    useWidth,
    useHeight,
    posWidth: Math.trunc((working.windowWidth - useWidth) / 2),
    posHeight: Math.trunc((working.windowHeight - useHeight - STRIP_RESERVE) / 2),
  }
}

/** The four half-dark rectangles around the selection, as [x, y, width, height]. */
export function overlayRects(sel: Rect, working: Working): [number, number, number, number][] {
  const { windowWidth: W, windowHeight: H } = working
  const { left, top, width, height } = sel
  return [
    [0, 0, W, top],
    [0, top, left, height],
    [0, top + height, W, H - height - STRIP_RESERVE - top],
    [left + width, top, W - width - left, height],
  ]
}

/** Arms of the four corner marks, each a line [x1, y1, x2, y2]. */
export function cornerMarks(sel: Rect, arm = 20): [number, number, number, number][] {
  const { left: l, top: t, width: w, height: h } = sel
  const r = l + w
  const b = t + h
  return [
    [l, t, l + arm, t], [l, t, l, t + arm],
    [r, t, r - arm, t], [r, t, r, t + arm],
    [l, b, l + arm, b], [l, b, l, b - arm],
    [r, b, r - arm, b], [r, b, r, b - arm],
  ]
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

export interface PinchBounds {
  canScale: boolean
  minScale: number
  maxScale: number
}

/** The scale after the finger distance changed from `stored` to `d`; out of bounds it stays. */
export function pinchScale(scale: number, stored: number, d: number, bounds: PinchBounds): number {
  const candidate = scale + PINCH_PER_PX * (d - stored)
  if (!bounds.canScale || candidate < bounds.minScale || candidate > bounds.maxScale) return scale
  return candidate
}

/** One finger moved from `from` to `to`: each axis moves unless its step is a jump. */
export function dragBy(p: Placement, from: Point, to: Point): Placement {
  const dx = to.x - from.x
  const dy = to.y - from.y
  return {
    ...p,
    posWidth: Math.abs(dx) < MAX_STEP ? p.posWidth + dx : p.posWidth,
    posHeight: Math.abs(dy) < MAX_STEP ? p.posHeight + dy : p.posHeight,
  }
}

export interface ReleaseInput {
  placement: Placement
  fit: Fit
  sel: Rect
  /** Picture width / height. */
  ratio: number
  /** The picture's position at the fit. */
  start: { posWidth: number; posHeight: number }
}

/**
 * Where the picture settles when the fingers lift; null when it stays put.
 * Shrunk below the selection it returns to scale 1 along one edge. At scale 1 a picture
 * dragged past an edge of the selection comes back to it; the left and upward snaps fire
 * only once the picture has passed its limit, as the right and downward ones do.
 */
export function release({ placement, fit: f, sel, ratio, start }: ReleaseInput): Placement | null {
  const { scale } = placement
  if (scale < 1) {
    if (ratio < 1 && scale * f.useWidth < sel.width) return { ...placement, posWidth: sel.left, scale: 1 }
    if (scale * f.useHeight < sel.height) return { ...placement, posHeight: sel.top, scale: 1 }
    return null
  }
  if (scale !== 1) return null
  let { posWidth, posHeight } = placement
  const dx = posWidth - start.posWidth
  const dy = posHeight - start.posHeight
  const leftLimit = 2 * start.posWidth - sel.left
  // Never below the selection's top: a picture exactly as high as the selection would leave a black row.
  const upLimit = Math.min(2 * start.posHeight - sel.top + 1, sel.top)
  if (dx > 0 && posWidth > sel.left) posWidth = sel.left
  else if (dx < 0 && posWidth < leftLimit) posWidth = leftLimit
  if (dy > 0 && dy > sel.top - start.posHeight) posHeight = sel.top
  else if (dy < 0 && posHeight < upLimit) posHeight = upLimit
  if (posWidth === placement.posWidth && posHeight === placement.posHeight) return null
  return { ...placement, posWidth, posHeight }
}

/** How the picture is drawn: origin at its fitted centre, scaled, drawn centred there. */
export function pictureTransform(f: Fit, p: Placement) {
  return {
    originX: p.posWidth + f.useWidth / 2,
    originY: p.posHeight + f.useHeight / 2,
    scale: p.scale,
    x: -f.useWidth / 2,
    y: -f.useHeight / 2,
    width: f.useWidth,
    height: f.useHeight,
  }
}

/** Calls pass at most once per `ms`; a skipped call is dropped, not deferred. */
export function throttle(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}
