/*
 * Checks how a request is built, sent or refused, and how its answer settles, with the store and
 * page stack real and the HTTP layer mostly faked. Each test signs in or leaves the store signed
 * out, programs an answer, calls the client, then reads what was sent, the store and the open
 * routes. Refusals before sending are thrown at once, while bad answers reject the promise, so the
 * two are asserted differently. The store, localStorage and page stack are shared state, which the
 * setup below renews before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { RequestClient, appRequestSetup, configureRequests, joinUrl, resolveContentType, type RequestSetup } from './api-request'
import { appConfig } from './pages.config'
import { configureShell, currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/pages'
import { useAppState } from '@/store/app-state'

/**
 * One pair of fakes serves the whole suite, so a test reads what was sent from their recorded
 * calls, the options object being the first argument.
 */
const http = { request: vi.fn(), uploadFile: vi.fn() }
/**
 * A settled answer in the HTTP layer's shape. Each call makes a new promise, which matters where
 * several requests are answered in one test.
 */
const ok = (data: unknown = { data: 1 }, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} })
/**
 * Bottom page first and without a leading slash, so a login page opened over the start page reads
 * as news, then login.
 */
const routes = () => getCurrentPages().map((p) => p.route)

const aborts = vi.fn()
/** A client on the app's own collaborators, sending through the fake HTTP layer; aborts are counted. */
const client = () => new RequestClient({ ...appRequestSetup(useAppState()), http, onAbort: aborts })

// The new store is made active first, because the tests and the client's setup reach it through
// useAppState. The stack is opened last and awaited, so each test starts with the news page alone
// and any login page found later was opened by the test.
beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  aborts.mockReset()
  // The store's own count calls go past the client, to the network; none answers here.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})))
  // A reset also drops programmed answers, so a test that sends must set its own.
  http.request.mockReset()
  http.uploadFile.mockReset()
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/news/news')
})

/**
 * Only the store's token is set. localStorage stays empty and hasLogin is untouched, so tests
 * about those set them themselves.
 */
function signIn(token = 'tok-1') {
  useAppState().loginToken = token
}

