/*
 * Checks the page loader and the app hooks that registerAppHooks sets up, using a real store and
 * page stack. The hook registrations are replaced by lists, so a test decides when launch and show
 * run; HTTP, the orientation lock and the update check are mocks. coldStart registers the hooks,
 * runs launch then show, and notes the sign-in state before any promise callback has run. The
 * clock is faked but keeps running, and tests that care about the launch waits move it on
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'

/**
 * The mocked registrations push into these arrays and run() calls what they hold. beforeEach
 * empties them in place, or a hook registered for an earlier test's store would run again.
 */
const hooks = vi.hoisted(() => ({ launch: [] as (() => void)[], show: [] as (() => void)[], hide: [] as (() => void)[] }))
const http = vi.hoisted(() => ({ request: vi.fn() }))
const runtime = vi.hoisted(() => ({ lockOrientation: vi.fn() }))
const update = vi.hoisted(() => ({ runAppUpdate: vi.fn(() => Promise.resolve()) }))

vi.mock('@/platform/hooks', async (original) => ({
  ...(await original<object>()),
  onLaunch: (fn: () => void) => hooks.launch.push(fn),
  onAppShow: (fn: () => void) => hooks.show.push(fn),
  onAppHide: (fn: () => void) => hooks.hide.push(fn),
}))
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...runtime }))
vi.mock('@/store/app-update', () => update)

import { pageLoader, registerAppHooks, type LaterPages } from './startup'
import { appConfig } from './pages.config'
import { useAppState } from '@/store/app-state'
import { configureShell, getCurrentPages, reLaunch } from '@/platform/pages'

/**
 * Under the faked clock this still resolves without a manual advance, because that clock moves
 * along with real time.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))
const run = (list: (() => void)[]) => list.forEach((fn) => fn())
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  // Fake clocks that still run, so that one test's launch timers end with it.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  localStorage.clear()
  for (const list of Object.values(hooks)) list.length = 0
  http.request.mockReset()
  // mockReset removes the answer along with the calls, so it is set again here. runAppUpdate is
  // cleared instead, which leaves its resolved promise in place.
  http.request.mockResolvedValue({ statusCode: 200, data: { data: 0 }, header: {} })
  runtime.lockOrientation.mockReset()
  update.runAppUpdate.mockClear()
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/news/news')
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

/** The shell's order at a cold start: launch, then show. */
async function coldStart() {
  const store = useAppState()
  const login = vi.spyOn(store, 'login')
  registerAppHooks(store)
  run(hooks.launch)
  run(hooks.show)
  // Read before the first await: launch commits its record in a promise callback, so this shows
  // what the show hook restored on its own.
  const afterShow = { hasLogin: store.hasLogin, loginToken: store.loginToken }
  await flush()
  return { store, login, afterShow }
}

describe('page loader', () => {
  const Entry = defineComponent({ render: () => null })
  const Login = defineComponent({ render: () => null })

  it('gives the entry page at once and fetches the other loaders once, again after a failure', async () => {
    const others = vi.fn<() => Promise<LaterPages>>()
    others.mockRejectedValueOnce(new Error('offline'))
    others.mockResolvedValue({ pageModules: { 'pages/users/login.vue': async () => ({ default: Login }) } })
    const { load } = pageLoader({ entry: { 'pages/news/news.vue': Entry }, others })
    await expect(load('pages/news/news')).resolves.toBe(Entry)
    expect(others).not.toHaveBeenCalled()
    await expect(load('pages/users/login')).rejects.toThrow('offline')
    await expect(load('pages/users/login')).resolves.toBe(Login)
    await load('pages/users/login')
    // Two calls for three loads: the first rejects and is forgotten, the second succeeds and its
    // promise serves the third.
    expect(others).toHaveBeenCalledTimes(2)
  })

  it("sends a page's first request with its query before the page's code is asked for, and loads the page if it throws", async () => {
    const order: string[] = []
    const sendFirstRequest = vi.fn((path: string, query: Record<string, string>) => {
      order.push(`first ${path} ${query.f_id}`)
      if (query.f_id === 'bad') throw new Error('no')
    })
    const pageModules = {
      'pages/flow/flow_add.vue': async () => {
        order.push('code')
        return { default: Login }
      },
    }
    const { load } = pageLoader({ entry: {}, others: async () => ({ pageModules, sendFirstRequest }) })
    await expect(load('pages/flow/flow_add', { f_id: '1' })).resolves.toBe(Login)
    await expect(load('pages/flow/flow_add', { f_id: 'bad' })).resolves.toBe(Login)
    expect(order).toEqual(['first pages/flow/flow_add.vue 1', 'code', 'first pages/flow/flow_add.vue bad', 'code'])
  })
})

