import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import FlowAdd from './flow_add.vue'
import { LOST_LOGIN } from '@/core/api-request'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { freshPinia } from '@/core/__fixtures__/page-shell'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { LEAVE_QUESTION } from '@/core/leave-question'
import { REQUEST_FAILED_TEXT } from '@/core/failure-text'
import { getCurrentPages, navigateBack, navigateTo, pressBack } from '@/platform/pages'
import { useAppState } from '@/store/app-state'
import type { LoginUser } from '@/store/types'

const DRAFT_KEY = 'user_3_draftFlow_1'

const text = (field: string, name: string, verify: string[] = []) => ({ field, name, field_type: 'text', verify, canedit: true })
const checkbox = { field: 'tick', name: '领域', field_type: 'checkbox', canedit: true, verify: [], option: [{ name: 'A', value: 'a' }, { name: 'B', value: 'b' }] }
const flow = (tamplate: string) => ({ name: '科技项目申报', tamplate, submitTips: '确认提交吗？', tableName: 'flow_x' })

const single = { flow: flow('default'), fieldList: [text('title', '名称', ['required']), checkbox] }
const tabbed = {
  flow: flow('tab_tamplte'),
  fieldList: {
    tabBars: [
      { id: 1, name: '基本', field: ['title'] },
      { id: 2, name: '内容', field: ['summary'] },
    ],
    list: [[text('title', '名称', ['required'])], [text('summary', '简介', ['required'])]],
  },
}

const ok = (data: unknown) => Promise.resolve({ statusCode: 200, data: { data }, header: {} })

function serve(fields: unknown, reset: unknown = {}) {
  api.get.mockImplementation(({ url }: { url: string }) => (url.startsWith('api/get_flow_info_reset/') ? ok(reset) : ok(fields)))
}

const api = useFakeApi()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  freshPinia()
  vi.clearAllMocks()
  localStorage.clear()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  const store = useAppState()
  store.hasLogin = true
  store.loginToken = 'tok'
  store.userInfo = { id: 3, role_id: 4, real_name: '李市民' } as LoginUser
})
afterEach(() => vi.useRealTimers())

async function open(query = 'f_id=1&tabTitle=科技项目申报') {
  const { wrapper, page } = await mountPage(FlowAdd, '/pages/flow/flow_add?' + query, {
    below: ['/pages/news/news', '/pages/flow/flow?id=1&title=科技项目申报'],
    global: { stubs: { teleport: true } },
  })
  return { wrapper, page }
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const routes = () => getCurrentPages().map((p) => p.route)
const listPage = () => getCurrentPages()[1]

async function tapItem(wrapper: VueWrapper, name: '保存草稿' | '提交') {
  await wrapper.find('button[aria-label="操作"]').trigger('click')
  const item = wrapper.findAll('.fab__item').find((b) => b.text() === name)!
  await item.trigger('click')
  await flushPromises()
}

describe('start page: load', () => {
  it('fills the form from the stored draft and sets the title', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '草稿项目', tick: ['b'] }))
    serve(single)
    const { wrapper, page } = await open()
    expect(page.titleBar.title).toBe('发起 - 科技项目申报')
    expect((wrapper.find('input[aria-label="名称"]').element as HTMLInputElement).value).toBe('草稿项目')
    expect(wrapper.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(JSON.parse(localStorage.getItem('user_3_flowFields_1')!)).toEqual(single)
  })

  it('a resubmission ignores the draft and posts every value of the application with act and id', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '草稿项目' }))
    serve(single, { title: '被驳回的项目', tick: ['a'], extra: 'kept' })
    api.post.mockResolvedValue({ statusCode: 200, data: {} })
    const { wrapper } = await open('f_id=1&tabTitle=科技项目申报&id=1023')
    expect(api.get.mock.calls.map((c) => c[0].url)).toEqual(['api/get_flow_info_reset/1/1023', 'api/get_flow_fields/1'])
    expect((wrapper.find('input[aria-label="名称"]').element as HTMLInputElement).value).toBe('被驳回的项目')
    await tapItem(wrapper, '提交')
    expect(api.post).toHaveBeenCalledWith({ url: 'api/set_flow_info/1', data: { title: '被驳回的项目', tick: '["a"]', extra: 'kept', act: 'reset', id: '1023' } })
    expect(toasts()).toContain('提交成功')
    expect(listPage().data.isDoRefresh).toBe(true)
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
    expect(routes()).toHaveLength(3)
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual(['pages/news/news', 'pages/flow/flow'])
  })

  it('role 1 goes back at once', async () => {
    useAppState().userInfo = { id: 5, role_id: 1 } as LoginUser
    serve(single)
    await open()
    // No timer has run: the back is not a delayed one.
    expect(routes()).toEqual(['pages/news/news', 'pages/flow/flow'])
    expect(api.get).not.toHaveBeenCalled()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('an empty field list shows a form without fields', async () => {
    serve({ flow: flow('default'), fieldList: [] })
    const { wrapper, page } = await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.dynamic-form').exists()).toBe(true)
    expect(wrapper.findAll('[data-field]')).toHaveLength(0)
    expect(page.titleBar.title).toBe('发起 - 科技项目申报')
    expect(toasts()).toEqual([])
    expect(routes().at(-1)).toBe('pages/flow/flow_add')
  })

  it.each<[string, () => void, string | null, boolean]>([
    ['an empty record of fields goes back', () => serve({ flow: flow('default'), fieldList: {} }), '获取字段信息失败', true],
    ['a fields answer that is a proxy’s page goes back', () => api.get.mockResolvedValue({ statusCode: 200, data: '<html>网关</html>', header: {} }), '获取字段信息失败', true],
    ['a failed resubmission load goes back', () => api.get.mockRejectedValue({ statusCode: 404, data: {} }), '获取该流程详情数据失败', true],
    ['a 500 on the fields stays empty', () => api.get.mockRejectedValue({ statusCode: 500, data: {} }), '服务器返回错误', false],
  ])('%s', async (_name, arrange, toast, back) => {
    arrange()
    await open('f_id=1&tabTitle=x' + (toast === '获取该流程详情数据失败' ? '&id=7' : ''))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    if (toast) expect(toasts()).toContain(toast)
    expect(routes().at(-1)).toBe(back ? 'pages/flow/flow' : 'pages/flow/flow_add')
  })
})

