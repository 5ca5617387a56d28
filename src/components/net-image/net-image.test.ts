import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NetImage from './net-image.vue'

let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
})
afterEach(() => vi.unstubAllGlobals())

// A frame, then the task after it.
async function frame() {
  frames.splice(0).forEach((fn) => fn(0))
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const src = (w: VueWrapper) => w.find('img').attributes('src')

describe('net-image', () => {
  it('asks for a list picture in a frame of its own, in order; one that goes before its turn is skipped', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => mount(NetImage, { props: { src: `/p/${name}.svg`, lazy: true } }))
    const plain = mount(NetImage, { props: { src: '/p/plain.svg' } })
    expect([a, b, c].map(src)).toEqual([undefined, undefined, undefined])
    expect(src(plain)).toBe('/p/plain.svg')

    await frame()
    expect([a, b, c].map(src)).toEqual(['/p/a.svg', undefined, undefined])
    c.unmount()
    await frame()
    expect(src(b)).toBe('/p/b.svg')
    expect(frames).toHaveLength(0)
  })

  it('asks for a picture in turn only once its frame has been drawn, and a queued one without lazy loading', async () => {
    const banner = mount(NetImage, { props: { src: '/p/banner.svg', queued: true } })
    const cell = mount(NetImage, { props: { src: '/p/cell.svg', lazy: true } })
    // The frame's own callbacks run before it is drawn: the picture is not asked for there.
    frames.splice(0).forEach((fn) => fn(0))
    await nextTick()
    expect([src(banner), src(cell)]).toEqual([undefined, undefined])
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(src(banner)).toBe('/p/banner.svg')
    expect(banner.find('img').attributes('loading')).toBeUndefined()
    await frame()
    expect(src(cell)).toBe('/p/cell.svg')
    expect(cell.find('img').attributes('loading')).toBe('lazy')
  })

  it('shows the placeholder for a picture that failed, and the next address as a picture again', async () => {
    const w = mount(NetImage, { props: { src: '/p/gone.svg' } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.net-image__placeholder').exists()).toBe(true)
    await w.setProps({ src: '/p/next.svg' })
    expect(src(w)).toBe('/p/next.svg')
  })

  it('tries a failed picture again when the network is back, as a new element', async () => {
    const w = mount(NetImage, { props: { src: '/p/x.svg' } })
    const first = w.find('img').element
    await w.find('img').trigger('error')
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(w.find('img').exists()).toBe(false)
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(src(w)).toBe('/p/x.svg')
    expect(w.find('img').element).not.toBe(first)
    w.unmount()
  })
})
