import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SwipePager from './swipe-pager.vue'
import { dragDirection, nearPages, releasePace, targetPage, wrapShifts } from './pager-rules'

describe('pager rules', () => {
  it.each([
    // dx, dy, locked before, locked after
    [3, 1, '', 'horizontal'],
    [1, 3, '', 'vertical'],
    [2, 2, '', ''],
    [4, 9, 'horizontal', 'vertical'],
    [4, 30, 'horizontal', 'horizontal'],
    [30, 4, 'vertical', 'vertical'],
  ] as const)('a drag of %i, %i px locked %j is %j', (dx, dy, before, after) => {
    expect(dragDirection(dx, dy, before)).toBe(after)
  })

  it.each([
    // delta px, ms, loop, pages moved (375 px wide)
    [-190, 1000, false, 1],
    [-180, 1000, false, 0],
    [180, 1000, false, 0],
    [-40, 100, false, 1],
    [40, 100, false, -1],
    [-40, 200, false, 0],
    [-400, 1000, false, 2],
    [-400, 1000, true, 1],
    [200, 1000, true, -1],
    [0, 0, true, 0],
  ])('a release after %i px in %i ms (endless %s) moves %i pages', (delta, ms, loop, pages) => {
    expect(releasePace(delta, ms, 375, loop)).toBe(pages)
  })

  it('an endless pager steps one past either end, a fixed one stops at them', () => {
    expect([targetPage(2, 1, 3, true), targetPage(0, -1, 3, true), targetPage(2, 1, 3, false), targetPage(0, -1, 3, false)]).toEqual([3, -1, 2, 0])
  })

  it.each([
    // track position in pages, shifts before, shifts after (3 pages)
    [-3, { first: 0, last: 0 }, { first: 3, last: 0 }],
    [1, { first: 0, last: 0 }, { first: 0, last: -3 }],
    [-2, { first: 3, last: 0 }, { first: 3, last: 0 }],
    [0, { first: 0, last: -3 }, { first: 0, last: -3 }],
    [-1, { first: 3, last: -3 }, { first: 0, last: 0 }],
  ])('standing at %i pages the end pages go from %j to %j', (position, before, after) => {
    expect(wrapShifts(position, 3, before)).toEqual(after)
  })

  it.each([
    [0, 5, true, [4, 0, 1]],
    [0, 5, false, [0, 1]],
    [4, 5, true, [3, 4, 0]],
    [5, 5, true, [4, 0, 1]],
    [-1, 5, true, [3, 4, 0]],
  ])('standing on page %i of %i (endless %s) draws %j', (active, count, loop, pages) => {
    expect(nearPages(active, count, loop).sort()).toEqual([...pages].sort())
  })
})

