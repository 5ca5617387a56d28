import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  configureShell, getCurrentPages, navigateBack, navigateTo, parseUrl, pressBack, reLaunch, redirectTo, resolveRoute, routeUrl, runHooks, urlFromHash, urlOf,
} from './pages'
import { testAppConfig as appConfig } from '@/platform/__fixtures__/app-config'

const Blank = defineComponent({ render: () => null })
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  configureShell({ config: appConfig, resolveComponent: async () => Blank })
  await reLaunch('/pages/news/news')
})

describe('routes', () => {
  it.each([
    ['/pages/users/login', 'pages/users/index', 'pages/users/login'],
    ['login', 'pages/users/index', 'pages/users/login'],
    ['../flow/flow?id=1', 'pages/apps/apps', 'pages/flow/flow?id=1'],
    ['./about-page', 'pages/users/index', 'pages/users/about-page'],
  ])('%s from %s', (url, from, expected) => {
    const { path, query } = parseUrl(url)
    const q = new URLSearchParams(query).toString()
    expect(resolveRoute(path, from) + (q ? '?' + q : '')).toBe(expected)
  })

  it.each([
    ['#/pages/webpage/webpage?title=%E6%96%B0%E9%97%BB', '/pages/webpage/webpage?title=新闻'],
    ['#/pages/flow/flow_add_json?field=%7B%22a%22%3A%2250%25%22%7D', '/pages/flow/flow_add_json?field=%7B%22a%22%3A%2250%25%22%7D'],
    ['#/p?x=%E6%96%B0%25', '/p?x=新%25'],
    ['#/p?x=%E6', '/p?x=%E6'],
  ])('reads the app URL in hash %s', (hash, url) => {
    expect(urlFromHash(hash)).toBe(url)
  })

  it('decodes each query value once; a repeated key keeps its first value', () => {
    expect(parseUrl('/p?index=http%3A%2F%2Fa&title=A&B&flag&index=http://evil.test/').query).toEqual({
      index: 'http://a', title: 'A', B: '', flag: '',
    })
    expect(parseUrl('/p?x=50%&y=%E6').query).toEqual({ x: '50%', y: '%E6' })
  })

  describe('a built route URL brings every value back whole', () => {
    it.each([
      ['A&B', 'A&B'],
      ['科技&项目#申报', '科技&项目#申报'],
      ['科技新闻&index=http%3A%2F%2Fevil.test%2F', '科技新闻&index=http%3A%2F%2Fevil.test%2F'],
      ['a=b?c%d', 'a=b?c%d'],
      [7, '7'],
      [undefined, ''],
    ])('%j', (title, expected) => {
      const url = routeUrl('/pages/flow/flow', { id: 1, title })
      expect(parseUrl(url).query).toEqual({ id: '1', title: expected })
    })

    it('a value its opener encoded arrives encoded once, for the page to decode', () => {
      const address = 'http://h/a?x=1&y=%E6%96%B0'
      const { query } = parseUrl(routeUrl('/pages/webpage/webpage', { index: encodeURIComponent(address) }))
      expect(decodeURIComponent(query.index)).toBe(address)
    })

    it('the page opened from it holds the values, and its history address opens the same page again', async () => {
      await navigateTo(routeUrl('/pages/flow/flow', { id: 666, title: '项目申报&id=1' }))
      const top = getCurrentPages()[1]
      expect(top.options).toEqual({ id: '666', title: '项目申报&id=1' })
      expect(parseUrl(urlFromHash('#' + urlOf(top))).query).toEqual(top.options)
    })
  })

  it('an unknown route is refused and the stack stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/pages/nope/nope')).rejects.toBeTruthy()
    expect(routes()).toEqual(['pages/news/news'])
  })
})

describe('stack', () => {
  it('opens, redirects, relaunches and goes back', async () => {
    await navigateTo('/pages/users/index')
    await navigateTo('login')
    expect(routes()).toEqual(['pages/news/news', 'pages/users/index', 'pages/users/login'])
    await redirectTo('change-password')
    expect(routes()).toEqual(['pages/news/news', 'pages/users/index', 'pages/users/change-password'])
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/news/news'])
    await navigateTo('/pages/apps/apps')
    await reLaunch('/pages/message/index')
    expect(routes()).toEqual(['pages/message/index'])
  })

  it('runs hide on the page below, unload on closed pages and show on the page uncovered', async () => {
    const home = getCurrentPages()[0]
    const seen: string[] = []
    home.hooks.hide.push(() => seen.push('home hide'))
    home.hooks.show.push(() => seen.push(`home show, isDoRefresh=${home.data.isDoRefresh}`))
    await navigateTo('/pages/users/index')
    const top = getCurrentPages()[1]
    top.hooks.unload.push(() => seen.push('index unload'))
    // The page above sets data on the page below before going back.
    getCurrentPages()[0].data.isDoRefresh = true
    await navigateBack()
    expect(seen).toEqual(['home hide', 'index unload', 'home show, isDoRefresh=true'])
  })

  it('titles come from the registry, else the app name', async () => {
    await navigateTo('/pages/users/login')
    await navigateTo('/pages/users/index')
    expect(getCurrentPages().map((p) => p.titleBar.title)).toEqual(['Lumora科技', '用户登录', 'Lumora科技'])
  })
})

describe('back key', () => {
  it('a handler that consumes it keeps the page; otherwise back one page; nothing at the bottom', async () => {
    pressBack()
    expect(routes()).toEqual(['pages/news/news'])
    await navigateTo('/pages/users/index')
    const top = getCurrentPages()[1]
    let consume = true
    top.hooks.backPress.push(() => consume)
    pressBack()
    expect(routes()).toHaveLength(2)
    consume = false
    pressBack()
    expect(routes()).toEqual(['pages/news/news'])
  })

  it('hooks that throw do not stop the others', () => {
    const page = getCurrentPages()[0]
    vi.spyOn(console, 'error').mockImplementation(() => {})
    page.hooks.show.push(() => {
      throw new Error('x')
    })
    page.hooks.show.push(() => 'ran')
    expect(runHooks(page, 'show')).toEqual([undefined, 'ran'])
  })
})