describe('URL joining', () => {
  // One slash joins the two parts whether both, one or neither brings it. A path that is already a
  // full URL replaces the base, and an empty base gives a path from the root.
  it.each([
    ['http://h/', 'api/x', 'http://h/api/x'],
    ['http://h/', '/api/x', 'http://h/api/x'],
    ['http://h', '/api/x', 'http://h/api/x'],
    ['http://h', 'api/x', 'http://h/api/x'],
    ['http://h/', 'https://other.example/api/x', 'https://other.example/api/x'],
    ['', 'api/x', '/api/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  it.each([
    ['http://h/', ''],
    ['not-a-url/', 'api/x'],
    ['http://', 'api/x'],
  ])('throws for base %j and path %j', (base, path) => {
    expect(() => joinUrl(base, path)).toThrow('[request error]: url参数不完整或者错误')
  })
})

describe('content type', () => {
  // The header's own type wins over the name "json", and its key is deleted from the object passed
  // in, so the caller's headers change.
  it.each(['content-type', 'content-Type', 'Content-Type', 'contentType', 'ContentType'])('takes %s out of the headers', (key) => {
    const header: Record<string, string> = { [key]: 'text/plain', X: '1' }
    expect(resolveContentType(header, 'json')).toBe('text/plain')
    expect(header).toEqual({ X: '1' })
  })

  it.each([
    [undefined, 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['json', 'application/json;charset=UTF-8'],
    ['file', 'multipart/form-data;charset=UTF-8'],
  ])('%s → %s', (name, type) => {
    expect(resolveContentType({}, name)).toBe(type)
  })

  it('throws for an unknown name before anything is sent', () => {
    signIn()
    // The call is wrapped in a function because the error is thrown synchronously, not delivered
    // as a rejection.
    expect(() => client().post({ url: 'api/x', contentType: 'xml' })).toThrow('[request error]: contentType参数错误: xml')
    expect(http.request).not.toHaveBeenCalled()
  })
})

describe('token rule', () => {
  it('sends the bearer header even on noLogin calls, and noLogin travels in the body', async () => {
    signIn('abc')
    http.request.mockReturnValue(ok())
    await client().post({ url: 'api/x', data: { noLogin: true, a: 1 } })
    const sent = http.request.mock.calls[0][0]
    expect(sent.header.Authorization).toBe('Bearer abc')
    expect(sent.header.Accept).toBe('application/json')
    expect(sent.data).toEqual({ noLogin: true, a: 1 })
    expect(sent.url).toBe(useAppState().apiHost + 'api/x')
  })

  // Header names are matched whatever their case; otherwise "accept" and "Accept" would both be
  // sent. The filter below lowercases the names to catch such a double, while the unrelated
  // X-Extra must survive.
  it.each(['Accept', 'accept', 'ACCEPT'])('shared Accept wins over the call’s own %s', async (name) => {
    signIn()
    http.request.mockReturnValue(ok())
    await client().get({ url: 'api/x', header: { [name]: 'text/html', 'X-Extra': '1' } })
    const header = http.request.mock.calls[0][0].header
    expect(Object.entries(header).filter(([k]) => k.toLowerCase() === 'accept')).toEqual([['Accept', 'application/json']])
    expect(header['X-Extra']).toBe('1')
  })

  it('without a token, a noLogin call goes without the header', async () => {
    http.request.mockReturnValue(ok())
    await client().post({ url: 'api/login', data: { noLogin: 1 } })
    expect(http.request.mock.calls[0][0].header.Authorization).toBeUndefined()
  })

  // The flag is judged by truthiness, not by presence: 1 in the test above lets the call out, 0
  // here does not.
  it.each([false, 0, '', null])('noLogin %j counts as not set', (noLogin) => {
    expect(() => client().post({ url: 'api/x', data: { noLogin } })).toThrow('获取登录信息失败')
  })

  it('copies a stored token for later calls; this call goes without it', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'stored' }))
    http.request.mockReturnValue(ok())
    // One client makes both calls. The first finds the store's token empty and copies the stored
    // one there, too late for its own header; the second then sends "Bearer stored".
    const api = client()
    await api.get({ url: 'api/a' })
    await api.get({ url: 'api/b' })
    expect(http.request.mock.calls[0][0].header.Authorization).toBeUndefined()
    expect(http.request.mock.calls[1][0].header.Authorization).toBe('Bearer stored')
  })

  // Each text parses to something other than a record with a text token, or does not parse at all.
  // A number such as 5 is refused too, not turned into "Bearer 5".
  it.each([
    ['text', '"str"'],
    ['a number', '42'],
    ['a list', '[]'],
    ['an empty record', '{}'],
    ['a record without a token', '{"id":7}'],
    ['a record whose token is no text', '{"id":7,"api_token":5}'],
    ['unreadable JSON', '{"id":'],
  ])('a stored sign-in that is %s is no sign-in: login page, nothing sent, never "Bearer undefined"', (_name, stored) => {
    localStorage.setItem('loginUser', stored)
    expect(() => client().get({ url: 'api/a' })).toThrow('获取登录信息失败')
    expect(useAppState().loginToken).toBe('')
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login'])
    expect(http.request).not.toHaveBeenCalled()
  })

  it('with no sign-in at all, opens the login page, clears hasLogin and throws; nothing is sent', () => {
    useAppState().hasLogin = true
    let thrown: unknown
    // The value is caught by hand so that toBe can show it is the bare string, not an Error with
    // that message. Had the call returned a rejected promise instead, thrown would stay undefined
    // and the test would fail.
    try {
      void client().get({ url: 'api/a' })
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBe('获取登录信息失败')
    expect(useAppState().hasLogin).toBe(false)
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login'])
    expect(http.request).not.toHaveBeenCalled()
  })
})

describe('a GET sent ahead', () => {
  it('is the very request the later get sends, so that the HTTP layer can hand its answer over', async () => {
    signIn('abc')
    http.request.mockReturnValue(ok())
    // Both calls get equal options, and the whole request is compared, headers included: a
    // difference in any field would keep the two from matching.
    const ahead = client().aheadOf({ url: 'api/f/1', data: { page: 2 } })
    await client().get({ url: 'api/f/1', data: { page: 2 } })
    expect(ahead).toEqual(http.request.mock.calls[0][0])
  })

  it('is none without a token, and asks for no sign-in: the page does that', () => {
    // A usable sign-in is stored on purpose: get would copy it into the store, but aheadOf must
    // leave the token empty and the stack as it was.
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'stored' }))
    expect(client().aheadOf({ url: 'api/f/1' })).toBeUndefined()
    expect(useAppState().loginToken).toBe('')
    expect(routes()).toEqual(['pages/news/news'])
  })
})

