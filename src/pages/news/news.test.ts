/*
 * Tests the news home in two layers: the plain rules of news-home first, then the mounted page.
 * One mocked http.request answers both the news site and the platform's counts, and newsCalls()
 * separates them by the host prefix. serve() must be in place before open(), because the page
 * starts loading when mounted, while a preload is set up by filling listArrays in the store.
 * Network state and idle callbacks are held by the test, so it decides when the page comes online
 * or gets idle time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import SwipePager from '@/components/swipe-pager/swipe-pager.vue'

const http = vi.hoisted(() => ({ request: vi.fn() }))
/**
 * The page's network listeners are collected here, and a test reports a change by calling them
 * itself.
 */
const net = vi.hoisted(() => ({ type: 'wifi', listeners: [] as ((s: { isConnected: boolean }) => void)[] }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<object>()),
  // Reads net.type at call time, so a test can set it after the mock is in place but must do so
  // before open().
  getNetworkType: () => Promise.resolve({ networkType: net.type }),
  onNetworkStatusChange: (cb: (s: { isConnected: boolean }) => void) => {
    net.listeners.push(cb)
    // Hands back the unsubscribe function, which removes this one listener and leaves the others.
    return () => net.listeners.splice(net.listeners.indexOf(cb), 1)
  },
}))

import News from './news.vue'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { acceptSwipe, articleUrl, bannerCaption, shouldAdopt } from './news-home'
import { decodeAddress } from '@/platform/webview'
import { currentPage, navigateBack, navigateTo, parseUrl, runHooks } from '@/platform/pages'
import { useAppState } from '@/store/app-state'
import type { NewsCategory } from '@/store/types'

const host = 'http://news/'
/**
 * The url and the picture are relative, as articleUrl puts the news host in front. Fields in extra
 * win over the defaults.
 */
const article = (id: number, extra = {}) => ({ id, title: `标题${id}`, url: `a/${id}.html`, litpic: `p/${id}.jpg`, pubdate: '2026-12-01', ...extra })
/**
 * loadpage is the next page to ask for: 2 when the category already holds articles, 1 when it is
 * empty and page 1 is still to come.
 */
const category = (typeid: number, articles: number[]): NewsCategory => ({
  typeid, typename: `类${typeid}`, id: typeid, listData: articles.map((n) => article(n)), headListData: [], loadpage: articles.length ? 2 : 1, loadingText: '', isLoading: false,
})
const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} })

let pinia: Pinia
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  // mockReset drops the implementation too, so each test has to set its own answers.
  http.request.mockReset()
  net.type = 'wifi'
  // Empties the list that the mock pushes to, so that a page left from an earlier test gets no
  // network events.
  net.listeners.length = 0
  useAppState().newsHost = host
})

/**
 * Keys are 'typename.php' or typeid:page, so '1:2' is page 2 of category 1. Without an entry, the
 * categories default to two and an article page to empty lists.
 */
function serve(pages: Record<string, unknown>) {
  http.request.mockImplementation(({ url }: { url: string }) => {
    // Tested first, because the count urls carry no typeid and the pattern below would fail on
    // them.
    if (url.includes('get_')) return answer({ data: 0 })
    if (url.endsWith('typename.php')) return answer('typename.php' in pages ? pages['typename.php'] : [{ typeid: 1, typename: '要闻', id: 1 }, { typeid: 2, typename: '通知', id: 2 }])
    const [, typeid, page] = /typeid=(\d+)&page=(\d+)/.exec(url)!
    // ?? replaces only a missing entry. An empty string passes through as the body, which the
    // empty-answer test relies on.
    return answer(pages[`${typeid}:${page}`] ?? { list: [], webslider: [] })
  })
}

async function open() {
  return (await mountPage(News, '/pages/news/news', { below: [], global: { plugins: [pinia] } })).host
}

/**
 * Leaves out the unread and similar counts, which go to another host, so the order of news
 * requests can be compared exactly.
 */
