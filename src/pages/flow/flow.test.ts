import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import FlowList from './flow.vue'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { freshPinia } from '@/core/__fixtures__/page-shell'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { currentPage, getCurrentPages, navigateBack, runHooks } from '@/platform/pages'
import { useAppState } from '@/store/app-state'
import type { LoginUser } from '@/store/types'

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: 'T' + id, status: '初审', handle: 0, uid: 9, submit_name: 'S', created_at: '2024-06-01 09:00:00', ...extra })

interface Pending {
  url: string
  answer(rows: (number | Record<string, unknown>)[], last_page: number, pagetype?: string): Promise<void>
  fail(status: number): Promise<void>
  /** Rejects as the transport does, without an answer. */
  drop(errMsg: string): Promise<void>
  /** Resolves with a response as the client lets it through: any status, any body. */
  respond(statusCode: number, body: unknown): Promise<void>
}

/** Every GET waits until the test answers it. */
const calls: Pending[] = []
function holdAnswers() {
  calls.length = 0
  api.get.mockImplementation(
    ({ url }: { url: string }) =>
      new Promise((resolve, reject) => {
        calls.push({
          url,
          async answer(rows, last_page, pagetype = 'default') {
            const data = rows.map((r) => (typeof r === 'number' ? row(r) : r))
            resolve({ statusCode: 200, data: { data: { data, last_page, pagetype } }, header: {} })
            await flushPromises()
          },
          async fail(statusCode) {
            reject({ statusCode, data: {} })
            await flushPromises()
          },
          async drop(errMsg) {
            reject({ errMsg })
            await flushPromises()
          },
          async respond(statusCode, body) {
            resolve({ statusCode, data: body, header: {} })
            await flushPromises()
          },
        })
      }),
  )
}

const api = useFakeApi()

beforeEach(() => {
  freshPinia()
  vi.clearAllMocks()
  holdAnswers()
  const store = useAppState()
  store.hasLogin = true
  store.loginToken = 'tok'
  store.userInfo = { id: 3, role_id: 4 } as LoginUser
})

async function open() {
  const { wrapper, page } = await mountPage(FlowList, '/pages/flow/flow?id=1&title=科技项目申报')
  const hook = async (name: 'reachBottom' | 'pullDownRefresh' | 'show') => {
    runHooks(page, name)
    await flushPromises()
  }
  return { wrapper, page, hook }
}

const titles = (w: VueWrapper) => w.findAll('.flow-row__title').map((t) => t.text())
const pages = () => calls.map((c) => new URL(c.url, 'http://x').searchParams.get('page'))

