// Lazy reveal of the image page's pictures: a picture gets its address once its top edge,
// measured from the top of the screen, comes within the list height.

export interface PictureSlot {
  url: string
  revealed: boolean
}

export function pictureSlots(urls: string[]): PictureSlot[] {
  return urls.map((url) => ({ url, revealed: false }))
}

/**
 * One pass: measures only the pictures not yet revealed and reveals those whose top is
 * not below the list height. Returns the positions revealed by this pass.
 */
export function revealPass(slots: PictureSlot[], measureTop: (index: number) => number | undefined, listHeight: number): number[] {
  const revealed: number[] = []
  slots.forEach((slot, index) => {
    if (slot.revealed) return
    const top = measureTop(index)
    if (top === undefined || !(top <= listHeight)) return
    slot.revealed = true
    revealed.push(index)
  })
  return revealed
}
