/*
 * Mounts a small component around `useTimers`, because its hooks need a component to belong to,
 * and drives the clock by hand. Unmounting that component is what ends the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useTimers, type Timers } from './timers'

function owner(): { timers: Timers; end: () => void } {
  let timers!: Timers
  const wrapper = mount(defineComponent({ setup: () => ((timers = useTimers()), () => h('i')) }))
  return { timers, end: () => wrapper.unmount() }
}

afterEach(() => vi.useRealTimers())

describe('timers that end with their owner', () => {
  it('idle without the idle callback runs soon after, taken out of the object too', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const { timers } = owner()
    // Taken out of the object, `idle` still has to reach `later` for its 50 ms fallback, which the
    // 100 ms below cover.
    const { idle } = timers
    const fn = vi.fn()
    idle(fn)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it('none runs once the owner has ended', () => {
    vi.useFakeTimers()
    const { timers, end } = owner()
    const fn = vi.fn()
    timers.later(10, fn)
    end()
    // The first timer is cleared by the unmount; this one is refused on request.
    timers.later(10, fn)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
  })
})