const newsCalls = () => http.request.mock.calls.map((c) => c[0].url as string).filter((u) => u.startsWith(host))

describe('rules', () => {
  // The last three rows each break one condition: the first category holds a single article, there
  // is a single category, or the titles did not load.
  it.each([
    [[category(1, [1, 2]), category(2, [])], true, true],
    [[category(1, [1]), category(2, [3, 4])], true, false],
    [[category(1, [1, 2])], true, false],
    [[category(1, [1, 2]), category(2, [])], false, false],
  ])('adoption %#', (list, ok, expected) => {
    expect(shouldAdopt(list, ok)).toBe(expected)
  })

  // The second title would smuggle in its own index parameter if it were joined into the query
  // unescaped.
  it.each(['A&B', '科技新闻&index=http%3A%2F%2Fevil.test%2F', '50% #1?'])(
    'opens an article titled %j with the address encoded once and the title and picture whole',
    (title) => {
      const { path, query } = parseUrl(articleUrl(host, article(5, { title })))
      expect(path).toBe('/pages/webpage/webpage_share')
      // parseUrl has undone one layer of encoding. The address still carries its own layer, which
      // the article page removes, while title and picture are already plain.
      expect(query).toEqual({ index: 'http%3A%2F%2Fnews%2Fa%2F5.html', title, imgurl: 'http://news/p/5.jpg' })
      expect(parseUrl(articleUrl(host, article(5, { litpic: '' }))).query.imgurl).toBe('http://news/')
    },
  )

  it('an article address with its own query reaches the article page whole, after its one decode', () => {
    // %E6 alone is not a complete UTF-8 sequence, so decoding the address once too often would
    // throw. The inner & and ? must also stay part of the address.
    const { query } = parseUrl(articleUrl(host, article(5, { url: 'a/5.html?x=1&y=%E6' })))
    expect(decodeAddress(query.index)).toBe('http://news/a/5.html?x=1&y=%E6')
  })

  it('banner caption and swipe guard', () => {
    expect(bannerCaption(1, 3, '新闻')).toBe('1/3 \u00a0\u00a0 新闻')
    // The gaps are 1000, 999 and 1000 ms, so exactly 1000 is accepted.
    expect([acceptSwipe(1000, 0), acceptSwipe(1999, 1000), acceptSwipe(2000, 1000)]).toEqual([true, false, true])
  })
})

