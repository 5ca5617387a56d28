/*
 * Exercises the app-state store through its actions, with the page stack and storage left real and
 * the HTTP request function, hideLoading and the system info replaced. Each test starts on a fresh
 * Pinia and an opened news page, sets what the server will answer, calls an action, then reads
 * store fields, title-button dots, storage or the recorded requests. Most actions return before
 * their request settles, so a test has to flush before it looks at anything an answer changes.
 * Fields set synchronously are checked straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'

/**
 * The mock factories below run before ordinary top-level constants exist, because Vitest moves
 * vi.mock above the imports; vi.hoisted creates these objects early enough for them.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
const system = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }))
const ui = vi.hoisted(() => ({ hideLoading: vi.fn() }))
// The original exports are spread first, so the replacement wins for its own name while the
// module's other exports keep working.
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<object>()),
  // The platform is read at call time, so a test can change system.platform after the module has
  // been mocked.
  getSystemInfoSync: () => ({ platform: system.platform }),
}))

import { useAppState } from './app-state'
import { configureShell, getCurrentPages, navigateTo, reLaunch } from '@/platform/pages'
import { testAppConfig as appConfig } from '@/platform/__fixtures__/app-config'
import { settings } from '@/shared/settings'

const Blank = defineComponent({ render: () => null })
const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} })
/**
 * A zero timer fires only after the promise callbacks already pending have run. News tests flush
 * twice: the first lets the categories arrive, upon which the store queues its own zero timer; the
 * second is queued behind that timer, so the first pages have been asked for and answered.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Resetting the request mock also drops implementations left by an earlier test, so the default
// answer must be set after it. The shell needs its configuration before reLaunch, which puts the
// news page at index 0 of the stack, where later tests look for dots.
beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  http.request.mockReset()
  http.request.mockReturnValue(answer({ data: 0 }))
  system.platform = 'android'
  configureShell({ config: appConfig, resolveComponent: async () => Blank })
  await reLaunch('/pages/news/news')
})

/**
 * The default argument is evaluated at each call, so this reads whichever page is at the bottom of
 * the stack at that moment.
 */
const dots = (page = getCurrentPages()[0]) => page.titleBar.buttons.map((b) => b.redDot)

