/*
 * Mounts the notice page against two fakes and checks paging, rows, deletion and the sign-in
 * check. The notice list is answered through api.get, while the unread count and the delete go
 * through http.request, so a test that counts traffic has to look at both. serve() sets up the
 * list, open() mounts the page and returns helpers that run its hooks and wait for the answers.
 * The tests then read the drawn rows, the footer and the list of asked urls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'

/**
 * vi.mock calls are moved above the imports, so their factories can use only what vi.hoisted has
 * created by then. The spread over the original module keeps its other exports real.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Message from './index.vue'
import { currentPage, runHooks } from '@/platform/pages'
import { useAppState } from '@/store/app-state'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { freshPinia } from '@/core/__fixtures__/page-shell'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { signedOutOpeningCases } from '@/core/__fixtures__/signed-out-cases'

const api = useFakeApi()

/**
 * A null read_at is what makes a notice unread, and the page draws the dot for it.
 */
const notice = (id: number, read = true) => ({ id, data: { content: `通知${id}` }, created_at: '2024-06-01 10:00:00', read_at: read ? '2024-06-01 11:00:00' : null })
const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data, header: {} })

/** A server with `total` notices, 2 a page. */
function serve(total: number) {
  // With total 3, page 2 takes slice(2, 4) of [1, 2, 3], which is [3], and last_page is ceil(3 /
  // 2) = 2. With total 0 the last page is still 1. Notice 1 is the one unread notice.
  api.get.mockImplementation(({ url }: { url: string }) => {
    const page = Number(/page=(\d+)/.exec(url)![1])
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 2, page * 2)
    return answer({ data: { data: ids.map((id) => notice(id, id !== 1)), last_page: Math.max(1, Math.ceil(total / 2)) } })
  })
}

let pinia: Pinia
beforeEach(async () => {
  pinia = freshPinia()
  vi.clearAllMocks()
  // clearAllMocks forgets the calls but not the implementations, so the plain answer is put back
  // here after a test that replaced it.
  http.request.mockImplementation(() => answer({ data: 0 }))
  const store = useAppState()
  store.hasLogin = true
  store.loginToken = 'tok'
  store.apiHost = 'http://api/'
})

/**
 * Call serve() or set api.get before this, since the page asks for page 1 as it opens.
 */
async function open() {
  const { host: wrapper, page } = await mountPage(Message, '/pages/message/index', { global: { plugins: [pinia] } })
  const bottom = async () => {
    runHooks(page, 'reachBottom')
    await flushPromises()
  }
  const pullDown = async () => {
    runHooks(page, 'pullDownRefresh')
    await flushPromises()
  }
  return { wrapper, page, bottom, pullDown }
}

const asked = () => api.get.mock.calls.map((c) => c[0].url)
const rows = (w: VueWrapper) => w.findAll('.message__row').map((r) => r.find('.van-cell__title span').text())
/**
 * Null means that no footer is drawn, which differs from a footer with empty text.
 */
const footer = (w: VueWrapper) => (w.find('.message__footer').exists() ? w.find('.message__footer').text() : null)

