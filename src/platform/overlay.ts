// Overlay views: rectangles, pictures and texts drawn above every page (and its web view),
// over the phone column, reporting taps in the view's own coordinates.
import { MAX_COLUMN_WIDTH, getSystemInfoSync } from './system'

/** A length in CSS pixels, or a percentage of the screen's width or height. */
export type OverlayLength = number | `${number}%`

export interface OverlayPosition {
  top?: OverlayLength
  left?: OverlayLength
  bottom?: OverlayLength
  width?: OverlayLength
  height?: OverlayLength
}

export interface OverlayStyles extends OverlayPosition {
  backgroundColor?: string
}

export type OverlayElement =
  | { tag: 'rect'; id?: string; position: OverlayPosition; color: string }
  | { tag: 'img'; id?: string; position: OverlayPosition; src: string }
  | {
      tag: 'font'
      id?: string
      position: OverlayPosition
      text: string
      size: number
      /** In pixels; 1.4 × size unless given. */
      lineHeight?: number
      color?: string
      align?: 'left' | 'center'
    }
  /** An invisible button over drawn content, for screen readers and keyboards. */
  | { tag: 'button'; id?: string; position: OverlayPosition; label: string }

export interface OverlayTap {
  /** Relative to the view. */
  clientX: number
  clientY: number
  /** Relative to the screen (the phone column). */
  screenX: number
  screenY: number
}

export interface OverlayRect {
  top: number
  left: number
  width: number
  height: number
}

const Z_INDEX = 1990 // above every page; the shell's toasts and dialogs stay above it

let root: HTMLElement | null = null

function overlayRoot(): HTMLElement {
  if (root && root.isConnected) return root
  root = document.createElement('div')
  root.className = 'overlay-root'
  Object.assign(root.style, {
    position: 'fixed',
    top: '0',
    bottom: '0',
    left: '0',
    right: '0',
    maxWidth: MAX_COLUMN_WIDTH + 'px',
    margin: '0 auto',
    pointerEvents: 'none',
    zIndex: String(Z_INDEX),
  })
  document.body.appendChild(root)
  return root
}

/** The overlay's screen: the phone column. */
export function overlayScreenSize(): { width: number; height: number } {
  const rect = root?.isConnected ? root.getBoundingClientRect() : undefined
  if (rect && rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height }
  const info = getSystemInfoSync()
  return { width: info.windowWidth, height: info.windowHeight }
}

function px(length: OverlayLength | undefined, whole: number): number | undefined {
  if (length === undefined) return undefined
  if (typeof length === 'number') return length
  return (parseFloat(length) / 100) * whole
}

/** A position resolved within a box of the given size (top wins over bottom). */
export function resolvePosition(pos: OverlayPosition, boxWidth: number, boxHeight: number): OverlayRect {
  const left = px(pos.left, boxWidth) ?? 0
  const width = px(pos.width, boxWidth) ?? boxWidth - left
  const height = px(pos.height, boxHeight) ?? boxHeight - (px(pos.top, boxHeight) ?? 0) - (px(pos.bottom, boxHeight) ?? 0)
  const top = px(pos.top, boxHeight) ?? (pos.bottom !== undefined ? boxHeight - (px(pos.bottom, boxHeight) ?? 0) - height : 0)
  return { top, left, width, height }
}

function place(el: HTMLElement, rect: OverlayRect): void {
  Object.assign(el.style, {
    position: 'absolute',
    top: rect.top + 'px',
    left: rect.left + 'px',
    width: rect.width + 'px',
    height: rect.height + 'px',
    boxSizing: 'border-box',
  })
}

export class OverlayView {
  readonly id: string
  readonly element: HTMLElement
  private readonly styles: OverlayStyles
  private readonly listeners: ((tap: OverlayTap) => void)[] = []
  private readonly buttonRects = new Map<HTMLElement, OverlayRect>()

