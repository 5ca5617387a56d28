/*
 * Tests the user centre: what the header shows signed in and out, where its entries lead, logging
 * out, and sharing the app. `signIn` puts a user into the store and the storage before `open`
 * mounts the page, and both share the store made for that test. Navigation is judged by the top of
 * the page stack, and log-out by the store, the storage, the header and the toast together. The
 * network type, the confirm dialog and the server's answers are set by each test that needs
 * something particular.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const share = vi.hoisted(() => ({ shareLink: vi.fn(), hideShareMenu: vi.fn(() => false) }))
vi.mock('@/core/share-link', () => share)
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))
/**
 * An object rather than a plain value, because the mock reads `net.type` at each call and a test
 * can therefore switch to offline halfway through.
 */
const net = vi.hoisted(() => ({ type: 'wifi' }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<object>()),
  getNetworkType: () => Promise.resolve({ networkType: net.type }),
}))

import Centre from './index.vue'
import { currentPage, getCurrentPages } from '@/platform/pages'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppState } from '@/store/app-state'
import type { LoginUser } from '@/store/types'
import { useFakeApi } from '@/core/__fixtures__/fake-api'

const api = useFakeApi()

const NO_LOGIN = '/static/image/no_login_noarmal.png'
/**
 * Only the role varies. `iscompany` is 1 for all of them, so a difference between two of these
 * users comes from `role_id` alone.
 */
const user = (role_id: number): LoginUser => ({ api_token: 'tok', id: 7, real_name: '张三', face: 'http://x/face.png', phone: '13800000000', role_id, iscompany: 1 })

let pinia: Pinia
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  // One test goes offline, so the default has to be restored for those after it.
  net.type = 'wifi'
  api.get.mockReset()
  ui.showModal.mockReset()
  ui.showToast.mockReset()
})

/**
 * Fills the store and the storage alike, because log-out has to empty both. The test's store must
 * already be active, which `beforeEach` takes care of.
 */
function signIn(record: LoginUser) {
  const store = useAppState()
  store.loginToken = record.api_token
  store.hasLogin = true
  store.userInfo = record
  setStorageSync('loginUser', record)
}

async function open() {
  const { host: wrapper, page } = await mountPage(Centre, '/pages/users/index', { global: { plugins: [pinia] } })
  const header = () => wrapper.get('.user-centre__header')
  // The readers are functions that query again at each call, so the same view can be read before
  // and after a log-out has rendered the header anew.
  return {
    wrapper,
    page,
    name: () => wrapper.get('.user-centre__name').text(),
    avatar: () => wrapper.get('.user-centre__avatar img').attributes('src'),
    button: () => wrapper.get('.user-centre__button'),
    header,
  }
}

const top = () => currentPage()!.route

describe('header', () => {
  it('signed out: placeholder name and picture, and every sign-in entry opens the login page', async () => {
    const view = await open()
    expect([view.name(), view.avatar(), view.button().text()]).toEqual(['(未登录)', NO_LOGIN, '登录'])
    // The third row is the password row, which leads to the login page as long as nobody is signed
    // in.
    for (const target of [view.header(), view.button(), view.wrapper.findAll('.user-centre__row')[2]]) {
      await target.trigger('click')
      expect(top()).toBe('pages/users/login')
      // Takes the login page off the stack again, so that the next entry starts from the user
      // centre.
      getCurrentPages().pop()
    }
  })

  it('signed in: the user, and offline the local picture in place of the face', async () => {
    signIn(user(1))
    expect((await open()).avatar()).toBe('http://x/face.png')
    // The page is mounted a second time because the first one was opened with the network up. The
    // face lies on a server, so offline the local picture has to stand in.
    net.type = 'none'
    const offline = await open()
    expect([offline.name(), offline.avatar(), offline.button().text()]).toEqual(['张三', NO_LOGIN, '退出账号'])
  })

  it.each([
    ['a record', { first: '张' }],
    ['a number', 42],
    ['a list', ['张三']],
  ])('signed in with a name that is %s: the name shows empty', async (_kind, realName) => {
    // The cast gets past the type, which promises a string. A name of another kind must not be
    // turned into text such as "42" or "[object Object]".
    signIn({ ...user(1), real_name: realName as unknown as string })
    expect((await open()).name()).toBe('')
  })

  // Only role 3 has a page to open from the avatar; for roles 1 and 2 the tap leaves the user
  // centre on top.
  it.each([
    [3, 'pages/companys/companys'],
    [1, 'pages/users/index'],
    [2, 'pages/users/index'],
  ])('avatar tap with role_id %i leads to %s', async (role, route) => {
    signIn(user(role))
    const view = await open()
    await view.header().trigger('click')
    expect(top()).toBe(route)
  })

  it('password row hands the stored phone on', async () => {
    signIn(user(1))
    const view = await open()
    await view.wrapper.findAll('.user-centre__row')[2].trigger('click')
    expect(top()).toBe('pages/users/change-password')
    // The password page reads the phone from `tel` and refuses to send a code without a valid one,
    // so this key has to match on both sides.
    expect(currentPage()!.options).toEqual({ tel: '13800000000', title: '修改密码' })
  })
})