describe('cold start', () => {
  it('a stored record signs in at the show, and again when the launch read completes', async () => {
    const user = { id: 7, api_token: 'tok', real_name: '张三' }
    localStorage.setItem('loginUser', JSON.stringify(user))
    const { store, login, afterShow } = await coldStart()
    expect(afterShow).toEqual({ hasLogin: true, loginToken: 'tok' })
    expect(login).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledWith(user)
    expect([store.hasLogin, store.loginToken, store.userInfo]).toEqual([true, 'tok', user])
  })

  it('without a record: signed out, and no login page opens', async () => {
    const { store, login } = await coldStart()
    expect(login).not.toHaveBeenCalled()
    expect([store.hasLogin, store.loginToken]).toEqual([false, ''])
    expect(routes()).toEqual(['pages/news/news'])
  })

  // The launch step needs an id that is neither undefined nor null, so a record holding just the
  // token is skipped there, while the show goes by the token.
  it('a record without an id is not committed at launch, yet the show restores from it', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ api_token: 'tok' }))
    const { store, login } = await coldStart()
    expect(login).not.toHaveBeenCalled()
    expect([store.hasLogin, store.loginToken]).toEqual([true, 'tok'])
  })

  // The first three parse but are no records, the next two have no token, and the last has a
  // number for one. An id alone is therefore not enough to sign in.
  it.each(['"str"', '42', '[]', '{}', '{"id":7}', '{"id":7,"api_token":7,"real_name":{"a":1}}'])(
    'a stored sign-in %s that is not a record with a text token: signed out at launch and show',
    async (stored) => {
      localStorage.setItem('loginUser', stored)
      const { store, login, afterShow } = await coldStart()
      expect(login).not.toHaveBeenCalled()
      expect(afterShow).toEqual({ hasLogin: false, loginToken: '' })
      expect(store.userInfo).toEqual({})
    },
  )

  it('locks portrait, checks for updates silently, then picks the news site before asking it', async () => {
    const { store } = await coldStart()
    expect(runtime.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    expect(store.newsHost).not.toBe('')
    expect(http.request.mock.calls[0][0].url).toBe(store.newsHost + 'typename.php')
  })

  it('a failing step leaves the others to run', async () => {
    // Orientation is the first launch step, so an error that escaped it would stop sign-in, update
    // and news.
    runtime.lockOrientation.mockImplementation(() => {
      throw new Error('no orientation')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'tok' }))
    const { store, login } = await coldStart()
    expect(login).toHaveBeenCalledTimes(1)
    // With no articles put up, the update check starts when the 2000 ms bound runs out.
    await vi.advanceTimersByTimeAsync(2000)
    expect(update.runAppUpdate).toHaveBeenCalled()
    expect(http.request.mock.calls.some((c) => c[0].url === store.newsHost + 'typename.php')).toBe(true)
  })

  it('under a linked page, the news categories are asked for only once that page is up', async () => {
    const store = useAppState()
    let linkedUp!: () => void
    // The promise stands for the linked page being drawn. Its executor runs synchronously, so
    // linkedUp is assigned before it is called. firstScreen stays undefined, so the launch hook
    // makes its own wait.
    registerAppHooks(store, undefined, new Promise<void>((resolve) => (linkedUp = resolve)))
    run(hooks.launch)
    run(hooks.show)
    await flush()
    const asked = () => http.request.mock.calls.some((c) => c[0].url === store.newsHost + 'typename.php')
    expect(asked()).toBe(false)
    linkedUp()
    await flush()
    expect(asked()).toBe(true)
  })

  it('knows the app\'s name and version at launch, before the update check', async () => {
    const { store } = await coldStart()
    // Just the flush has passed, far less than 2 s, and no articles are up, so the app info cannot
    // have come from the update check.
    expect(update.runAppUpdate).not.toHaveBeenCalled()
    expect(store.appInfo).toMatchObject({ name: 'Lumora科技', version: '1.0.0' })
  })

  describe('the launch update check waits for the first screen', () => {
    it('runs once the first articles are up, not before', async () => {
      const { store } = await coldStart()
      expect(update.runAppUpdate).not.toHaveBeenCalled()
      // isLoading is missing here, which counts as not loading, so one filled category meets both
      // halves of the condition.
      store.listArrays = [{ listData: [{ id: 1 }] } as unknown as (typeof store.listArrays)[number]]
      // It waits for the main thread to fall idle after the answers.
      await vi.advanceTimersByTimeAsync(100)
      expect(update.runAppUpdate).toHaveBeenCalledTimes(1)
      expect(update.runAppUpdate).toHaveBeenCalledWith('launch', expect.anything())
    })

    it('waits while the preload still has answers to come', async () => {
      const { store } = await coldStart()
      const category = (listData: unknown[], isLoading: boolean) => ({ listData, isLoading }) as unknown as (typeof store.listArrays)[number]
      store.listArrays = [category([{ id: 1 }], false), category([], true)]
      await vi.advanceTimersByTimeAsync(100)
      expect(update.runAppUpdate).not.toHaveBeenCalled()
      // Changed through the store so that the watcher sees it. Until now the first category had
      // articles but the second was loading; now both conditions hold, well inside the 2 s bound.
      store.listArrays[1].isLoading = false
      await vi.advanceTimersByTimeAsync(100)
      expect(update.runAppUpdate).toHaveBeenCalledTimes(1)
    })

    it('runs after 2 s when no article comes', async () => {
      // Done without coldStart, whose flush would use up part of the wait. 1900 ms is short of the
      // 2000 ms bound and 2100 ms is past it.
      const store = useAppState()
      registerAppHooks(store)
      run(hooks.launch)
      await vi.advanceTimersByTimeAsync(1900)
      expect(update.runAppUpdate).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      expect(update.runAppUpdate).toHaveBeenCalledTimes(1)
    })
  })
})
