import { describe, expect, it, vi } from 'vitest'
import { pictureSlots, revealPass } from './reveal'

/** Pictures 500 px high, 10 px apart, the list starting 80 px down and scrolled by `scroll`. */
const tops = (scroll: number) => (i: number) => 80 + i * 510 - scroll

describe('reveal pass', () => {
  it('reveals only pictures whose top is within the list height, more as the list scrolls', () => {
    const slots = pictureSlots(['a', 'b', 'c', 'd', 'e'])
    expect(revealPass(slots, tops(0), 467)).toEqual([0])
    expect(revealPass(slots, tops(200), 467)).toEqual([1])
    expect(revealPass(slots, tops(200), 467)).toEqual([])
    expect(revealPass(slots, tops(2000), 467)).toEqual([2, 3, 4])
    expect(slots.every((s) => s.revealed)).toBe(true)
  })

  it('takes a top exactly at the list height, not one a pixel below', () => {
    const slots = pictureSlots(['a', 'b'])
    expect(revealPass(slots, (i) => [467, 468][i], 467)).toEqual([0])
  })

  it('never measures a revealed picture again', () => {
    const slots = pictureSlots(['a', 'b', 'c'])
    revealPass(slots, tops(0), 467)
    const measure = vi.fn(tops(600))
    revealPass(slots, measure, 467)
    expect(measure.mock.calls.map(([i]) => i)).toEqual([1, 2])
  })

  it('leaves pictures it could not measure, and reveals nothing while the list height is 0', () => {
    const slots = pictureSlots(['a', 'b'])
    expect(revealPass(slots, () => undefined, 467)).toEqual([])
    expect(revealPass(slots, tops(0), 0)).toEqual([])
    expect(slots.some((s) => s.revealed)).toBe(false)
  })
})