describe('log-out', () => {
  it('confirmed and answered: signed out everywhere, with the answer\'s message', async () => {
    signIn(user(1))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.get.mockResolvedValue({ statusCode: 200, data: { message: '退出成功' }, header: {} })
    const view = await open()
    await view.button().trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定退出当前账号？', confirmText: '确定退出', cancelText: '取消' }))
    expect(ui.showModal.mock.calls[0][0].title).toBeUndefined()
    expect(api.get).toHaveBeenCalledWith({ url: 'api/logout' })
    expect(useAppState().hasLogin).toBe(false)
    // The stored record has to go as well as the store's flag; if it stayed, the storage would
    // still hold a signed-in user.
    expect(getStorageSync('loginUser')).toBeUndefined()
    expect([view.name(), view.avatar(), view.button().text()]).toEqual(['(未登录)', NO_LOGIN, '登录'])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退出成功', position: 'bottom', icon: 'none', duration: 2000 })
  })

  // The cases cover rejections with an object and with plain strings, an error thrown at once, and
  // replies with a success status whose body is not the platform's. The cut-off body is a string
  // because broken JSON cannot be parsed.
  it.each([
    ['server error', () => Promise.reject({ statusCode: 500, data: { message: 'x' } })],
    ['lost login', () => Promise.reject('lost login')],
    ['network', () => Promise.reject('请求失败，网络错误')],
    ['no sign-in at all', () => {
      // Thrown synchronously, before any promise exists, so a handler attached only to the
      // returned promise would miss it.
      throw '获取登录信息失败'
    }],
    ['a proxy\'s page', () => Promise.resolve({ statusCode: 200, data: '<html><body>网关</body></html>', header: {} })],
    ['a cut-off body', () => Promise.resolve({ statusCode: 200, data: '{"code":200,"message":"退出成功","da', header: {} })],
    ['no content', () => Promise.resolve({ statusCode: 204, data: '', header: {} })],
  ])('a failed call (%s) still ends the sign-in here and says the server was not reached', async (_name, answer) => {
    signIn(user(1))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.get.mockImplementation(answer)
    const view = await open()
    await view.button().trigger('click')
    await flushPromises()
    // Signing out here must not depend on the server. The user ends up signed out on this device
    // and the toast tells that the server was not reached.
    expect(useAppState().hasLogin).toBe(false)
    expect(getStorageSync('loginUser')).toBeUndefined()
    expect([view.name(), view.button().text()]).toEqual(['(未登录)', '登录'])
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已在本机退出，但未能连接服务器' }))
  })

  it('a double tap asks once', async () => {
    signIn(user(1))
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The dialog stays open until `answer` is called, so the second tap comes while the first
    // question is pending. Without a guard, both the dialog and the log-out call would be counted
    // twice.
    ui.showModal.mockImplementation(() => new Promise((r) => (answer = r)))
    api.get.mockResolvedValue({ statusCode: 200, data: { message: '退出成功' }, header: {} })
    const view = await open()
    await view.button().trigger('click')
    await view.button().trigger('click')
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect([ui.showModal.mock.calls.length, api.get.mock.calls.length]).toEqual([1, 1])
  })

  it('cancelled: no call', async () => {
    signIn(user(1))
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const view = await open()
    await view.button().trigger('click')
    await flushPromises()
    expect(api.get).not.toHaveBeenCalled()
    // Cancelling has to leave the sign-in untouched, not merely skip the request.
    expect(useAppState().hasLogin).toBe(true)
  })
})

describe('app sharing and the back key', () => {
  it('shares the download page with the client type', async () => {
    useAppState().clientType = false
    const view = await open()
    // The fourth row shares the app. Only the texts, the picture and the client type are pinned
    // down; the link itself is left open by `objectContaining`.
    await view.wrapper.findAll('.user-centre__row')[3].trigger('click')
    expect(share.shareLink).toHaveBeenCalledWith(
      expect.objectContaining({ title: '给您分享「Lumora科技」手机APP', summary: 'Lumora市科技局综合服务平台', imageUrl: '/static/image/120x120.png' }),
      false,
    )
  })
})
