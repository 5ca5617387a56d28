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

  target.addEventListener('pointerdown', down, true)
  target.addEventListener('pointermove', move, true)
  target.addEventListener('pointerup', up, true)
  target.addEventListener('click', click, true)
  target.addEventListener('dragstart', dragstart, true)
  target.addEventListener('blur', lost)
  return () => {
    target.removeEventListener('pointerdown', down, true)
    target.removeEventListener('pointermove', move, true)
    target.removeEventListener('pointerup', up, true)
    target.removeEventListener('click', click, true)
    target.removeEventListener('dragstart', dragstart, true)
    target.removeEventListener('blur', lost)
  }
}
