/*
 * Tests the page that shows an article and bookmarks its attachments. serve() plays a server with
 * memory: adding and deleting change what the next list request returns, so pressing the button
 * twice walks from bookmarking to removing. open() mounts the page with an encoded address, and
 * press() stands for its title bar button. Results are read from the posted requests, the question
 * asked and the toasts, and several tests also check that the loading indicator is hidden as often
 * as it is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import SaveFile from './webpage_savefile.vue'
import WebView from '@/platform/WebView.vue'
import { currentPage, routeUrl, runHooks } from '@/platform/pages'
import { LOST_LOGIN } from '@/core/api-request'
import { useAppState } from '@/store/app-state'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'

const api = useFakeApi()

const ok = (data: unknown = {}) => Promise.resolve({ statusCode: 200, data, header: {} })
const SAVE_QUESTION = '是否收藏本文所含附件？收藏成功后可在(个人中心->附件管理)中查看！'

/** A server that keeps the bookmarks of the one article. */
function serve(initial: number[] = []) {
  // A copy, so that adding a bookmark does not change the caller's array.
  let ids = [...initial]
  api.post.mockImplementation(({ url, data }: { url: string; data: Record<string, unknown> }) => {
    if (url === 'api/getEnclosureList') return ok({ data: { data: ids.map((id) => ({ id })) } })
    // A new bookmark gets id 100, which the removal test expects back as en_id.
    if (url === 'api/addEnclosure') ids.push(100)
    if (url === 'api/delEnclosure') ids = ids.filter((id) => id !== data.en_id)
    // Add and delete are both answered with an empty object and status 200, which the page has to
    // take as success.
    return ok()
  })
}

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.clearAllMocks()
  useAppState().hasLogin = true
})

async function open() {
  // The address is encoded once by hand on top of what routeUrl does, because it holds ? and = of
  // its own. The title holds a literal %20, which shows whether the page decodes it once too
  // often.
  const url = routeUrl('/pages/news/webpage_savefile', { index: encodeURIComponent('http://news/a?id=5'), id: 5, title: 'A%20B', file: 'f1,files/1.pdf' })
  // The web view is stubbed, so no frame is loaded and the src prop can be read from the stub.
  const { host: wrapper, page } = await mountPage(SaveFile, url, { global: { plugins: [pinia], stubs: { WebView: true } } })
  const press = async () => {
    runHooks(page, 'navButtonTap', { index: 0 })
    await flushPromises()
  }
  return { wrapper, page, press }
}

describe('attachment bookmarking page', () => {
  it('shows the decoded address and the title as it arrived', async () => {
    const { wrapper, page } = await open()
    // The address loses its own layer of encoding, while the title below keeps its %20.
    expect(wrapper.findComponent(WebView).props('src')).toBe('http://news/a?id=5')
    expect(page.titleBar.title).toBe('A%20B')
    wrapper.unmount()
  })

  it('signed out, the button opens the login page and sends nothing', async () => {
    useAppState().hasLogin = false
    const { wrapper, press } = await open()
    await press()
    expect(api.post).not.toHaveBeenCalled()
    expect(currentPage()!.route).toBe('pages/users/login')
    wrapper.unmount()
  })

  it('each question follows a fresh answer: bookmark, then offer to remove', async () => {
    serve()
    // Confirms both questions, so the two presses differ only in what the server holds.
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, press } = await open()
    await press()
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: SAVE_QUESTION, confirmText: '收藏', cancelText: '关闭' }))
    // news_id is the string '5' although open() passes a number, since values come out of the
    // url's query as text.
    expect(api.post).toHaveBeenCalledWith({ url: 'api/addEnclosure', data: { news_id: '5', title: 'A%20B', file: 'f1,files/1.pdf' } })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '附件收藏成功！', icon: 'none' })
    // The server now holds bookmark 100, so the same button must offer to remove it.
    await press()
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '附件已收藏，是否取消收藏？', confirmText: '取消收藏', cancelText: '关闭' }))
    expect(api.post).toHaveBeenLastCalledWith({ url: 'api/delEnclosure', data: { en_id: 100 } })
    // One list request per press. An answer remembered from the first press would lead to a second
    // bookmark instead of the offer to remove.
    expect(api.post.mock.calls.filter((c) => c[0].url === 'api/getEnclosureList')).toHaveLength(2)
    wrapper.unmount()
  })

  it('with several bookmarks only the first row is removed', async () => {
    // Two bookmarks for the same article, of which just the first, 7, may be deleted by one press.
    serve([7, 8])
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, press } = await open()
    await press()
    expect(api.post).toHaveBeenLastCalledWith({ url: 'api/delEnclosure', data: { en_id: 7 } })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '操作成功！', icon: 'none' })
    wrapper.unmount()
  })

  it.each([
    ['api/getEnclosureList', '获取数据失败，请重试！'],
    ['api/addEnclosure', '附件收藏失败，请重试！'],
  ])('a rejected %s shows %s and hides the indicator', async (failing, toast) => {
    serve()
    // Taken before the mock is replaced. Calling the mock itself inside its new implementation
    // would never end.
    const served = api.post.getMockImplementation()!
    api.post.mockImplementation((o: { url: string }) => (o.url === failing ? Promise.reject({ statusCode: 500 }) : served(o)))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, press } = await open()
    await press()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    // Equal counts mean that the indicator is hidden on the failing path too. A missing hide would
    // leave it over the page.
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
    wrapper.unmount()
  })

  it('a bookmark list that is not the platform\'s answer asks nothing', async () => {
    // Status 200 with a string body: the page must check the shape of the answer, or it would read
    // the list as empty and offer to bookmark.
    api.post.mockResolvedValue({ statusCode: 200, data: '<html>', header: {} })
    const { wrapper, press } = await open()
    await press()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '获取数据失败，请重试！', icon: 'none' })
    wrapper.unmount()
  })

  // The middle column is the complete list of toasts, so an empty list means that no message may
  // be shown at all.
  it.each([
    // The login page opening is the message.
    ['a lost sign-in', [], () => Promise.reject(LOST_LOGIN)],
    // A proxy's page or a cut-off body saved nothing.
    ['a 200 that is not the platform\'s answer', ['附件收藏失败，请重试！'], () => Promise.resolve({ statusCode: 200, data: '<html>', header: {} })],
  ])('a bookmark answered with %s tells %o', async (_, toasts, answer) => {
    serve()
    const served = api.post.getMockImplementation()!
    // The list request is still served, so the press gets as far as the question and only the
    // bookmark itself goes wrong.
    api.post.mockImplementation((o: { url: string }) => (o.url === 'api/addEnclosure' ? answer() : served(o)))
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, press } = await open()
    await press()
    // Compares all toasts and not just the last, so a success message shown before the failure
    // would be noticed.
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
    wrapper.unmount()
  })
})