describe('sign-in', () => {
  const user = { id: 7, api_token: 'tok', real_name: '张三', role_id: 3 }

  it('login sets the state, stores the record and asks for the unread count', async () => {
    http.request.mockReturnValue(answer({ data: 0 }))
    const store = useAppState()
    store.login(user)
    expect(store.hasLogin).toBe(true)
    expect(store.loginToken).toBe('tok')
    expect(store.userInfo).toEqual(user)
    await flush()
    expect(JSON.parse(localStorage.getItem('loginUser')!)).toEqual(user)
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ url: settings.apiHost + 'api/get_notice_unread_count' }))
  })

  // A second page is opened before signing out to show that logout clears the dot on the bottom
  // page, not on the one on top. The other stored key must survive.
  it('logout clears the state, hides dot 2 of the bottom page and removes only loginUser', async () => {
    localStorage.setItem('loginUser', JSON.stringify(user))
    localStorage.setItem('user_7_appsList', '[]')
    const store = useAppState()
    store.getLoginState()
    getCurrentPages()[0].titleBar.buttons[2].redDot = true
    await navigateTo('/pages/users/index')
    store.logout()
    expect([store.hasLogin, store.loginToken, store.userInfo]).toEqual([false, '', {}])
    expect(dots()[2]).toBe(false)
    await flush()
    expect(localStorage.getItem('loginUser')).toBeNull()
    expect(localStorage.getItem('user_7_appsList')).toBe('[]')
  })

  // Each text is valid JSON, yet none yields a usable sign-in: some are not records, others lack a
  // token or hold an object, an empty text, a line break or characters that a header cannot carry.
  it.each(['"str"', '42', '[]', '{}', '{"id":7}', '{"id":7,"api_token":{"t":1}}', '{"id":7,"api_token":""}', '{"id":7,"api_token":"tok\\nen"}', '{"id":7,"api_token":"令牌"}'])(
    'a stored sign-in %s that is not a record with a token that can be sent reads as none',
    (stored) => {
      localStorage.setItem('loginUser', stored)
      const store = useAppState()
      store.getLoginState()
      expect([store.hasLogin, store.loginToken, store.userInfo]).toEqual([false, '', {}])
      store.getUnReadMessage()
      expect(http.request.mock.calls[0][0].header.Authorization).toBe('Bearer ')
    },
  )

  // Finding nothing stored resets loginToken alone, so hasLogin stays true here; only logout and
  // intoLogin clear all three sign-in fields.
  it('getLoginState with nothing stored clears only the token', () => {
    const store = useAppState()
    store.hasLogin = true
    store.loginToken = 'old'
    store.getLoginState()
    expect(store.loginToken).toBe('')
    expect(store.hasLogin).toBe(true)
  })

  // openLoginPage compares the top page's route with the login route minus its leading slash, so
  // repeated calls leave the stack at two pages.
  it('intoLogin over the login page signs out but opens no second one', async () => {
    const store = useAppState()
    store.login(user)
    await navigateTo('/pages/users/login')
    const login = getCurrentPages()[1]
    store.intoLogin()
    store.intoLogin()
    expect(store.hasLogin).toBe(false)
    expect(getCurrentPages()).toEqual([getCurrentPages()[0], login])
  })

  it('intoLogin signs out and opens the login page on top', async () => {
    const store = useAppState()
    store.login(user)
    store.intoLogin()
    expect([store.hasLogin, store.loginToken]).toEqual([false, ''])
    // Read without waiting, so navigateTo must have put the login page on the stack before its
    // promise settles.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/news/news', 'pages/users/login'])
    await flush()
    expect(localStorage.getItem('loginUser')).toBeNull()
  })
})

describe('red dots', () => {
  it('the unread count sends "Bearer " signed out and lights dot 0 for a count above 0', async () => {
    http.request.mockReturnValue(answer({ data: 3 }))
    useAppState().getUnReadMessage()
    expect(http.request.mock.calls[0][0].header).toEqual({ Accept: 'application/json', Authorization: 'Bearer ' })
    await flush()
    expect(dots()[0]).toBe(true)
  })

  // The unread count does not look at the status: a body without a numeric count above 0 turns the
  // dot off, even on a 401. The dot is lit first so that the change shows.
  it.each([
    [{ data: 0 }, 200],
    [{ message: 'Unauthenticated.' }, 401],
    ['', 200],
  ])('unread answer %j (%i) hides dot 0', async (body, status) => {
    getCurrentPages()[0].titleBar.buttons[0].redDot = true
    http.request.mockReturnValue(answer(body, status))
    useAppState().getUnReadMessage()
    await flush()
    expect(dots()[0]).toBe(false)
  })

  // The request is held open while another page is pushed. The store keeps the page it saw when
  // the call began, so the late answer lights the dot on the news page, not on the users page.
  it('the dot lands on the page on top when the call starts', async () => {
    const home = getCurrentPages()[0]
    let resolve!: (v: unknown) => void
    http.request.mockReturnValue(new Promise((r) => (resolve = r)))
    useAppState().getUnReadMessage()
    await navigateTo('/pages/users/index')
    resolve({ statusCode: 200, data: { data: 1 }, header: {} })
    await flush()
    expect(home.titleBar.buttons[0].redDot).toBe(true)
  })

  // The counts are summed: 2 + 0 + 0 gives 2 and lights the dot, while an empty record sums to 0
  // and hides it. Unlike the unread count, a status other than 200 returns early, leaving the dot
  // lit as it was set.
  it.each([
    [{ a: 2, b: 0, c: 0 }, 200, true],
    [{ a: 0, b: 0 }, 200, false],
    [{}, 200, false],
    [{ a: 5 }, 500, 'unchanged'],
    [{ a: 5 }, 401, 'unchanged'],
  ])('to-do counts %j with status %i → dot 2 %s', async (counts, status, expected) => {
    getCurrentPages()[0].titleBar.buttons[2].redDot = true
    http.request.mockReturnValue(answer({ data: counts }, status))
    useAppState().getdoingMessage()
    await flush()
    expect(dots()[2]).toBe(expected === 'unchanged' ? true : expected)
  })

  it('a transport failure changes no dot', async () => {
    getCurrentPages()[0].titleBar.buttons[0].redDot = true
    http.request.mockReturnValue(Promise.reject({ errMsg: 'request:fail' }))
    useAppState().getUnReadMessage()
    await flush()
    expect(dots()[0]).toBe(true)
  })
})

