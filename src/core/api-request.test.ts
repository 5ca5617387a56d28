import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const http = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
}))
const pages = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
vi.mock('@/platform/pages', async (original) => ({ ...(await original<object>()), ...pages }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import { RequestClient, joinUrl, resolveContentType } from './api-request'
import { useAppState } from '@/store/app-state'

const ok = (data: unknown = { data: 1 }, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  http.request.mockReset()
  http.uploadFile.mockReset()
  pages.navigateTo.mockClear()
  ui.showToast.mockClear()
})

function signIn(token = 'tok-1') {
  useAppState().loginToken = token
}

describe('URL joining', () => {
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
    expect(() => new RequestClient().post({ url: 'api/x', contentType: 'xml' })).toThrow('[request error]: contentType参数错误: xml')
    expect(http.request).not.toHaveBeenCalled()
  })
})

describe('token rule', () => {
  it('sends the bearer header even on noLogin calls, and noLogin travels in the body', async () => {
    signIn('abc')
    http.request.mockReturnValue(ok())
    await new RequestClient().post({ url: 'api/x', data: { noLogin: true, a: 1 } })
    const sent = http.request.mock.calls[0][0]
    expect(sent.header.Authorization).toBe('Bearer abc')
    expect(sent.header.Accept).toBe('application/json')
    expect(sent.data).toEqual({ noLogin: true, a: 1 })
    expect(sent.url).toBe(useAppState().apiHost + 'api/x')
  })

  it.each(['Accept', 'accept', 'ACCEPT'])('shared Accept wins over the call’s own %s', async (name) => {
    signIn()
    http.request.mockReturnValue(ok())
    await new RequestClient().get({ url: 'api/x', header: { [name]: 'text/html', 'X-Extra': '1' } })
    const header = http.request.mock.calls[0][0].header
    expect(Object.entries(header).filter(([k]) => k.toLowerCase() === 'accept')).toEqual([['Accept', 'application/json']])
    expect(header['X-Extra']).toBe('1')
  })

  it('without a token, a noLogin call goes without the header', async () => {
    http.request.mockReturnValue(ok())
    await new RequestClient().post({ url: 'api/login', data: { noLogin: 1 } })
    expect(http.request.mock.calls[0][0].header.Authorization).toBeUndefined()
  })

  it.each([false, 0, '', null])('noLogin %j counts as not set', (noLogin) => {
    expect(() => new RequestClient().post({ url: 'api/x', data: { noLogin } })).toThrow('获取登录信息失败')
  })

  it('copies a stored token for later calls; this call goes without it', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'stored' }))
    http.request.mockReturnValue(ok())
    const client = new RequestClient()
    await client.get({ url: 'api/a' })
    await client.get({ url: 'api/b' })
    expect(http.request.mock.calls[0][0].header.Authorization).toBeUndefined()
    expect(http.request.mock.calls[1][0].header.Authorization).toBe('Bearer stored')
  })

  it('a stored record without a token never sends "Bearer undefined"', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ id: 7 }))
    http.request.mockReturnValue(ok())
    const client = new RequestClient()
    await client.get({ url: 'api/a' })
    await client.get({ url: 'api/b' })
    expect(useAppState().loginToken).toBe('')
    expect(http.request.mock.calls.map((c) => c[0].header.Authorization)).toEqual([undefined, undefined])
  })

  it('with no sign-in at all, opens the login page, clears hasLogin and throws; nothing is sent', () => {
    useAppState().hasLogin = true
    let thrown: unknown
    try {
      void new RequestClient().get({ url: 'api/a' })
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBe('获取登录信息失败')
    expect(useAppState().hasLogin).toBe(false)
    expect(pages.navigateTo).toHaveBeenCalledWith('/pages/users/login')
    expect(http.request).not.toHaveBeenCalled()
  })
})

describe('outcomes', () => {
  it.each([200, 204, 302, 100, 600])('status %i resolves with the whole response', async (status) => {
    signIn()
    http.request.mockReturnValue(ok({ data: 'x' }, status))
    await expect(new RequestClient().get({ url: 'api/a' })).resolves.toMatchObject({ statusCode: status, data: { data: 'x' } })
  })

  it.each([403, 422, 500])('status %i rejects with the response', async (status) => {
    signIn()
    http.request.mockReturnValue(ok({ message: 'no' }, status))
    await expect(new RequestClient().post({ url: 'api/a' })).rejects.toMatchObject({ statusCode: status, data: { message: 'no' } })
  })

  it('401 commits intoLogin before rejecting with "lost login"', async () => {
    localStorage.setItem('loginUser', JSON.stringify({ id: 7, api_token: 'stored' }))
    const store = useAppState()
    store.login({ id: 7, api_token: 'stored' })
    http.request.mockReturnValue(ok({}, 401))
    await expect(new RequestClient().get({ url: 'api/a' })).rejects.toBe('lost login')
    expect(store.hasLogin).toBe(false)
    expect(store.loginToken).toBe('')
    expect(pages.navigateTo).toHaveBeenCalledWith('/pages/users/login')
  })

  it('an abort shows the network toast and rejects with the network text', async () => {
    signIn()
    http.request.mockReturnValue(Promise.reject({ errMsg: 'request:fail abort' }))
    await expect(new RequestClient().get({ url: 'api/a' })).rejects.toBe('请求失败，网络错误')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络连接异常，请检查网络配置！', position: 'bottom', icon: 'none' })
  })

  it('another transport failure rejects with the failure object, no toast', async () => {
    signIn()
    const failure = { errMsg: 'request:fail timeout' }
    http.request.mockReturnValue(Promise.reject(failure))
    await expect(new RequestClient().get({ url: 'api/a' })).rejects.toBe(failure)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('uploads go through the same rules without a content type of their own', async () => {
    signIn('t')
    http.uploadFile.mockReturnValue(ok({ data: [] }, 401))
    await expect(
      new RequestClient().upload({ url: 'http://h/api/upFiles', files: [{ name: 'files[0]', uri: 'blob:1' }], formData: { target_table: 't' } }),
    ).rejects.toBe('lost login')
    const sent = http.uploadFile.mock.calls[0][0]
    expect(sent.url).toBe('http://h/api/upFiles')
    expect(sent.header).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' })
    expect(sent.files).toEqual([{ name: 'files[0]', uri: 'blob:1' }])
  })
})
