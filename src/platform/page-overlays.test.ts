import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { testAppConfig as appConfig } from '@/platform/__fixtures__/app-config'
import { PAGE_KEY } from './hooks'
import { closeTopOverlay, openOverlayCount, trackOverlay, usePageOverlay } from './page-overlays'
import { configureShell, currentPage, getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch, redirectTo } from './pages'
import { hideLoading, showActionSheet, showLoading, showModal } from './ui'

const Blank = defineComponent({ render: () => null })
const routes = () => getCurrentPages().map((p) => p.route)
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const bodyText = () => document.body.textContent ?? ''
const shown = (text: string) => vi.waitFor(() => expect(bodyText()).toContain(text), { timeout: 5000 })

// Loading indicators that are up: the toast's own closing animation does not run here.
const indicators = vi.hoisted(() => new Set<object>())
vi.mock('vant/es/toast', async (original) => ({
  ...(await original<typeof import('vant/es/toast')>()),
  showLoadingToast: () => {
    const toast = { close: () => indicators.delete(toast) }
    indicators.add(toast)
    return toast
  },
}))
const loadingUp = () => indicators.size > 0

// The controls load with their first use; a busy machine can take seconds for that.
beforeAll(() => Promise.all([import('vant/es/dialog'), import('vant/es/action-sheet'), import('vant/es/toast')]), 30_000)

beforeEach(async () => {
  while (closeTopOverlay()) {
    // what a test left up
  }
  hideLoading()
  configureShell({ config: appConfig, resolveComponent: async () => Blank })
  await reLaunch('/pages/news/news')
  await navigateTo('/pages/users/index')
})

describe('the back key', () => {
  it('closes the topmost overlay, then the next; only then the page handler and the stack', async () => {
    const closed: string[] = []
    const handler = vi.fn(() => false)
    currentPage()!.hooks.backPress.push(handler)
    trackOverlay(() => closed.push('sheet'))
    trackOverlay(() => closed.push('dialog'))

    pressBack()
    expect(closed).toEqual(['dialog'])
    pressBack()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(handler).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/news/news', 'pages/users/index'])

    pressBack()
    expect(handler).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/news/news'])
  })

  it('skips an overlay that closed by itself, and one it does not close (a loading indicator)', () => {
    const release = trackOverlay(() => {
      throw new Error('already closed')
    })
    release()
    let up = true
    trackOverlay(() => (up = false), { isUp: () => up })
    up = false
    trackOverlay(() => {}, { closesOnBack: false })
    pressBack()
    expect(routes()).toEqual(['pages/news/news'])
  })

  it('answers a dialog as cancelled and keeps the page', async () => {
    const answer = showModal({ content: '确定退出当前账号？' })
    await shown('确定退出当前账号？')
    pressBack()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual(['pages/news/news', 'pages/users/index'])
  })

  it('answers an action sheet with -1', async () => {
    const answer = showActionSheet({ itemList: ['编辑', '删除'] })
    await shown('删除')
    pressBack()
    await expect(answer).resolves.toBe(-1)
    expect(routes()).toHaveLength(2)
  })

  it('of two sheets asked for at once only the later one shows; the earlier answers -1', async () => {
    const first = showActionSheet({ itemList: ['甲一', '甲二'] })
    const second = showActionSheet({ itemList: ['乙一', '乙二'] })
    await expect(first).resolves.toBe(-1)
    await shown('乙二')
    expect(bodyText()).not.toContain('甲二')
    pressBack()
    await expect(second).resolves.toBe(-1)
  })

  it("closes an editing page's leave question on the second press and stays", async () => {
    const page = currentPage()!
    let question: Promise<{ confirm: boolean }> | undefined
    page.hooks.backPress.push(() => {
      question = showModal({ title: '提示', content: '确认放弃本次编辑吗？', page })
      return true
    })
    pressBack()
    await shown('确认放弃本次编辑吗？')
    pressBack()
    await expect(question).resolves.toMatchObject({ confirm: false })
    expect(routes()).toEqual(['pages/news/news', 'pages/users/index'])
  })
})

describe('an overlay ends with its page', () => {
  it.each([
    ['closed by going back', () => navigateBack()],
    ['replaced', () => redirectTo('/pages/users/about-page')],
    ['covered by another page', () => navigateTo('/pages/users/login')],
    ['closed with every page', () => reLaunch('/pages/news/news')],
  ])('a dialog is answered as cancelled when its page is %s', async (_name, leave) => {
    const answer = showModal({ content: '确定删除该消息？' })
    await shown('确定删除该消息？')
    await leave()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(openOverlayCount()).toBe(0)
  })

  it('a dialog asked for by a page that is gone by the time it would show never shows', async () => {
    const page = currentPage()!
    await navigateBack()
    await expect(showModal({ content: '下载失败，网络错误', showCancel: false, page })).resolves.toMatchObject({ confirm: false })
    await settle()
    expect(bodyText()).not.toContain('下载失败')
  })

  it("the loading indicator goes with its page, and a later page's indicator is left alone", async () => {
    showLoading({ title: '加载中...' })
    await vi.waitFor(() => expect(loadingUp()).toBe(true))
    // The back key is not for the indicator: it leaves the page, and the indicator goes with it.
    pressBack()
    expect(routes()).toEqual(['pages/news/news'])
    expect(loadingUp()).toBe(false)

    const news = currentPage()!
    await navigateTo('/pages/apps/apps')
    showLoading({ title: '加载中...', page: news })
    await settle()
    expect(loadingUp()).toBe(false)

    // A page that goes before the indicator's code has arrived never shows it.
    showLoading({ title: '加载中...' })
    await navigateBack()
    await settle()
    expect(loadingUp()).toBe(false)
  })

  it('a popup of a component goes when its page is covered; the back key closes it first', async () => {
    const show = ref(false)
    const page = currentPage()!
    mount(defineComponent({ setup: () => usePageOverlay(show), render: () => null }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
    show.value = true
    await nextTick()
    pressBack()
    expect(show.value).toBe(false)
    expect(routes()).toHaveLength(2)

    show.value = true
    await navigateTo('/pages/users/about-page')
    expect(show.value).toBe(false)
  })
})