describe('swipe pager', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const pager = (props: Record<string, unknown> = {}) =>
    mount(SwipePager, {
      props: { items: ['a', 'b', 'c', 'd', 'e'], itemKey: (item: unknown) => item as string, ...props },
      slots: { default: ({ item }: { item: unknown }) => h('i', String(item)) },
      attachTo: document.body,
    })
  const shown = (wrapper: ReturnType<typeof pager>) => wrapper.find('.swipe-pager__track').attributes('style')
  const frames = async () => {
    await vi.advanceTimersByTimeAsync(50)
    await nextTick()
  }
  const touch = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })
  async function drag(wrapper: ReturnType<typeof pager>, from: number, to: number, ms: number, dy = 0) {
    const track = wrapper.find('.swipe-pager__track')
    await track.trigger('touchstart', touch(from))
    for (let i = 1; i <= 4; i++) await track.trigger('touchmove', touch(from + ((to - from) * i) / 4, 100 + (dy * i) / 4))
    vi.advanceTimersByTime(ms)
    await track.trigger('touchend')
  }

  it('places the initial page by percentage, without a transition, and lazily draws only it and its neighbours', () => {
    const wrapper = pager({ initial: 2, lazy: true, duration: 300 })
    expect(shown(wrapper)).toContain('translateX(-200%)')
    expect(shown(wrapper)).toContain('transition-duration: 0ms')
    expect(wrapper.findAll('.swipe-pager__item').map((item) => item.text())).toEqual(['', 'b', 'c', 'd', ''])
    wrapper.unmount()
  })

  it('swipeTo animates to the page and tells the change', async () => {
    const wrapper = pager({ duration: 300 })
    ;(wrapper.vm as unknown as { swipeTo(i: number): void }).swipeTo(3)
    await frames()
    expect(shown(wrapper)).toContain('translateX(-300%)')
    expect(shown(wrapper)).toContain('transition-duration: 300ms')
    expect(wrapper.emitted('change')).toEqual([[3]])
    wrapper.unmount()
  })

  it.each([
    ['a drag over half the width pages', -200, 1000, 0, '-100%', [[1]]],
    ['a short slow drag snaps back', -40, 1000, 0, '0%', undefined],
    ['a drag out of the first page stays', 200, 1000, 0, '0%', undefined],
    ['a mostly vertical drag leaves the page', -30, 1000, 120, '0%', undefined],
  ])('%s', async (_name, by, ms, dy, position, changes) => {
    const wrapper = pager()
    await drag(wrapper, 300, 300 + by, ms, dy)
    await nextTick()
    expect(shown(wrapper)).toContain(`translateX(${position})`)
    expect(wrapper.emitted('change')).toEqual(changes)
    wrapper.unmount()
  })

  it('holds a horizontal drag for itself and follows the finger; a vertical one goes on to the page', async () => {
    const wrapper = pager({ initial: 1 })
    const track = wrapper.find('.swipe-pager__track').element
    const moves: TouchEvent[] = []
    document.body.addEventListener('touchmove', (e) => moves.push(e as TouchEvent))
    const send = (type: string, x: number, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
      Object.assign(event, { touches: [{ clientX: x, clientY: y }] })
      track.dispatchEvent(event)
      return event
    }
    send('touchstart', 200, 100)
    const across = send('touchmove', 150, 102)
    await nextTick()
    expect([across.defaultPrevented, moves.length]).toEqual([true, 0])
    expect(shown(wrapper)).toContain('translateX(calc(-100% + -50px))')
    send('touchend', 150, 102)
    send('touchstart', 200, 100)
    const down = send('touchmove', 202, 160)
    expect([down.defaultPrevented, moves.length]).toEqual([false, 1])
    wrapper.unmount()
  })

  it('an endless pager goes on from the last page to the first, moving the first round after the last', async () => {
    const wrapper = pager({ loop: true, initial: 4 })
    await drag(wrapper, 300, 100, 1000)
    await nextTick()
    expect(shown(wrapper)).toContain('translateX(-500%)')
    expect(wrapper.findAll('.swipe-pager__item')[0].attributes('style')).toContain('translateX(500%)')
    expect(wrapper.emitted('change')).toEqual([[0]])
    // The next touch sets it back on the first page without a transition.
    await wrapper.find('.swipe-pager__track').trigger('touchstart', touch(300))
    expect(shown(wrapper)).toContain('translateX(0%)')
    expect(shown(wrapper)).toContain('transition-duration: 0ms')
    wrapper.unmount()
  })

  it('autoplays only while its interval is set, and not while a finger holds it', async () => {
    const wrapper = pager({ loop: true, autoplay: 3000 })
    await vi.advanceTimersByTimeAsync(3100)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await wrapper.setProps({ autoplay: 0 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('change')).toHaveLength(1)
    await wrapper.setProps({ autoplay: 3000 })
    await wrapper.find('.swipe-pager__track').trigger('touchstart', touch(300))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.emitted('change')).toHaveLength(1)
    await wrapper.find('.swipe-pager__track').trigger('touchend')
    await vi.advanceTimersByTimeAsync(3100)
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
    wrapper.unmount()
  })
})
