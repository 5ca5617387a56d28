import { afterEach, describe, expect, it, vi } from 'vitest'
import { openLocation } from './map'

afterEach(() => vi.restoreAllMocks())

describe('openLocation', () => {
  it('opens a map site in a new tab with the coordinates in its address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ longitude: 113.26, latitude: 23.13 })).toBe(true)
    const [url, target] = open.mock.calls[0]
    expect(target).toBe('_blank')
    expect(new URL(String(url)).searchParams.get('position')).toBe('113.26,23.13')
  })

  it.each([
    [NaN, 23],
    [113, Infinity],
    [200, 23],
  ])('refuses %s, %s and opens nothing', (longitude, latitude) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openLocation({ longitude, latitude })).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