describe('outcomes', () => {
  // Success is wider than 2xx: a redirect, and even 100 and 600 on the far sides of the range,
  // resolve as well.
  it.each([200, 204, 302, 100, 600])('status %i resolves with the whole response', async (status) => {
    signIn()
    http.request.mockReturnValue(ok({ data: 'x' }, status))
    await expect(client().get({ url: 'api/a' })).resolves.toMatchObject({ statusCode: status, data: { data: 'x' } })
  })

  it.each([403, 422, 500])('status %i rejects with the response', async (status) => {
    signIn()
    http.request.mockReturnValue(ok({ message: 'no' }, status))
    await expect(client().post({ url: 'api/a' })).rejects.toMatchObject({ statusCode: status, data: { message: 'no' } })
  })

  // Both the stored and the live sign-in are present, so the empty token afterwards comes from the
  // 401. The store and routes are read right after the rejection, with no further wait, which is
  // what shows the order.
  it('401 commits intoLogin before rejecting with "lost login"', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'stored' }))
    const store = useAppState()
    store.login({ id: 7, api_token: 'stored' })
    http.request.mockReturnValue(ok({}, 401))
    await expect(client().get({ url: 'api/a' })).rejects.toBe('lost login')
    expect(store.hasLogin).toBe(false)
    expect(store.loginToken).toBe('')
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login'])
  })

  it('an abort tells the user and rejects with the network text', async () => {
    signIn()
    http.request.mockReturnValue(Promise.reject({ errMsg: 'request:fail abort' }))
    await expect(client().get({ url: 'api/a' })).rejects.toBe('请求失败，网络错误')
    expect(aborts).toHaveBeenCalledTimes(1)
  })

  // This client keeps the app's real HTTP layer and abort handling, so the path from a failed
  // fetch to the toast is run whole.
  it('in a browser, a fetch that fails (refused, reset, offline) is that abort', async () => {
    signIn()
    // Replaces the setup's fetch, which never settles and would leave the call hanging.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    const api = new RequestClient(appRequestSetup(useAppState()))
    await expect(api.get({ url: 'api/a' })).rejects.toBe('请求失败，网络错误')
    // The toast's code loads on first use.
    await vi.waitFor(() => {
      const toasts = [...document.querySelectorAll('.shell-toast')]
      // With no toast yet, at(-1) is undefined and the expectation fails, which makes waitFor try
      // again.
      expect(toasts.at(-1)?.textContent).toContain('网络连接异常，请检查网络配置！')
      expect(toasts.at(-1)?.classList).toContain('van-toast--bottom')
    }, { timeout: 15_000 })
  }, 30_000)

  it('another transport failure rejects with the failure object, no toast', async () => {
    signIn()
    const failure = { errMsg: 'request:fail timeout' }
    http.request.mockReturnValue(Promise.reject(failure))
    // toBe asks for the same object, so callers can still read errMsg from it.
    await expect(client().get({ url: 'api/a' })).rejects.toBe(failure)
    expect(aborts).not.toHaveBeenCalled()
  })

  it('uploads go through the same rules without a content type of their own', async () => {
    signIn('t')
    http.uploadFile.mockReturnValue(ok({ data: [] }, 401))
    // A full URL is passed, so it must arrive unchanged. The 401 answer shows that uploads share
    // the lost sign-in handling.
    await expect(
      client().upload({ url: 'http://h/api/upFiles', files: [{ name: 'files[0]', uri: 'blob:1' }], formData: { target_table: 't' } }),
    ).rejects.toBe('lost login')
    const sent = http.uploadFile.mock.calls[0][0]
    expect(sent.url).toBe('http://h/api/upFiles')
    // An exact match, so an added content type would fail here.
    expect(sent.header).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' })
    expect(sent.files).toEqual([{ name: 'files[0]', uri: 'blob:1' }])
  })
})