describe('system notices: paging', () => {
  it('loads page 1 with the indicator and the unread count, then hides both', async () => {
    serve(1)
    const { wrapper } = await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中....' })
    expect(http.request.mock.calls.map((c) => c[0].url)).toContain('http://api/api/get_notice_unread_count')
    expect(asked()).toEqual(['api/get_notice_list?page=1'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(footer(wrapper)).toBeNull()
    wrapper.unmount()
  })

  it('with one page, reaching the bottom says "没有更多了" at once and sends nothing', async () => {
    // Two notices fill exactly one page, so last_page is 1 and the first answer already tells the
    // page that it has everything.
    serve(2)
    const { wrapper, bottom } = await open()
    await bottom()
    expect(asked()).toHaveLength(1)
    expect(footer(wrapper)).toBe('没有更多了')
    wrapper.unmount()
  })

  it('fetches pages in turn, appends them, and stops after the last page', async () => {
    serve(6)
    const { wrapper, bottom } = await open()
    await bottom()
    await bottom()
    expect(rows(wrapper)).toEqual(['通知1', '通知2', '通知3', '通知4', '通知5', '通知6'])
    // Page 3 of 3 is loaded by now, so this one must add no request.
    await bottom()
    expect(asked()).toEqual(['api/get_notice_list?page=1', 'api/get_notice_list?page=2', 'api/get_notice_list?page=3'])
    expect(footer(wrapper)).toBe('没有更多了')
    wrapper.unmount()
  })

  it('a pull-down after the end reloads page 1, and the next bottom loads page 2 again', async () => {
    serve(4)
    const { wrapper, bottom, pullDown } = await open()
    await bottom()
    // The first bottom loads page 2 of 2, and this second one brings up the end text.
    await bottom()
    expect(footer(wrapper)).toBe('没有更多了')
    await pullDown()
    expect(footer(wrapper)).toBeNull()
    expect(rows(wrapper)).toEqual(['通知1', '通知2'])
    // Assigned when the mocked get runs, so release() can be called only after the page has asked.
    // Until then the answer hangs, which gives the test time to see the loading footer.
    let release!: () => void
    api.get.mockImplementationOnce(() => new Promise((r) => (release = () => r({ statusCode: 200, data: { data: { data: [notice(3)], last_page: 2 } } }))))
    runHooks(currentPage(), 'reachBottom')
    await flushPromises()
    expect(footer(wrapper)).toBe('加载中...')
    release()
    await flushPromises()
    // The reload must also reset the page counter. Had it stayed at the end, this bottom would
    // send nothing.
    expect(asked().slice(-2)).toEqual(['api/get_notice_list?page=1', 'api/get_notice_list?page=2'])
    expect(rows(wrapper)).toEqual(['通知1', '通知2', '通知3'])
    wrapper.unmount()
  })

  it('a failed page is asked for again; a failed first load shows the empty view', async () => {
    // Stays in force for further requests until serve() replaces it, so the reload below needs the
    // new server first.
    api.get.mockRejectedValue({ statusCode: 500, data: {} })
    const { wrapper, pullDown } = await open()
    expect(wrapper.text()).toContain('暂无数据，请下拉重试')
    serve(2)
    await pullDown()
    expect(asked()).toEqual(['api/get_notice_list?page=1', 'api/get_notice_list?page=1'])
    expect(rows(wrapper)).toEqual(['通知1', '通知2'])
    wrapper.unmount()
  })

  it('a later page answered with a body that is not the platform\'s answer is asked for again, not the end', async () => {
    serve(6)
    const { wrapper, bottom } = await open()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Spoils one answer only: the first request for page 2 gets a string with status 200, and the
    // next goes back to serve(). Page 2 must therefore appear twice in the asked urls, and the
    // page counter must not move on the bad answer.
    api.get.mockImplementationOnce(() => answer('<html>gateway</html>'))
    await bottom()
    expect(footer(wrapper)).not.toBe('没有更多了')
    await bottom()
    expect(asked()).toEqual(['api/get_notice_list?page=1', 'api/get_notice_list?page=2', 'api/get_notice_list?page=2'])
    expect(rows(wrapper)).toEqual(['通知1', '通知2', '通知3', '通知4'])
    wrapper.unmount()
  })

  it('drops a further page that was overtaken by a pull-down', async () => {
    serve(6)
    const { wrapper, page } = await open()
    let late!: () => void
    // Holds back page 2. The bottom hook has to run before the pull-down so that it is page 2 that
    // takes this one-time answer, while the reload is answered by serve().
    api.get.mockImplementationOnce(() => new Promise((r) => (late = () => r({ statusCode: 200, data: { data: { data: [notice(3)], last_page: 3 } } }))))
    runHooks(page, 'reachBottom')
    runHooks(page, 'pullDownRefresh')
    await flushPromises()
    // Page 2 arrives after the reload has drawn page 1. Were it appended, 通知3 would show up as a
    // third row.
    late()
    await flushPromises()
    expect(rows(wrapper)).toEqual(['通知1', '通知2'])
    wrapper.unmount()
  })
})

describe('system notices: rows', () => {
  it('a tap removes the dot of an unread notice and sends nothing', async () => {
    serve(2)
    const { wrapper } = await open()
    // Both fakes are counted, because a request sent by either route would break the rule.
    const calls = http.request.mock.calls.length + api.get.mock.calls.length
    expect(wrapper.findAll('[aria-label=未读]')).toHaveLength(1)
    // Row 0 is unread and row 1 already read. Tapping the second must not bring a dot back.
    await wrapper.findAll('.message__row')[0].trigger('click')
    await wrapper.findAll('.message__row')[1].trigger('click')
    expect(wrapper.findAll('[aria-label=未读]')).toHaveLength(0)
    expect(http.request.mock.calls.length + api.get.mock.calls.length).toBe(calls)
    wrapper.unmount()
  })

  it.each([
    ['null', null],
    ['a number', 7],
    ['a list', [notice(9)]],
  ])('an entry that is %s is skipped and the rest are drawn', async (_name, bad) => {
    // Vue reports rendering trouble through console.warn, so a bad entry that got as far as the
    // template would show up here.
    const errors = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The bad entry comes first, so a page that stopped at it would draw nothing. Notice 2 is the
    // unread one, hence one dot.
    api.get.mockImplementation(() => answer({ data: { data: [bad, notice(1), notice(2, false)], last_page: 1 } }))
    const { wrapper } = await open()
    expect(rows(wrapper)).toEqual(['通知1', '通知2'])
    expect(wrapper.findAll('[aria-label=未读]')).toHaveLength(1)
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
    wrapper.unmount()
  })

  it('long press asks once at a time; cancelling sends nothing and a later press asks again', async () => {
    vi.useFakeTimers()
    try {
      serve(2)
      const { wrapper } = await open()
      // Keeps the question open until the test answers it, so the second trigger of the same press
      // arrives while the first question may still be showing.
      let answerModal!: (r: { confirm: boolean; cancel: boolean }) => void
      ui.showModal.mockImplementation(() => new Promise((r) => (answerModal = r)))
      const row = wrapper.findAll('.message__row')[1]
      await row.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
      vi.advanceTimersByTime(500)
      // One long press can be reported twice, by the held pointer and by the contextmenu event.
      // Together they must give a single question.
      await row.trigger('contextmenu')
      expect(ui.showModal).toHaveBeenCalledTimes(1)
      expect(ui.showModal).toHaveBeenCalledWith({ content: '确定删除该消息？' })
      answerModal({ confirm: false, cancel: true })
      await flushPromises()
      const before = http.request.mock.calls.length
      // The answered question must release the guard, or no later press could ask again.
      await row.trigger('contextmenu')
      expect(ui.showModal).toHaveBeenCalledTimes(2)
      expect(http.request.mock.calls.length).toBe(before)
      wrapper.unmount()
    } finally {
      // Runs even when an assertion throws. Otherwise the following tests would wait on a clock
      // that stands still.
      vi.useRealTimers()
    }
  })

  it('a short press or a press that moves is no long press', async () => {
    vi.useFakeTimers()
    try {
      serve(2)
      const { wrapper } = await open()
      const row = wrapper.findAll('.message__row')[0]
      await row.trigger('pointerdown', { button: 0, clientX: 0, clientY: 0 })
      vi.advanceTimersByTime(300)
      await row.trigger('pointerup')
      await row.trigger('pointerdown', { button: 0, clientX: 0, clientY: 0 })
      await row.trigger('pointermove', { clientX: 0, clientY: 40 })
      // By now 1100 ms have passed since the first press and 800 ms since the second, so a timer
      // that the release or the 40 px move had failed to cancel would have fired.
      vi.advanceTimersByTime(800)
      expect(ui.showModal).not.toHaveBeenCalled()
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  // With 404 the request resolves and the status has to be checked, while with 0 the promise
  // itself rejects. Both must end in the same message and leave the list alone.
  it.each([
    [200, true],
    [404, false],
    [0, false],
  ])('a confirmed delete answered %s (0: not reached) reloads page 1: %s, and a failure says so', async (statusCode, reloads) => {
    serve(4)
    const { wrapper, bottom } = await open()
    // Loads page 2 as well, so that a reload can be told apart: it cuts the 4 rows back to 2 and
    // asks for page 1 last.
    await bottom()
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    http.request.mockImplementation(({ url }: { url: string }) =>
      url.endsWith('del_notice_read') ? (statusCode ? answer({}, statusCode) : Promise.reject({ errMsg: 'request:fail' })) : answer({ data: 0 }),
    )
    // Index 2 is notice 3, the first row of page 2, which is why the delete must carry ids: 3.
    await wrapper.findAll('.message__row')[2].trigger('contextmenu')
    await flushPromises()
    const del = http.request.mock.calls.find((c) => c[0].url.endsWith('del_notice_read'))![0]
    expect(del).toMatchObject({
      url: 'http://api/api/del_notice_read',
      method: 'POST',
      header: { Accept: 'application/json', Authorization: 'Bearer tok' },
      data: { ids: 3 },
    })
    expect(asked().at(-1)).toBe(reloads ? 'api/get_notice_list?page=1' : 'api/get_notice_list?page=2')
    expect(rows(wrapper)).toHaveLength(reloads ? 2 : 4)
    expect(ui.showToast.mock.calls.some((c) => c[0].title === '删除失败，请稍后重试')).toBe(!reloads)
    wrapper.unmount()
  })

  signedOutOpeningCases(api, open)

  it('shown signed out, redirects to the news home', async () => {
    serve(2)
    const { wrapper, page } = await open()
    // The page was opened signed in, so the redirect must come from the check made when it is
    // shown again.
    useAppState().hasLogin = false
    runHooks(page, 'show')
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/news/news')
    wrapper.unmount()
  })
})
