import { describe, expect, it, vi } from 'vitest'
import { pictureSlots, revealPass } from './reveal'

/** Pictures 500 px high, 10 px apart, the list starting 80 px down and scrolled by `scroll`. */
const tops = (scroll: number) => (i: number) => 80 + i * 510 - scroll
/** The list is 467 px high: its bottom edge stands at 547 on screen. */
const BOTTOM = 547

describe('reveal pass', () => {
  it('reveals only pictures whose top is above the list bottom, more as the list scrolls', () => {
    const slots = pictureSlots(['a', 'b', 'c', 'd', 'e'])
    expect(revealPass(slots, tops(0), BOTTOM)).toEqual([0])
    expect(revealPass(slots, tops(200), BOTTOM)).toEqual([1])
    expect(revealPass(slots, tops(200), BOTTOM)).toEqual([])
    expect(revealPass(slots, tops(2000), BOTTOM)).toEqual([2, 3, 4])
    expect(slots.every((s) => s.revealed)).toBe(true)
  })

  it.each([
    ['partly in view, its top below the list height but above the list bottom', 500, true],
    ['a pixel in view', BOTTOM - 1, true],
    ['its top on the bottom edge, nothing of it in view', BOTTOM, false],
    ['below the list', BOTTOM + 40, false],
  ])('a picture %s: revealed %s', (_, top, revealed) => {
    const slots = pictureSlots(['a'])
    revealPass(slots, () => top, BOTTOM)
    expect(slots[0].revealed).toBe(revealed)
  })

  it('never measures a revealed picture again', () => {
    const slots = pictureSlots(['a', 'b', 'c'])
    revealPass(slots, tops(0), BOTTOM)
    const measure = vi.fn(tops(600))
    revealPass(slots, measure, BOTTOM)
    expect(measure.mock.calls.map(([i]) => i)).toEqual([1, 2])
  })

  it('leaves pictures it could not measure, and reveals nothing while the list is not laid out', () => {
    const slots = pictureSlots(['a', 'b'])
    expect(revealPass(slots, () => undefined, BOTTOM)).toEqual([])
    expect(revealPass(slots, () => 0, 0)).toEqual([])
    expect(slots.some((s) => s.revealed)).toBe(false)
  })
})
