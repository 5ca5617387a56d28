/*
 * Mounts the whole Shell and checks when a page counts as shown after a back, a redirect or a new
 * opening. Every test starts with users/index on top of news/news. Animation frames are queued
 * instead of run, so a test can stop between two frames and look at the aria-hidden and inert
 * state of each page host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testAppConfig } from './__fixtures__/app-config'
import { configureShell, navigateBack, navigateTo, reLaunch, redirectTo } from './pages'
import Shell from './Shell.vue'

const Page = defineComponent({ render: () => h('p', 'page') })

// Frames run when the test says so.
let frames: FrameRequestCallback[] = []
/**
 * Swaps in an empty queue before running the due callbacks, so a frame requested by one of them
 * waits for the next drawFrame(). Running them from the live array would merge both frames into
 * one.
 */
function drawFrame() {
  const due = frames
  frames = []
  for (const run of due) run(performance.now())
}

const host = (route: string) => document.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)!
const isShown = (route: string) => host(route).getAttribute('aria-hidden') === 'false' && !host(route).inert

let shell: VueWrapper
beforeEach(async () => {
  frames = []
  // push returns the new queue length, which serves as the request id.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  configureShell({ config: testAppConfig, resolveComponent: async () => Page })
  shell = mount(Shell, { attachTo: document.body })
  await reLaunch('/pages/news/news')
  await flushPromises()
  await navigateTo('/pages/users/index')
  await flushPromises()
})

afterEach(() => {
  shell.unmount()
  vi.unstubAllGlobals()
})

describe('the page a back uncovers', () => {
  it('stays hidden while the frame that still covers it is drawn, then shows', async () => {
    expect(isShown('pages/users/index')).toBe(true)
    expect(isShown('pages/news/news')).toBe(false)

    await navigateBack()
    await nextTick()
    expect(isShown('pages/news/news')).toBe(false)
    drawFrame()
    await nextTick()
    // One frame is not enough: the uncovered page may show only after the second, so both steps
    // are checked apart.
    expect(isShown('pages/news/news')).toBe(false)
    drawFrame()
    await nextTick()
    expect(isShown('pages/news/news')).toBe(true)
  })

  it('shows at once when the back plays no animation', async () => {
    await navigateBack({ animationType: 'none' })
    await nextTick()
    expect(isShown('pages/news/news')).toBe(true)
  })

  it('is not what a page opened in place of the top one is: that shows at once', async () => {
    // After a back that played its animation.
    await navigateTo('/pages/message/index')
    await navigateBack()
    // Two frames let the back finish uncovering its page, so the redirect starts from a settled
    // stack.
    drawFrame()
    drawFrame()
    await flushPromises()
    await redirectTo('/pages/users/about-page')
    await flushPromises()
    expect(isShown('pages/users/about-page')).toBe(true)
  })

  it('gives way at once to a page opened before it showed', async () => {
    await navigateBack()
    await navigateTo('/pages/users/about-page')
    await flushPromises()
    expect(isShown('pages/users/about-page')).toBe(true)
    // Runs whatever frames the interrupted back left queued; they must not bring news/news back
    // over the page opened since.
    drawFrame()
    drawFrame()
    await nextTick()
    expect(isShown('pages/users/about-page')).toBe(true)
    expect(isShown('pages/news/news')).toBe(false)
  })
})
