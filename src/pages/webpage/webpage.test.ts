import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { type Component } from 'vue'
import { shareLink } from '@/core/share-link'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { routeUrl, runHooks } from '@/platform/pages'
import { useAppState } from '@/store/app-state'
import WebPage from './webpage.vue'
import WebPageShare from './webpage_share.vue'

const menu = vi.hoisted(() => ({ visible: false }))
vi.mock('@/core/share-link', () => ({
  shareLink: vi.fn(() => (menu.visible = true)),
  hideShareMenu: vi.fn(() => {
    const was = menu.visible
    menu.visible = false
    return was
  }),
}))

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  menu.visible = false
  vi.stubGlobal('fetch', vi.fn(async () => new Response('')))
})

async function open(component: Component, route: string, query: Record<string, string>) {
  return mountPage(component, routeUrl(route, query), { global: { plugins: [pinia] } })
}

describe('web pages', () => {
  it.each([
    ['an encoded address', 'http%3A%2F%2Fbureau%2Fabout.html%3Fa%3D1', 'http://bureau/about.html?a=1'],
    ['an address that is not encoded', 'http://maker/index.html', 'http://maker/index.html'],
  ])('the plain page shows %s with the given title', async (_name, index, shown) => {
    const { page, wrapper } = await open(WebPage, '/pages/webpage/webpage', { index, title: '' })
    await flushPromises()
    expect(wrapper.get('iframe').attributes('src')).toBe(shown)
    expect(page.titleBar.title).toBe('')
  })

  it.each([
    [true, 'every platform but iOS'],
    [false, 'iOS'],
  ])('the share button shares the article with clientType %s (%s)', async (clientType) => {
    const { page } = await open(WebPageShare, '/pages/webpage/webpage_share', {
      index: encodeURIComponent('http://bureau/a/1.html'),
      title: '科技新闻',
      imgurl: 'http://bureau/',
    })
    useAppState().clientType = clientType
    expect(page.titleBar.title).toBe('科技新闻')
    runHooks(page, 'navButtonTap', { index: 0 })
    expect(shareLink).toHaveBeenCalledWith(
      { href: 'http://bureau/a/1.html', title: '科技新闻', summary: '科技新闻', imageUrl: 'http://bureau/' },
      clientType,
    )
  })
})