describe('start page: drafts and submission', () => {
  it('a failed submission shows the answer and keeps what was sent as the draft', async () => {
    serve(single)
    api.post.mockRejectedValue({ statusCode: 422, data: { message: '名称已存在' } })
    const { wrapper } = await open()
    await wrapper.find('input[aria-label="名称"]').setValue('新项目')
    await wrapper.findAll('[role="checkbox"]')[0].trigger('click')
    await tapItem(wrapper, '提交')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认提交吗？' })
    expect(toasts()).toContain('名称已存在')
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toEqual({ title: '新项目', tick: ['a'] })
    expect(listPage().data.isDoRefresh).toBeUndefined()
  })

  it('refuses an empty draft and stores a filled one', async () => {
    serve(single)
    const { wrapper } = await open()
    await tapItem(wrapper, '保存草稿')
    expect(toasts()).toEqual(['请先录入数据，再保存草稿！'])
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull()
    await wrapper.find('input[aria-label="名称"]').setValue('只有名称')
    await wrapper.findAll('.fab__item')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toContain('保存草稿成功')
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toEqual({ title: '只有名称', tick: '' })
  })

  it('in tabs, a required field on a tab never shown fails the check and its tab comes up marked', async () => {
    serve(tabbed)
    const { wrapper } = await open()
    await wrapper.find('input[aria-label="名称"]').setValue('完整的第一页')
    await tapItem(wrapper, '提交')
    expect(toasts()).toEqual(['简介不能为空'])
    expect(api.post).not.toHaveBeenCalled()
    const summary = wrapper.find('[data-field="summary"]')
    expect(summary.isVisible()).toBe(true)
    expect(summary.classes()).toContain('df-field--error')
    expect(wrapper.find('[data-field="title"]').isVisible()).toBe(false)
    // The first tab's values were kept when the tab changed.
    await wrapper.find('input[aria-label="简介"]').setValue('补上')
    api.post.mockResolvedValue({ statusCode: 200, data: {} })
    await tapItem(wrapper, '提交')
    expect(api.post.mock.calls[0][0].data).toEqual({ title: '完整的第一页', summary: '补上' })
  })

  it('cancelling the question sends nothing and leaves the menu open', async () => {
    serve(single)
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = await open()
    await wrapper.find('input[aria-label="名称"]').setValue('x')
    await tapItem(wrapper, '提交')
    expect(api.post).not.toHaveBeenCalled()
    expect(wrapper.find('.fab__items').isVisible()).toBe(true)
  })
})

