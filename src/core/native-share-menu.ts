// The share menu shown everywhere but iOS: a dimmed mask and a bottom sheet with a grid
// of share targets, both overlay views above the page. It only draws and reports the
// tapped cell's index; the caller decides what each index shares.
import { OverlayView, overlayScreenSize, type OverlayElement } from '@/platform/overlay'

export interface ShareMenuContent {
  href: string
  title: string
  desc: string
  imgUrl: string
}

export interface ShareMenuItem {
  icon: string
  text: string
}

export interface ShareMenuViews {
  alphaBg: OverlayView
  shareMenu: OverlayView
}

const COLUMNS = 4
const TOP_MARGIN = 25
const SIDE_GAP = 25
const PICTURE = 55
const LABEL_GAP = 10
const LABEL_SIZE = 12
export const ROW_PITCH = PICTURE + LABEL_GAP + LABEL_SIZE + TOP_MARGIN // 102
export const CANCEL_HEIGHT = 44
const EDGE = 5
const LINE_COLOR = '#e7e7e7'

export interface ShareMenuGeometry {
  /** The share of the left-over width per gap. */
  freeGap: number
  /** Left edge of the first column. */
  x0: number
  /** Column pitch. */
  pitch: number
  /** Height of the sheet. */
  height: number
}

export function shareMenuGeometry(screenWidth: number, itemCount: number): ShareMenuGeometry {
  const freeGap = (screenWidth - (PICTURE + SIDE_GAP) * COLUMNS - SIDE_GAP) / 5
  const x0 = SIDE_GAP + freeGap
  return {
    freeGap,
    x0,
    pitch: PICTURE + x0,
    height: Math.ceil(itemCount / COLUMNS) * ROW_PITCH + TOP_MARGIN + CANCEL_HEIGHT + 1,
  }
}

export type ShareMenuTap = { kind: 'cancel' } | { kind: 'ignore' } | { kind: 'select'; index: number }

/**
 * A tap on the sheet at (x, y) relative to it, screenY on the screen. Indices are not
 * checked against the items: a tap beside the last column or below the last row gives
 * an index without an entry, which callers ignore.
 */
export function resolveShareMenuTap(
  x: number,
  y: number,
  screenY: number,
  screen: { width: number; height: number },
): ShareMenuTap {
  if (screenY > screen.height - CANCEL_HEIGHT) return { kind: 'cancel' }
  if (x < EDGE || x > screen.width - EDGE || y < EDGE) return { kind: 'ignore' }
  const { pitch } = shareMenuGeometry(screen.width, 0)
  const column = Math.floor(x / pitch)
  const row = Math.floor(y / ROW_PITCH)
  return { kind: 'select', index: column + row * COLUMNS }
}

function sheetElements(items: ShareMenuItem[], geometry: ShareMenuGeometry): OverlayElement[] {
  const { x0, pitch, height } = geometry
  const elements: OverlayElement[] = [
    { tag: 'rect', position: { top: 0, left: 0, width: '100%', height: 1 }, color: LINE_COLOR },
    { tag: 'rect', position: { top: height - CANCEL_HEIGHT - 1, left: 0, width: '100%', height: 1 }, color: LINE_COLOR },
    {
      tag: 'font',
      id: 'sharecancel',
      position: { top: height - CANCEL_HEIGHT + (CANCEL_HEIGHT - 14 * 1.4) / 2, left: 0, width: '100%', height: 14 * 1.4 },
      text: '取消',
      size: 14,
    },
  ]
  const cell = (k: number) => ({ top: Math.floor(k / COLUMNS) * ROW_PITCH, left: (k % COLUMNS) * pitch + x0 })
  items.forEach((item, k) => {
    const { top, left } = cell(k)
    elements.push(
      { tag: 'img', position: { top: top + TOP_MARGIN, left, width: PICTURE, height: PICTURE }, src: item.icon },
      // A picture-sized box 65 px below the row's top; its text, centred, falls just under the picture.
      {
        tag: 'font',
        position: { top: top + PICTURE + LABEL_GAP, left, width: PICTURE, height: PICTURE },
        text: item.text,
        size: LABEL_SIZE,
        lineHeight: PICTURE,
      },
    )
  })
  // Real buttons over the drawn cells; their clicks go through the same tap arithmetic.
  items.forEach((item, k) => {
    const { top, left } = cell(k)
    elements.push({
      tag: 'button',
      position: { top: top + TOP_MARGIN, left, width: PICTURE, height: PICTURE + LABEL_GAP + LABEL_SIZE },
      label: item.text,
    })
  })
  elements.push({ tag: 'button', position: { top: height - CANCEL_HEIGHT, left: 0, width: '100%', height: CANCEL_HEIGHT }, label: '取消' })
  return elements
}

/** Builds a new, hidden mask and sheet; the caller shows both (mask first). */
export function NativeShareMenu(
  shareContent: ShareMenuContent,
  items: ShareMenuItem[],
  onSelect: (index: number) => void,
): ShareMenuViews {
  void shareContent // the caller's, for its own use in onSelect
  const screen = overlayScreenSize()
  const geometry = shareMenuGeometry(screen.width, items.length)

  const alphaBg = new OverlayView('alphaBg', { top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.5)' })
  const shareMenu = new OverlayView(
    'shareMenu',
    { bottom: 0, left: 0, width: '100%', height: geometry.height, backgroundColor: '#ffffff' },
    sheetElements(items, geometry),
  )
  shareMenu.element.setAttribute('role', 'dialog')
  shareMenu.element.setAttribute('aria-label', '分享')

  const hideBoth = () => {
    shareMenu.hide()
    alphaBg.hide()
  }
  alphaBg.addEventListener('click', hideBoth)
  shareMenu.addEventListener('click', (tap) => {
    const result = resolveShareMenuTap(tap.clientX, tap.clientY, tap.screenY, screen)
    if (result.kind === 'ignore') return
    if (result.kind === 'cancel') return hideBoth()
    try {
      onSelect(result.index)
    } finally {
      hideBoth()
    }
  })
  return { alphaBg, shareMenu }
}