describe('flow list: loads', () => {
  it('never asks for a second further page while one is on its way, and appends pages in order', async () => {
    const { wrapper, hook } = await open()
    await calls[0].answer([9, 8], 3)
    await hook('reachBottom')
    await hook('reachBottom')
    expect(pages()).toEqual(['1', '2'])
    expect(wrapper.text()).toContain('加载中')
    await calls[1].answer([7, 6], 3)
    await hook('reachBottom')
    await calls[2].answer([5], 3)
    expect(pages()).toEqual(['1', '2', '3'])
    expect(titles(wrapper)).toEqual(['T9', 'T8', 'T7', 'T6', 'T5'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('drops a further page overtaken by a pull-down, keeping the rows until the new page 1', async () => {
    const { wrapper, hook } = await open()
    await calls[0].answer([9, 8], 2)
    await hook('reachBottom')
    await hook('pullDownRefresh')
    expect(titles(wrapper)).toEqual(['T9', 'T8'])
    await calls[2].answer([10, 9], 2)
    await calls[1].answer([7], 2)
    expect(titles(wrapper)).toEqual(['T10', 'T9'])
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a failure stops paging and a 500 says so; the rows stay', async () => {
    const { wrapper, hook } = await open()
    await calls[0].answer([9, 8], 3)
    await hook('reachBottom')
    await calls[1].fail(500)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器返回错误', position: 'bottom', duration: 2000 }))
    await hook('reachBottom')
    expect(calls).toHaveLength(2)
    expect(titles(wrapper)).toEqual(['T9', 'T8'])
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it.each<[string, (c: Pending) => Promise<void>]>([
    ['a 429', (c) => c.fail(429)],
    ['a time-out', (c) => c.drop('request:fail timeout')],
    ['a proxy’s page', (c) => c.respond(200, '<html><body>502 Bad Gateway</body></html>')],
    ['cut-off JSON', (c) => c.respond(200, '{"data":{"data":[{"id":7')],
    ['a 204', (c) => c.respond(204, '')],
    ['an empty body', (c) => c.respond(200, '')],
    ['a page that is null', (c) => c.respond(200, { data: null })],
    ['a page that is a list', (c) => c.respond(200, { data: [{ id: 7 }] })],
  ])('%s on a further page says the load failed and retries from the line, never "没有更多了"', async (_name, failPage) => {
    const { wrapper, hook } = await open()
    await calls[0].answer([9, 8], 3)
    await hook('reachBottom')
    await failPage(calls[1])
    expect(wrapper.text()).not.toContain('没有更多了')
    const retry = wrapper.findAll('button').find((b) => b.text() === '加载失败，点击重试')!
    expect(retry.exists()).toBe(true)
    await retry.trigger('click')
    await flushPromises()
    expect(pages()).toEqual(['1', '2', '2'])
    await calls[2].answer([7], 3)
    expect(titles(wrapper)).toEqual(['T9', 'T8', 'T7'])
    expect(wrapper.text()).toContain('上拉加载更多')
  })

  it('shows the empty view after a failed first load or an empty page 1, never during the first load', async () => {
    const { wrapper, hook } = await open()
    expect(wrapper.text()).not.toContain('暂未获取到记录数据')
    await calls[0].fail(404)
    expect(wrapper.text()).toContain('暂未获取到记录数据，请重试')
    await hook('pullDownRefresh')
    await calls[1].answer([], 1)
    expect(wrapper.text()).toContain('暂未获取到记录数据，请重试')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('flow list: flags read at show', () => {
  it('isDoRefresh reloads page 1 once; a filter handed back reloads with it at every later show', async () => {
    const { page, hook } = await open()
    await calls[0].answer([9, 8], 3)
    await hook('reachBottom')
    await calls[1].answer([7, 6], 3)

    page.data.isDoRefresh = true
    await hook('show')
    expect(page.data.isDoRefresh).toBeUndefined()
    expect(pages()).toEqual(['1', '2', '1'])
    await hook('show')
    expect(calls).toHaveLength(3)

    page.data.searchWhere = { created_at: ['2024-01-01'], _act: 'search' }
    await hook('show')
    await hook('show')
    const sent = calls.slice(3).map((c) => new URL(c.url, 'http://x').searchParams)
    expect(sent.map((q) => [q.get('page'), q.getAll('created_at[]'), q.get('_act')])).toEqual([
      ['1', ['2024-01-01'], 'search'],
      ['1', ['2024-01-01'], 'search'],
    ])
  })

  it('with both flags, two page-1 loads go out and the rows are those of the later one', async () => {
    const { wrapper, page, hook } = await open()
    await calls[0].answer([9], 1)
    page.data.isDoRefresh = true
    page.data.searchWhere = { _act: 'search' }
    await hook('show')
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('暂未获取到记录数据')
    await calls[2].answer([5], 1)
    await calls[1].answer([4], 1)
    expect(titles(wrapper)).toEqual(['T5'])
    expect(calls[1].url).toBe('api/get_flow_list/1?page=1')
    expect(calls[2].url).toBe('api/get_flow_list/1?page=1&_act=search')
  })

  it('signed out: only the title, the login page, and no load on return', async () => {
    useAppState().hasLogin = false
    const { page } = await open()
    await flushPromises()
    expect(page.titleBar.title).toBe('科技项目申报')
    expect(calls).toHaveLength(0)
    expect(currentPage()!.route).toBe('pages/users/login')
    await navigateBack()
    await flushPromises()
    expect(getCurrentPages().at(-1)).toBe(page)
    expect(calls).toHaveLength(0)
  })
})

describe('flow list: rows', () => {
  it('colours each badge by its handle: passed green, rejected red, anything else plain', async () => {
    const { wrapper } = await open()
    await calls[0].answer([row(1, { handle: 1 }), row(2, { handle: '2' }), row(3, { handle: 0 }), row(4, { handle: undefined })], 1)
    const badges = wrapper.findAll('.flow-row .van-tag')
    expect(badges.map((b) => b.text())).toEqual(['初审通过', '初审未通过', '初审待审核', '初审待审核'])
    const kind = (i: number) => badges[i].classes().filter((c) => /^van-tag--(success|danger|primary|warning|default)$/.test(c))
    expect([kind(0), kind(1), kind(2), kind(3)]).toEqual([['van-tag--success'], ['van-tag--danger'], ['van-tag--default'], ['van-tag--default']])
    expect(badges.every((b) => b.classes().includes('van-tag--plain'))).toBe(true)
  })
})

describe('flow list: taps', () => {
  const detail = { index: '0', f_id: '1', id: '5', title: 'T5', tabTitle: '科技项目申报' }
  it.each<[string, Record<string, unknown>, string, number | null, string, Record<string, string>]>([
    ['an own rejected row, 重新提交', { uid: 3, handle: 2 }, 'default', 1, 'pages/flow/flow_add', { f_id: '1', tabTitle: '科技项目申报', id: '5' }],
    ['an own rejected row, 查看详情', { uid: '3', handle: '2' }, 'default', 0, 'pages/flow/flow_detail_tab', detail],
    ['another user’s rejected row', { uid: 1, handle: 2 }, 'default', null, 'pages/flow/flow_detail_tab', detail],
    ['an own passed row of an image flow', { uid: 3, handle: 1 }, 'image', null, 'pages/flow/flow_detail_image', detail],
  ])('%s', async (_name, extra, pagetype, choice, route, query) => {
    const { wrapper } = await open()
    await calls[0].answer([{ ...row(5), ...extra }], 1, pagetype)
    ui.showActionSheet.mockResolvedValue(choice)
    await wrapper.find('.flow-row').trigger('click')
    await flushPromises()
    expect(ui.showActionSheet).toHaveBeenCalledTimes(choice === null ? 0 : 1)
    expect([currentPage()!.route, currentPage()!.options]).toEqual([route, query])
  })

  it('dispatches title-bar taps by ext and hands the filter to the search page encoded', async () => {
    const { page } = await open()
    await calls[0].answer([5], 1)
    page.data.searchWhere = { title: 'A&B 50%', _act: 'search' }
    runHooks(page, 'show')
    runHooks(page, 'navButtonTap', { index: 0, ext: 'search' })
    expect(currentPage()!.route).toBe('pages/flow/search')
    expect(JSON.parse(decodeURIComponent(currentPage()!.options.searchWhere))).toEqual({ title: 'A&B 50%', _act: 'search' })
  })

  it.each([
    [1, ['search']],
    ['3', ['add']],
    [4, ['add', 'search']],
  ])('role %s keeps the buttons %j', async (role_id, kept) => {
    useAppState().userInfo = { id: 3, role_id } as unknown as LoginUser
    const { page } = await open()
    expect(page.titleBar.buttons.filter((b) => !b.removed).map((b) => b.ext)).toEqual(kept)
  })
})
