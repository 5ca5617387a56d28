// Lazy reveal of the image page's pictures: a picture gets its address once its top edge,
// measured from the top of the screen, comes above the list's bottom edge, so that any
// part of it is in view.

export interface PictureSlot {
  url: string
  revealed: boolean
}

export function pictureSlots(urls: string[]): PictureSlot[] {
  return urls.map((url) => ({ url, revealed: false }))
}

/**
 * One pass: measures only the pictures not yet revealed and reveals those whose top is
 * above `listBottom`, the list's bottom edge on screen. Returns the positions revealed by this pass.
 */
export function revealPass(slots: PictureSlot[], measureTop: (index: number) => number | undefined, listBottom: number): number[] {
  const revealed: number[] = []
  slots.forEach((slot, index) => {
    if (slot.revealed) return
    const top = measureTop(index)
    if (top === undefined || !(top < listBottom)) return
    slot.revealed = true
    revealed.push(index)
  })
  return revealed
}