describe('news home', () => {
  it('adopts a far-enough preload: the very list object, no category request', async () => {
    serve({})
    const store = useAppState()
    // Two categories with two articles in the first are just enough for shouldAdopt.
    store.listArrays = [category(1, [1, 2]), category(2, [])]
    const wrapper = await open()
    expect(newsCalls()).toEqual([])
    expect(wrapper.findAll('.news-item')).toHaveLength(2)
    expect(wrapper.findAll('[role=tab]').map((t) => t.text())).toEqual(['类1', '类2'])
    wrapper.unmount()
  })

  it('loads by itself otherwise, then takes a preloaded category when switching to it', async () => {
    serve({ '1:1': { list: [article(1)], webslider: [article(9)] } })
    const store = useAppState()
    // One article in the first category is too few to adopt, so the page loads for itself. The
    // articles of category 2 are still good for use when the user switches there.
    store.listArrays = [category(1, [1]), category(2, [7, 8])]
    const wrapper = await open()
    expect(newsCalls()).toEqual([host + 'typename.php', host + 'content.php?ajax&typeid=1&page=1'])
    expect(wrapper.find('.news__caption').text()).toBe('1/1 \u00a0\u00a0 标题9')
    await wrapper.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    // Still the two requests from opening: 标题7 came from the store and not from the site.
    expect(newsCalls()).toHaveLength(2)
    expect(wrapper.findAll('[role=tab]')[1].attributes('aria-selected')).toBe('true')
    expect(wrapper.text()).toContain('标题7')
    wrapper.unmount()
  })

  it('shows the empty view for an empty article answer and reloads from it', async () => {
    serve({ '1:1': '' })
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无数据，点我重新加载')
    serve({ '1:1': { list: [article(1)], webslider: [] } })
    await wrapper.find('.news__empty').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.news-item')).toHaveLength(1)
    wrapper.unmount()
  })

  it('signed out, buttons 0 and 2 ask for sign-in and button 1 opens the personal centre', async () => {
    serve({})
    const wrapper = await open()
    // Kept, because after a tap currentPage() is the page just opened, while the next tap must
    // again go to the home.
    const home = currentPage()!
    const tapOpens = async (index: number) => {
      runHooks(home, 'navButtonTap', { index })
      const route = currentPage()!.route
      // Returns to the home so that the next tap starts from the same page stack. The awaits in
      // the arrays below run one after another, so the taps never overlap.
      await navigateBack()
      return route
    }
    expect([await tapOpens(0), await tapOpens(1), await tapOpens(2)]).toEqual(['pages/users/login', 'pages/users/index', 'pages/users/login'])
    useAppState().hasLogin = true
    expect([await tapOpens(0), await tapOpens(2)]).toEqual(['pages/message/index', 'pages/apps/apps'])
    wrapper.unmount()
  })

  it('a swipe within 1000 ms of the last accepted one leaves the category as it was', async () => {
    serve({ 'typename.php': [1, 2, 3].map((n) => ({ typeid: n, typename: `类${n}`, id: n })), '1:1': { list: [article(1)], webslider: [] } })
    const wrapper = await open()
    // The first pager in the tree is the one whose change event moves the category tabs.
    const pages = wrapper.findAllComponents(SwipePager)[0]
    const selected = () => wrapper.findAll('[role=tab]').findIndex((t) => t.attributes('aria-selected') === 'true')
    // Fixing Date.now lets the guard be tested to the millisecond without waiting.
    const now = vi.spyOn(Date, 'now')
    const swipeAt = async (ms: number, index: number) => {
      now.mockReturnValue(ms)
      pages.vm.$emit('change', index)
      await flushPromises()
      return selected()
    }
    // 10999 is 999 ms after the accepted swipe and is refused, so tab 1 stays. 11000 is accepted
    // because a refused swipe does not restart the 1000 ms. Were it measured from 10999, the last
    // value would be 1.
    expect([await swipeAt(10_000, 1), await swipeAt(10_999, 2), await swipeAt(11_000, 2)]).toEqual([1, 1, 2])
    wrapper.unmount()
  })

  it('offline shows the banner; back online with no categories it loads them', async () => {
    net.type = 'none'
    // Only the news site fails. The counts are still answered, so the banner and the empty view
    // come from the news side alone.
    http.request.mockImplementation(({ url }: { url: string }) =>
      url.startsWith(host) ? Promise.reject({ errMsg: 'request:fail' }) : answer({ data: 0 }),
    )
    const wrapper = await open()
    expect(wrapper.text()).toContain('网络异常，请检查您的网络配置')
    expect(wrapper.text()).toContain('暂无数据，点我重新加载')
    serve({ '1:1': { list: [article(1)], webslider: [] } })
    // Plays the system's report of a restored connection. As no categories were loaded, the page
    // has to begin with them again.
    net.listeners.forEach((cb) => cb({ isConnected: true }))
    await flushPromises()
    expect(wrapper.text()).not.toContain('网络异常')
    expect(wrapper.findAll('.news-item')).toHaveLength(1)
    wrapper.unmount()
  })

  // The failures are functions, so a rejected promise is created only when the page asks. One
  // created in the table would be reported as unhandled before its test ran.
  it.each<[string, () => Promise<unknown>]>([
    ['a proxy page with 200', () => answer('<!DOCTYPE html><html>gateway</html>')],
    ['cut-off JSON', () => answer('{"list":[{"id":1,"title":"')],
    ['a list for the record', () => answer([{ list: [article(1)] }])],
    ['a 500', () => answer({}, 500)],
    ['a 401', () => answer({}, 401)],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('an article list answered with %s offers a retry that loads the same page', async (_name, failure) => {
    serve({ '1:1': { list: [article(1), article(2)], webslider: [] } })
    // Kept so that categories and counts go on working while the article request fails, and so
    // that it can be put back for the retry.
    const good = http.request.getMockImplementation()!
    http.request.mockImplementation((o: { url: string }) => (o.url.includes('content.php') ? failure() : good(o)))
    const wrapper = await open()
    const retry = wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')
    expect(retry?.isVisible()).toBe(true)
    http.request.mockImplementation(good)
    await retry!.trigger('click')
    await flushPromises()
    // The same url twice: the failed request and its retry. A page counter that moved on after the
    // failure would show page=2 here.
    expect(newsCalls().filter((u) => u.includes('content.php'))).toEqual([1, 1].map(() => host + 'content.php?ajax&typeid=1&page=1'))
    expect(wrapper.findAll('.news-item')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('加载失败')
    wrapper.unmount()
  })

  it('a failed further page keeps the rows and the category is not finished', async () => {
    serve({ '1:1': { list: [article(1)], webslider: [] } })
    const good = http.request.getMockImplementation()!
    const wrapper = await open()
    // Set after opening, so page 1 is already drawn when page 2 starts to fail.
    http.request.mockImplementation((o: { url: string }) => (o.url.includes('page=2') ? answer('<html>gateway</html>') : good(o)))
    const list = wrapper.find('.news__list')
    // The test DOM does no layout, so the sizes are set by hand. With content and viewport both
    // 100 high, the scroll position is at the bottom and the event asks for the next page.
    Object.defineProperties(list.element, { scrollHeight: { value: 100 }, clientHeight: { value: 100 } })
    await list.trigger('scroll')
    await flushPromises()
    expect(wrapper.findAll('.news-item')).toHaveLength(1)
    // This server has nothing for 1:1. Two rows at the end therefore prove that the retry asked
    // for page 2 and that the old row was kept.
    serve({ '1:2': { list: [article(2)], webslider: [] } })
    await wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.news-item')).toHaveLength(2)
    wrapper.unmount()
  })

  it('while the categories are on their way the page says it is loading, then offers a reload when they fail', async () => {
    let fail!: (e: unknown) => void
    // The categories hang until fail() is called, and fail is assigned when the page asks for
    // them.
    http.request.mockImplementation(({ url }: { url: string }) => (url.endsWith('typename.php') ? new Promise((_, r) => (fail = r)) : answer({ data: 0 })))
    const wrapper = await open()
    expect(wrapper.find('[role="status"]').text()).toBe('正在加载中...')
    fail({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(wrapper.find('.news__empty').text()).toContain('点我重新加载')
    wrapper.unmount()
  })

  it('back online with categories but none in the current one, it loads that category only', async () => {
    serve({})
    const categoriesOnly = http.request.getMockImplementation()!
    // Categories arrive but articles do not, which leaves the page with tabs and an empty current
    // category.
    http.request.mockImplementation((o: { url: string }) => (o.url.includes('content.php') ? Promise.reject({ errMsg: 'request:fail' }) : categoriesOnly(o)))
    const wrapper = await open()
    expect(newsCalls()).toEqual([host + 'typename.php', host + 'content.php?ajax&typeid=1&page=1'])
    serve({ '1:1': { list: [article(1)], webslider: [] } })
    net.listeners.forEach((cb) => cb({ isConnected: true }))
    await flushPromises()
    // The first two calls belong to the opening. A further typename.php here would mean that the
    // categories were needlessly loaded again.
    expect(newsCalls().slice(2)).toEqual([host + 'content.php?ajax&typeid=1&page=1'])
    wrapper.unmount()
  })

  it('a neighbour drawn when idle takes the preloaded articles and asks the site for nothing', async () => {
    const idle: (() => void)[] = []
    // Has to be stubbed before open(), as the page asks for idle time once mounted. push returns
    // the new length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('cancelIdleCallback', () => {})
    try {
      serve({ 'typename.php': [1, 2, 3].map((n) => ({ typeid: n, typename: `类${n}`, id: n })), '1:1': { list: [article(11)], webslider: [] } })
      // Category 1 holds one article, so nothing is adopted at opening. Category 2 has a preload
      // to take when drawn, and category 3 has none.
      useAppState().listArrays = [category(1, [1]), category(2, [21, 22]), category(3, [])]
      const wrapper = await open()
      // splice(0) empties the queue before running it, so work queued by these callbacks waits for
      // the next round.
      idle.splice(0).forEach((fn) => fn())
      await flushPromises()
      expect(wrapper.text()).toContain('标题21')
      await wrapper.findAll('[role=tab]')[1].trigger('click')
      await flushPromises()
      // Category 3 has no preloaded articles: drawn empty when idle, it is asked for only once it is shown.
      idle.splice(0).forEach((fn) => fn())
      await flushPromises()
      // Categories 2 and 3 have been drawn by now and still only the two opening requests were
      // sent.
      expect(newsCalls()).toEqual([host + 'typename.php', host + 'content.php?ajax&typeid=1&page=1'])
      await wrapper.findAll('[role=tab]')[2].trigger('click')
      await flushPromises()
      expect(newsCalls().slice(2)).toEqual([host + 'content.php?ajax&typeid=3&page=1'])
      wrapper.unmount()
    } finally {
      // In a finally block, so a failed assertion does not leave the stub in place for the tests
      // that follow.
      vi.unstubAllGlobals()
    }
  })

  // The last column is how many count requests the idle callback sends: 2 when the home is on top,
  // 0 when another page covers it.
  it.each([
    ['still on top', false, 2],
    ['covered by then', true, 0],
  ])('at launch the counts wait for an idle main thread and a home %s; a later show asks at once', async (_name, covered, atIdle) => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      serve({})
      const counts = () => http.request.mock.calls.map((c) => c[0].url as string).filter((u) => u.includes('api/get_'))
      const wrapper = await open()
      expect(counts()).toEqual([])
      if (covered) await navigateTo('/pages/users/about-page')
      idle.splice(0).forEach((fn) => fn())
      // Checked without waiting, so the requests must leave within the idle callback itself.
      expect(counts()).toHaveLength(atIdle)
      // Going back shows the covered home again. The uncovered one has its show hook run by hand.
      // Either way two more requests go out, giving 2 or 4 in all.
      if (covered) await navigateBack()
      else runHooks(currentPage()!, 'show')
      expect(counts()).toHaveLength(atIdle + 2)
      wrapper.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws the current category at once, its neighbours when idle, and keeps every category it drew', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('cancelIdleCallback', () => {})
    try {
      serve({})
      useAppState().listArrays = [category(1, [11, 12]), category(2, [21, 22]), category(3, [31, 32]), category(4, [41, 42])]
      const wrapper = await open()
      // Looks for the first article of each category, which is enough to tell whether that
      // category has been drawn.
      const drawn = () => [11, 21, 31, 41].filter((n) => wrapper.text().includes(`标题${n}`))
      expect(drawn()).toEqual([11])
      idle.splice(0).forEach((fn) => fn())
      await flushPromises()
      // Category 2 is the one neighbour of category 1. Categories 3 and 4 stay undrawn.
      expect(drawn()).toEqual([11, 21])
      await wrapper.findAll('[role=tab]')[3].trigger('click')
      await flushPromises()
      // The jump to category 4 draws it at once. Its neighbour 3 waits for idle time, and 1 and 2
      // stay although they are no longer near.
      expect(drawn()).toEqual([11, 21, 41])
      idle.splice(0).forEach((fn) => fn())
      await flushPromises()
      expect(drawn()).toEqual([11, 21, 31, 41])
      wrapper.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
