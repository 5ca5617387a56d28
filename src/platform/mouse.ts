// A mouse on a desktop behaves as a finger does on the phone: the touch emulator turns
// its drags into swipes, and this keeps the browser's own mouse habits out of the way.
// - A press that moved before it was let go is a drag, not a tap: its click is dropped.
// - Nothing is dragged natively (a picture or link dragged would swallow the rest of
//   the gesture and leave a pager stopped between pages).
// - A drag the window loses (it went to the background mid-drag) still ends.

/** How far a press may wander and still be a tap, in CSS pixels. */
export const TAP_SLOP = 10

export function installMouseAsFinger(target: Window = window): () => void {
  let start: { x: number; y: number } | null = null
  let moved = false

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return
    start = { x: e.clientX, y: e.clientY }
    moved = false
  }
  const move = (e: PointerEvent) => {
    if (!start || e.pointerType !== 'mouse') return
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) moved = true
  }
  const up = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') start = null
  }
  const click = (e: MouseEvent) => {
    if (!moved) return
    moved = false
    // Keyboard activation (detail 0) is never a drag.
    if (e.detail === 0) return
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  const dragstart = (e: DragEvent) => e.preventDefault()
  const lost = () => {
    if (!start) return
    start = null
    // The emulator ends its touch on mouseup; without one the swipe would stay half-way.
    target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
  }

  // Caught on the way down, before any page's own handler; the window's blur as it comes.
  const listeners: [string, EventListener, boolean][] = [
    ['pointerdown', down as EventListener, true],
    ['pointermove', move as EventListener, true],
    ['pointerup', up as EventListener, true],
    ['click', click as EventListener, true],
    ['dragstart', dragstart as EventListener, true],
    ['blur', lost, false],
  ]
  for (const [type, listener, capture] of listeners) target.addEventListener(type, listener, capture)
  return () => {
    for (const [type, listener, capture] of listeners) target.removeEventListener(type, listener, capture)
  }
}