  constructor(id: string, styles: OverlayStyles, elements: OverlayElement[] = []) {
    this.id = id
    this.styles = styles
    this.element = document.createElement('div')
    this.element.dataset.overlay = id
    this.element.style.display = 'none'
    this.element.style.pointerEvents = 'auto'
    this.element.style.overflow = 'hidden'
    this.element.style.background = styles.backgroundColor ?? 'transparent'
    this.layout()
    this.element.addEventListener('click', (e) => this.onClick(e))
    this.draw(elements)
    overlayRoot().appendChild(this.element)
  }

  /** Where the view lies on the screen. */
  screenRect(): OverlayRect {
    const screen = overlayScreenSize()
    return resolvePosition(this.styles, screen.width, screen.height)
  }

  private layout(): void {
    // Percentages follow the column as it resizes; fixed lengths stay put.
    const css = (v: OverlayLength | undefined) => (v === undefined ? '' : typeof v === 'number' ? v + 'px' : v)
    const { top, bottom, left, width, height } = this.styles
    const stretch = height === undefined
    Object.assign(this.element.style, {
      position: 'absolute',
      left: css(left ?? 0),
      width: css(width ?? '100%'),
      top: css(top ?? (bottom === undefined || stretch ? 0 : undefined)),
      bottom: css(stretch ? (bottom ?? 0) : top === undefined ? bottom : undefined),
      height: css(height),
    })
  }

  draw(elements: OverlayElement[]): void {
    const view = this.screenRect()
    for (const item of elements) {
      const rect = resolvePosition(item.position, view.width, view.height)
      let el: HTMLElement
      switch (item.tag) {
        case 'rect':
          el = document.createElement('div')
          el.style.background = item.color
          el.setAttribute('aria-hidden', 'true')
          break
        case 'img': {
          const img = document.createElement('img')
          img.src = item.src
          img.alt = ''
          img.draggable = false
          img.setAttribute('aria-hidden', 'true')
          el = img
          break
        }
        case 'font':
          el = document.createElement('div')
          el.textContent = item.text
          Object.assign(el.style, {
            fontSize: item.size + 'px',
            lineHeight: (item.lineHeight ?? item.size * 1.4) + 'px',
            color: item.color ?? '#333333',
            textAlign: item.align ?? 'center',
            whiteSpace: 'nowrap',
          })
          el.setAttribute('aria-hidden', 'true')
          break
        case 'button': {
          const button = document.createElement('button')
          button.type = 'button'
          button.setAttribute('aria-label', item.label)
          Object.assign(button.style, { padding: '0', margin: '0', border: '0', background: 'transparent', cursor: 'pointer' })
          this.buttonRects.set(button, rect)
          el = button
          break
        }
      }
      if (item.id) el.id = item.id
      place(el, rect)
      if (item.tag !== 'button') el.style.pointerEvents = 'none'
      this.element.appendChild(el)
    }
  }

  addEventListener(type: 'click', listener: (tap: OverlayTap) => void): void {
    if (type === 'click') this.listeners.push(listener)
  }

  private onClick(event: MouseEvent): void {
    const view = this.screenRect()
    const button = (event.target as Element | null)?.closest?.('button')
    const rect = button ? this.buttonRects.get(button as HTMLElement) : undefined
    let x: number
    let y: number
    if (rect && event.detail === 0) {
      // Keyboard or assistive activation: no pointer, so the button's centre.
      x = rect.left + rect.width / 2
      y = rect.top + rect.height / 2
    } else {
      const box = this.element.getBoundingClientRect()
      x = event.clientX - box.left
      y = event.clientY - box.top
    }
    const tap: OverlayTap = { clientX: x, clientY: y, screenX: view.left + x, screenY: view.top + y }
    for (const listener of [...this.listeners]) listener(tap)
  }

  show(): void {
    this.element.style.display = 'block'
  }

  hide(): void {
    this.element.style.display = 'none'
  }

  isVisible(): boolean {
    return this.element.isConnected && this.element.style.display !== 'none'
  }

  /** Removes the view for good. */
  close(): void {
    this.element.remove()
    this.listeners.length = 0
  }
}