describe('start page: backs it schedules itself', () => {
  const question = () => ui.showModal.mock.calls.filter((c) => c[0].content === LEAVE_QUESTION)

  it('a back due while another page is on top closes nothing, and the user’s own back asks again', async () => {
    serve(single)
    api.post.mockResolvedValue({ statusCode: 200, data: {} })
    const { wrapper } = await open()
    await wrapper.find('input[aria-label="名称"]').setValue('已填写')
    await tapItem(wrapper, '提交')
    expect(toasts()).toContain('提交成功')
    // The row sub-form opened within the second.
    await navigateTo('/pages/flow/flow_add_json')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/flow/flow_add_json')
    await navigateBack()
    pressBack()
    await flushPromises()
    expect(question()).toHaveLength(1)
    expect(routes()).toEqual(['pages/news/news', 'pages/flow/flow'])
  })

  it('a lost sign-in on the resubmission load schedules nothing: the login page stays, and backs work after', async () => {
    api.get.mockImplementation(async () => {
      await navigateTo('/pages/users/login')
      throw LOST_LOGIN
    })
    await open('f_id=1&tabTitle=x&id=7')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/users/login')
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
    await navigateBack()
    pressBack()
    await flushPromises()
    expect(question()).toHaveLength(1)
    expect(routes().at(-1)).toBe('pages/flow/flow')
  })

  it('an unusable fields answer ends the indicator before its toast', async () => {
    serve({ flow: flow('default'), fieldList: {} })
    await open()
    const toastAt = ui.showToast.mock.invocationCallOrder[0]
    expect(ui.hideLoading.mock.invocationCallOrder.some((at) => at < toastAt)).toBe(true)
  })

  it('the back key with the menu open folds the menu and asks nothing', async () => {
    serve(single)
    const { wrapper } = await open()
    await wrapper.find('button[aria-label="操作"]').trigger('click')
    pressBack()
    await flushPromises()
    expect(wrapper.find('.fab__items').isVisible()).toBe(false)
    expect(question()).toHaveLength(0)
    pressBack()
    await flushPromises()
    expect(question()).toHaveLength(1)
  })
})

describe('start page: what a submission sends and when it counts as done', () => {
  it('shows the indicator while the post is out and ends it before "提交成功"', async () => {
    serve(single)
    let answer!: (v: unknown) => void
    api.post.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open()
    await wrapper.find('input[aria-label="名称"]').setValue('x')
    // The opening indicator is gone by now.
    vi.advanceTimersByTime(1500)
    vi.clearAllMocks()
    await tapItem(wrapper, '提交')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    answer({ statusCode: 200, data: { message: 'ok' } })
    await flushPromises()
    expect(toasts()).toEqual(['提交成功'])
    expect(ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(ui.showToast.mock.invocationCallOrder[0])
  })

  it.each([
    ['a proxy’s page', '<html><body>502</body></html>'],
    ['cut-off JSON', '{"data": {"id'],
    ['an empty body', ''],
    ['a list', []],
  ])('a 200 with %s is a failure: told, draft kept, the page and the values stay', async (_name, body) => {
    serve(single)
    api.post.mockResolvedValue({ statusCode: 200, data: body, header: {} })
    const { wrapper } = await open()
    await wrapper.find('input[aria-label="名称"]').setValue('不能丢')
    await tapItem(wrapper, '提交')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts()).toEqual([REQUEST_FAILED_TEXT])
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toMatchObject({ title: '不能丢' })
    expect(listPage().data.isDoRefresh).toBeUndefined()
    expect(routes().at(-1)).toBe('pages/flow/flow_add')
    expect((wrapper.find('input[aria-label="名称"]').element as HTMLInputElement).value).toBe('不能丢')
  })

  it('a draft left by a resubmission fills a new application, which sends no act and no id', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ title: '被驳回的项目', tick: ['a'], act: 'reset', id: '1023' }))
    serve(single)
    api.post.mockResolvedValue({ statusCode: 200, data: {} })
    const { wrapper } = await open()
    expect((wrapper.find('input[aria-label="名称"]').element as HTMLInputElement).value).toBe('被驳回的项目')
    await tapItem(wrapper, '提交')
    expect(api.post.mock.calls[0][0].data).toEqual({ title: '被驳回的项目', tick: '["a"]' })
  })
})

describe('start page: tabs', () => {
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).scrollIntoView
  })

  it('draws the current tab first and the others when idle; a tab that cannot be read is left out', async () => {
    serve({ ...tabbed, fieldList: { tabBars: [tabbed.fieldList.tabBars[0], null, tabbed.fieldList.tabBars[1]], list: [tabbed.fieldList.list[0], [], tabbed.fieldList.list[1]] } })
    const { wrapper } = await open()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['基本', '内容'])
    expect(wrapper.findAll('.dynamic-form')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.findAll('.dynamic-form')).toHaveLength(2)
    // The hidden tab's fields follow, one per idle moment.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(wrapper.find('[data-field="summary"]').isVisible()).toBe(false)
  })

  it('"下一页" opens the next tab at its top; a failing field on another tab is brought into view', async () => {
    serve(tabbed)
    const into = vi.fn()
    Element.prototype.scrollIntoView = into
    const { wrapper } = await open()
    await wrapper.findAll('button').find((b) => b.text() === '下一页')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-field="summary"]').isVisible()).toBe(true)
    expect(into.mock.contexts.at(-1)).toBe(wrapper.find('.flow-add').element)
    await wrapper.findAll('button').find((b) => b.text() === '上一页')!.trigger('click')
    await wrapper.find('input[aria-label="名称"]').setValue('第一页')
    into.mockClear()
    await tapItem(wrapper, '提交')
    expect(into.mock.contexts.at(-1)).toBe(wrapper.find('[data-field="summary"]').element)
    expect(into.mock.calls.at(-1)![0]).toEqual({ block: 'center' })
  })
})
