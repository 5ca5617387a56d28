/*
 * Tests the list of bookmarked attachments: loading by pages of ten, pull-down reload, removal and
 * sharing. `serve` plays a server with a changeable set of bookmarks, and one-time answers laid
 * over it stand for failures or slow replies. Tests open the page, fire its scroll and refresh
 * hooks by hand, then compare the list requests, the rows and the paging line below them. A
 * one-time answer meant for a later request has to be queued after `open`, because opening already
 * uses up one list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const share = vi.hoisted(() => ({ shareLink: vi.fn(), hideShareMenu: vi.fn(() => false) }))
vi.mock('@/core/share-link', () => share)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showActionSheet: vi.fn(), showToast: vi.fn() }))
// The real module stays in place except for these four functions, so other things the page takes
// from it keep working.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import FileManager from './fileManager.vue'
import { runHooks, startPullDownRefresh } from '@/platform/pages'
import { setStorageSync } from '@/platform/storage'
import { LOST_LOGIN } from '@/core/api-request'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { useAppState } from '@/store/app-state'
import { useFakeApi } from '@/core/__fixtures__/fake-api'

const api = useFakeApi()

/**
 * Every field follows from the id, so id 12 gives the title 收藏12 and the file 附件12.pdf, and a row
 * can be traced back to its record.
 */
const enclosure = (id: number) => ({ id, title: `收藏${id}`, filename: `附件${id}.pdf`, fileurl: `http://files/${id}.pdf`, created_at: '2024-06-01 10:00:00' })
/**
 * The rows lie three levels down: the response body, the platform's `data`, and the page object's
 * own `data`.
 */
const answer = (rows: unknown[]) => Promise.resolve({ statusCode: 200, data: { data: { data: rows } }, header: {} })

/** A server holding bookmarks 1…total, ten a page; delEnclosure removes one. */
function serve(total: number) {
  // Kept outside the mock callback so that a removal lasts and the next list request no longer
  // contains the removed id.
  let ids = Array.from({ length: total }, (_, i) => i + 1)
  api.post.mockImplementation(({ url, data }: { url: string; data: Record<string, unknown> }) => {
    if (url === 'api/delEnclosure') {
      ids = ids.filter((id) => id !== data.en_id)
      return Promise.resolve({ statusCode: 200, data: {}, header: {} })
    }
    const page = Number(data.page)
    // Pages count from 1. With 15 bookmarks, page 2 slices positions 10 to 20 and yields ids 11 to
    // 15; a page past the end yields an empty list.
    return answer(ids.slice((page - 1) * 10, page * 10).map(enclosure))
  })
}

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Clears the recorded calls but keeps implementations, so `hideShareMenu` still returns false.
  // An answer set on `api.post` or the action sheet also outlives its test, which is why tests
  // that depend on one set their own.
  vi.clearAllMocks()
  localStorage.clear()
  // The stored user's id is what appears as `user_id: 8` in the list requests. It has to be
  // written after the storage is cleared.
  setStorageSync('loginUser', { id: 8, api_token: 't' })
})

async function open() {
  const { host: wrapper, page } = await mountPage(FileManager, '/pages/users/fileManager', { global: { plugins: [pinia] } })
  // There is no real scrolling here, so the page's hook is run directly. Tests that need to look
  // at the page before the answer arrives call `runHooks` themselves.
  const bottom = async () => {
    runHooks(page, 'reachBottom')
    await flushPromises()
  }
  return { wrapper, page, bottom }
}

/**
 * Leaves out removals, so the count tells how often the list was loaded.
 */
const listCalls = () => api.post.mock.calls.filter((c) => c[0].url === 'api/getEnclosureList').map((c) => c[0].data)
/**
 * Null means that the line is not rendered at all, which differs from a line with empty text.
 */
const line = (w: VueWrapper) => (w.find('.files__more').exists() ? w.find('.files__more').text() : null)
const rowCount = (w: VueWrapper) => w.findAll('.files__row').length