describe('sign-outs that come together', () => {
  it('any number of 401s at once give one login page', async () => {
    signIn()
    http.request.mockImplementation(() => ok({}, 401))
    const api = client()
    // All three leave with the token before any answer is handled, since promise callbacks wait
    // for this code to yield. Three 401s then arrive for one sign-in.
    const calls = [api.get({ url: 'api/a' }), api.post({ url: 'api/b' }), api.get({ url: 'api/c' })]
    // allSettled, because every call rejects and Promise.all would throw at the first.
    await Promise.allSettled(calls)
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login'])
  })

  it('a 401 on the login page itself opens no second one, and the page keeps what was typed', async () => {
    await navigateTo('/pages/users/login')
    const login = currentPage()!
    // A mark on the page instance: a login page opened anew would not carry it.
    login.data.typed = '13800000001'
    signIn()
    http.request.mockImplementation(() => ok({}, 401))
    await expect(client().post({ url: 'api/login' })).rejects.toBe('lost login')
    // The 401 just handled has emptied the token, so this call is refused before sending, the
    // other way to reach the login page.
    expect(() => client().post({ url: 'api/sendsms' })).toThrow('获取登录信息失败')
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login'])
    expect(currentPage()).toBe(login)
    expect(login.data.typed).toBe('13800000001')
  })

  it('a 401 to a call sent under an older sign-in leaves the newer sign-in alone', async () => {
    const store = useAppState()
    store.login({ id: 7, api_token: 'old' })
    let answer!: (res: unknown) => void
    // The answer is held back so the sign-in can change meanwhile. A promise runs its function at
    // once, so answer is set before it is used below.
    http.request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const late = client().get({ url: 'api/a' })
    // Signed out and in again while the call was out.
    store.intoLogin()
    store.login({ id: 7, api_token: 'new' })
    // Moves off the login page, so a second one wrongly opened by the late 401 would show up on
    // top of the flow page.
    await navigateTo('/pages/flow/flow?id=1')
    answer({ statusCode: 401, data: {}, header: {} })
    await expect(late).rejects.toBe('lost login')
    expect([store.hasLogin, store.loginToken]).toEqual([true, 'new'])
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login', 'pages/flow/flow'])
  })

  it('a call with no sign-in and a 401 at the same time give one login page', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'stored' }))
    http.request.mockImplementation(() => ok({}, 401))
    const api = client()
    // Goes out without a token while copying the stored one. Its 401 ends that sign-in, so the
    // next call finds none and throws, yet the login page is not opened twice.
    const first = api.get({ url: 'api/a' })
    await expect(first).rejects.toBe('lost login')
    expect(() => api.get({ url: 'api/b' })).toThrow('获取登录信息失败')
    expect(routes()).toEqual(['pages/news/news', 'pages/users/login'])
  })
})

describe('collaborators', () => {
  // A setup with no store behind it. With the default empty token and a restore that reports
  // false, it stands for a user who is not signed in.
  function fakes(token = ''): RequestSetup & { lost: string[]; aborts: number } {
    const setup = {
      baseUrl: 'http://api.test/',
      http,
      tokens: { current: () => token, restore: () => false },
      lost: [] as string[],
      aborts: 0,
      onSignInLost: (loss: string) => void setup.lost.push(loss),
      onAbort: () => void setup.aborts++,
    }
    // The handlers write to this same object, so tests must read lost and aborts from it after the
    // calls; a copied count would stay 0.
    return setup
  }

  it('are the ones the client was given: its base URL, token, HTTP layer and loss handling', async () => {
    const setup = fakes('fake-token')
    // Answers are used up in order: success for a, 401 for b, an abort for c.
    http.request.mockReturnValueOnce(ok()).mockReturnValueOnce(ok({}, 401)).mockReturnValueOnce(Promise.reject({ errMsg: 'request:fail abort' }))
    const api = new RequestClient(setup)
    await api.get({ url: 'api/a' })
    expect(http.request.mock.calls[0][0]).toMatchObject({ url: 'http://api.test/api/a', header: { Authorization: 'Bearer fake-token' } })
    await expect(api.get({ url: 'api/b' })).rejects.toBe('lost login')
    await expect(api.get({ url: 'api/c' })).rejects.toBe('请求失败，网络错误')
    // One loss and one abort: the plain success added neither. The refused client on the next line
    // has a setup of its own.
    expect([setup.lost, setup.aborts]).toEqual([['rejected'], 1])
    expect(() => new RequestClient(fakes()).get({ url: 'api/d' })).toThrow('获取登录信息失败')
  })

  it('a client made without its own uses those handed over at start-up', async () => {
    const setup = fakes('app-token')
    configureRequests(setup)
    http.request.mockReturnValue(ok())
    await new RequestClient().get({ url: 'api/a' })
    // The base URL and token differ from the store's, so a match proves the configured setup was
    // used.
    expect(http.request.mock.calls[0][0]).toMatchObject({ url: 'http://api.test/api/a', header: { Authorization: 'Bearer app-token' } })
  })
})