describe('client type', () => {
  const gate = settings.iosGateInstant
  // The gate instant itself already counts as open: on iOS displayType is false at gate - 1 and
  // true at gate, while clientType stays false on both sides. Android ignores the time.
  it.each([
    ['ios', gate - 1, false, false, settings.iosHost],
    ['ios', gate, false, true, settings.bureauSite],
    ['android', gate - 1, true, true, settings.bureauSite],
    ['android', gate + 1, true, true, settings.bureauSite],
  ] as const)('%s at %i', (platform, now, clientType, displayType, newsHost) => {
    system.platform = platform
    const store = useAppState()
    store.checkClientType(now)
    expect([store.clientType, store.displayType, store.newsHost]).toEqual([clientType, displayType, newsHost])
  })
})

describe('news preload', () => {
  const host = 'http://news/'
  const article = (id: number) => ({ id, title: `t${id}`, url: `a/${id}.html`, litpic: '', pubdate: '2026-01-01' })

  // Pages are keyed "typeid:page", and a page left out answers with empty lists. Banner ids are 90
  // plus the page number, so 91 can only come from a first page and 92 would reveal a second
  // page's banner.
  function route(pages: Record<string, unknown[]>) {
    http.request.mockImplementation(({ url }: { url: string }) => {
      if (url.endsWith('typename.php')) return answer([{ typeid: 1, typename: '要闻', id: 1 }, { typeid: 2, typename: '通知', id: 2 }])
      const [, typeid, page] = /typeid=(\d+)&page=(\d+)/.exec(url)!
      const list = pages[`${typeid}:${page}`]
      return answer(list === undefined ? { list: [], webslider: [] } : { list, webslider: [article(90 + Number(page))] })
    })
  }

  it('loads the categories and every first page at once', async () => {
    route({ '1:1': [article(1), article(2)], '2:1': [] })
    const store = useAppState()
    store.newsHost = host
    store.getTabBar()
    await flush()
    await flush()
    expect(http.request.mock.calls.map((c) => c[0].url)).toEqual([
      host + 'typename.php',
      host + 'content.php?ajax&typeid=1&page=1',
      host + 'content.php?ajax&typeid=2&page=1',
    ])
    const [first, second] = store.listArrays
    expect(first).toMatchObject({ loadpage: 2, loadingText: '正在加载中...', isLoading: false })
    expect(first.listData.map((a) => a.id)).toEqual([1, 2])
    expect(first.headListData.map((a) => a.id)).toEqual([91])
    // This category's answer does carry banner 91, but an empty article list ends the category
    // (loadpage -1) and leaves its banner empty too.
    expect(second).toMatchObject({ loadpage: -1, listData: [], headListData: [], loadingText: '正在加载中...' })
    expect(store.loadTitleSuccesss).toBe(true)
  })

  it('with thousands of categories, asks for the first pages of the first few only', async () => {
    http.request.mockImplementation(({ url }: { url: string }) =>
      url.endsWith('typename.php')
        ? answer(Array.from({ length: 3000 }, (_, i) => ({ typeid: i + 1, typename: `栏目${i + 1}`, id: i + 1 })))
        : answer({ list: [article(1)], webslider: [] }),
    )
    const store = useAppState()
    store.newsHost = host
    store.getTabBar()
    await flush()
    await flush()
    // All 3000 categories are kept in the list; only the preloading stops at 20. The slice below
    // drops the category request itself.
    expect(store.listArrays).toHaveLength(3000)
    const asked = http.request.mock.calls.map((c) => c[0].url).slice(1)
    expect(asked).toEqual(Array.from({ length: 20 }, (_, i) => `${host}content.php?ajax&typeid=${i + 1}&page=1`))
  })

  it("asks for the first pages only after the tasks already waiting, so that the news home's own requests go first", async () => {
    route({ '1:1': [article(1)], '2:1': [] })
    // Fake timers must be in place before getTabBar, so that the store's zero timer is held back.
    // The awaited promises then let the category answer through without firing it, leaving one
    // request until the timers are run. Real timers are restored in finally because flush depends
    // on them.
    vi.useFakeTimers()
    try {
      const store = useAppState()
      store.newsHost = host
      store.getTabBar()
      for (let i = 0; i < 10; i++) await Promise.resolve()
      expect(store.listArrays).toHaveLength(2)
      expect(http.request.mock.calls.map((c) => c[0].url)).toEqual([host + 'typename.php'])
      await vi.runAllTimersAsync()
      expect(http.request).toHaveBeenCalledTimes(3)
      expect(store.listArrays[0].listData.map((a) => a.id)).toEqual([1])
    } finally {
      vi.useRealTimers()
    }
  })

  // Page 1 gives [1] and page 2 gives [1, 2]; page 3 is empty and sets loadpage to -1 with the
  // text unchanged. Only the following call changes the text, and it sends no request.
  it('appends later pages, ignores their banner, then ends; the end text comes with the next ask', async () => {
    route({ '1:1': [article(1)], '1:2': [article(2)] })
    const store = useAppState()
    store.newsHost = host
    store.getTabBar()
    await flush()
    await flush()
    store.getList({ key: 0 })
    store.getList({ key: 0 }) // in flight: ignored
    await flush()
    const category = store.listArrays[0]
    expect(category.listData.map((a) => a.id)).toEqual([1, 2])
    expect(category.headListData.map((a) => a.id)).toEqual([91])
    store.getList({ key: 0 })
    await flush()
    expect(category.loadpage).toBe(-1)
    expect(category.loadingText).toBe('正在加载中...')
    const calls = http.request.mock.calls.length
    store.getList({ key: 0 })
    expect(category.loadingText).toBe('没有更多数据了')
    expect(http.request.mock.calls.length).toBe(calls)
  })

  it.each([
    ['an empty list', () => answer([]), true],
    ['an empty text', () => answer(''), true],
    ['status 500', () => answer([{ typeid: 1 }], 500), true],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), false],
  ])('categories answer with %s: loadTitleSuccesss false, list unchanged', async (_name, reply, hidesLoading) => {
    http.request.mockImplementation(reply)
    // beforeEach resets the request mock but not this one, so calls counted in earlier tests must
    // be cleared here.
    ui.hideLoading.mockClear()
    const store = useAppState()
    store.getTabBar()
    await flush()
    expect(store.loadTitleSuccesss).toBe(false)
    expect(store.listArrays).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalledTimes(hidesLoading ? 1 : 0)
  })

  it('categories asked for late leave a loading indicator up: it belongs to the page above', async () => {
    http.request.mockImplementation(() => answer([{ typeid: 1, typename: 'x', id: 1 }]))
    ui.hideLoading.mockClear()
    const store = useAppState()
    store.getTabBar(true)
    await flush()
    expect(store.listArrays).toHaveLength(1)
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('an article answer with an empty body sets loadTitleSuccesss false', async () => {
    http.request.mockImplementation(({ url }: { url: string }) =>
      url.endsWith('typename.php') ? answer([{ typeid: 1, typename: 'x', id: 1 }]) : answer(''),
    )
    const store = useAppState()
    store.getTabBar()
    await flush()
    await flush()
    expect(store.loadTitleSuccesss).toBe(false)
    // A failed page leaves loadpage at 1 rather than -1, so the category is not taken as finished.
    expect(store.listArrays[0].loadpage).toBe(1)
  })
})