describe('attachment manager: paging', () => {
  // A page with fewer than ten rows is known to be the last. Exactly ten may have more behind it,
  // so the page still offers to load, and zero rows show the empty view without any line.
  it.each([
    [0, 0, null, true],
    [7, 7, '没有更多了', false],
    [10, 10, '上拉加载更多', false],
  ])('%s bookmarks: %s rows, line %s, empty view %s', async (total, rows, text, empty) => {
    serve(total)
    const { wrapper } = await open()
    expect(listCalls()).toEqual([{ user_id: 8, page: 1 }])
    expect(rowCount(wrapper)).toBe(rows)
    expect(line(wrapper)).toBe(text)
    expect(wrapper.text().includes('暂无数据，请下拉重试')).toBe(empty)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  // The short first page has already ended the paging, so the hook must not ask for page 2.
  it('7 bookmarks: reaching the bottom sends nothing', async () => {
    serve(7)
    const { wrapper, bottom } = await open()
    await bottom()
    expect(listCalls()).toHaveLength(1)
    wrapper.unmount()
  })

  it('15 bookmarks: "加载中" while page 2 loads, then "没有更多了" with 15 rows', async () => {
    serve(15)
    const { wrapper, page } = await open()
    expect(line(wrapper)).toBe('上拉加载更多')
    let release!: () => void
    // Holds page 2 back so that the loading state can be seen. This one-time answer takes
    // precedence over the one from `serve`.
    api.post.mockImplementationOnce(() => new Promise((r) => (release = () => r({ statusCode: 200, data: { data: { data: [11, 12, 13, 14, 15].map(enclosure) } } }))))
    runHooks(page, 'reachBottom')
    // The second hook fires while page 2 is still pending and must be ignored; otherwise its rows
    // would be requested twice.
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(line(wrapper)).toBe('加载中')
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    release()
    await flushPromises()
    expect(listCalls()).toEqual([{ user_id: 8, page: 1 }, { user_id: 8, page: 2 }])
    expect(rowCount(wrapper)).toBe(15)
    expect(line(wrapper)).toBe('没有更多了')
    wrapper.unmount()
  })

  // Ten bookmarks fill page 1 exactly, so only the empty page 2 reveals the end. The second
  // `bottom` then sends nothing, and the requested pages stay at 1 and 2.
  it('a page after a full one that brings nothing ends paging and hides the line, rows stay', async () => {
    serve(10)
    const { wrapper, bottom } = await open()
    await bottom()
    await bottom()
    expect(listCalls().map((d) => d.page)).toEqual([1, 2])
    expect(rowCount(wrapper)).toBe(10)
    expect(line(wrapper)).toBeNull()
    expect(wrapper.text()).not.toContain('暂无数据')
    wrapper.unmount()
  })

  it('a failed load toasts, keeps the rows, and the next bottom asks for the same page', async () => {
    serve(15)
    const { wrapper, bottom, page } = await open()
    api.post.mockRejectedValueOnce({ statusCode: 500, data: {} })
    await bottom()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络链接异常，请重试！', icon: 'none', duration: 2000 })
    expect(rowCount(wrapper)).toBe(10)
    expect(line(wrapper)).toBeNull()
    await bottom()
    // The page number must advance only on success. Had the failure counted, the third request
    // would ask for page 3 and rows 11 to 15 would never appear.
    expect(listCalls().map((d) => d.page)).toEqual([1, 2, 2])
    expect(rowCount(wrapper)).toBe(15)
    // A failed pull-down must not leave its animation running.
    api.post.mockRejectedValueOnce({ statusCode: 500, data: {} })
    // Starts the refresh through the platform rather than by running the hook, since the page's
    // `refreshing` flag is what has to fall back to false. The failed reload must also leave the
    // 15 rows standing.
    startPullDownRefresh(page)
    await flushPromises()
    expect(page.refreshing).toBe(false)
    expect(rowCount(wrapper)).toBe(15)
    wrapper.unmount()
  })

  it.each([
    // The login page opening is the message.
    ['a lost sign-in', [], () => Promise.reject(LOST_LOGIN)],
    ['a 200 that is not the platform\'s answer', ['网络链接异常，请重试！'], () => Promise.resolve({ statusCode: 200, data: '<html>', header: {} })],
  ])('a first load answered with %s tells %o and shows the empty view', async (_, toasts, answer) => {
    // `answer` is the table's function here and hides the helper of the same name above.
    api.post.mockImplementation(answer)
    const { wrapper } = await open()
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
    expect(wrapper.text()).toContain('暂无数据，请下拉重试')
    wrapper.unmount()
  })

  // Only the first load is rejected; the pull-down then falls through to `serve`, which returns
  // the three rows.
  it('a failed first load shows the empty view; a pull-down fills the list', async () => {
    serve(3)
    api.post.mockRejectedValueOnce('lost login')
    const { wrapper, page } = await open()
    expect(wrapper.text()).toContain('暂无数据，请下拉重试')
    runHooks(page, 'pullDownRefresh')
    await flushPromises()
    expect(rowCount(wrapper)).toBe(3)
    expect(line(wrapper)).toBe('没有更多了')
    wrapper.unmount()
  })
})

describe('attachment manager: actions', () => {
  // The reload starts over at page 1, so 10 of the remaining 14 rows are shown and the paging line
  // offers more again.
  it('removing one of 15 reloads page 1 with the removed one gone', async () => {
    serve(15)
    const { wrapper, bottom } = await open()
    await bottom()
    // The action sheet resolves with the index of the chosen entry: 1 removes the bookmark, 0
    // shares it.
    ui.showActionSheet.mockResolvedValue(1)
    // Row index 11 is the bookmark with id 12. It lies on page 2, so the bottom has to be reached
    // first.
    await wrapper.findAll('.files__row')[11].trigger('click')
    await flushPromises()
    expect(ui.showActionSheet).toHaveBeenCalledWith({ title: '请选择', itemList: ['分享该收藏', '取消该收藏'] })
    expect(api.post).toHaveBeenCalledWith({ url: 'api/delEnclosure', data: { en_id: 12 } })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'none', duration: 2000 })
    expect(listCalls().at(-1)).toEqual({ user_id: 8, page: 1 })
    expect(rowCount(wrapper)).toBe(10)
    expect(line(wrapper)).toBe('上拉加载更多')
    wrapper.unmount()
  })

  it('a failed removal toasts and leaves the list', async () => {
    serve(3)
    const { wrapper } = await open()
    // Queued after opening, so that the removal takes it and not the first list request. With the
    // removal failed, no reload may follow.
    api.post.mockRejectedValueOnce({ statusCode: 404, data: {} })
    ui.showActionSheet.mockResolvedValue(1)
    await wrapper.findAll('.files__row')[0].trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '取消失败，请重试！', icon: 'none', duration: 2000 })
    expect(listCalls()).toHaveLength(1)
    expect(rowCount(wrapper)).toBe(3)
    wrapper.unmount()
  })

  it('a removal answered with a body that is not the platform\'s answer removed nothing', async () => {
    serve(3)
    const { wrapper } = await open()
    // A 200 alone does not count as success: the empty string fails, whereas the empty object sent
    // by `serve` passes.
    api.post.mockResolvedValueOnce({ statusCode: 200, data: '', header: {} })
    ui.showActionSheet.mockResolvedValue(1)
    await wrapper.findAll('.files__row')[0].trigger('click')
    await flushPromises()
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(['取消失败，请重试！'])
    expect(listCalls()).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    [true, 'everywhere but iOS'],
    [false, 'iOS'],
  ])('sharing passes the file link and the client type (%s, %s)', async (clientType) => {
    serve(1)
    // Set before the page opens. The value has to reach `shareLink` unchanged as its second
    // argument; the text beside it in the table only labels the case.
    useAppState().clientType = clientType
    const { wrapper } = await open()
    ui.showActionSheet.mockResolvedValue(0)
    await wrapper.find('.files__row').trigger('click')
    await flushPromises()
    expect(share.shareLink).toHaveBeenCalledWith(
      { title: '收藏1', href: 'http://files/1.pdf', summary: '附件1.pdf', imageUrl: '/static/image/120x120.png' },
      clientType,
    )
    wrapper.unmount()
  })
})
