import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import FlowAdd from './flow_add.vue'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { freshPinia, openStack } from '@/core/__fixtures__/page-shell'
import { PAGE_KEY } from '@/platform/hooks'
import { currentPage, getCurrentPages, navigateTo, runHooks } from '@/platform/pages'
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

let pinia: Pinia
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  pinia = freshPinia()
  vi.clearAllMocks()
  localStorage.clear()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  await openStack('/pages/news/news', '/pages/flow/flow?id=1&title=科技项目申报')
  const store = useAppState()
  store.hasLogin = true
  store.loginToken = 'tok'
  store.userInfo = { id: 3, role_id: 4, real_name: '李市民' } as LoginUser
})
afterEach(() => vi.useRealTimers())

async function open(query = 'f_id=1&tabTitle=科技项目申报') {
  await navigateTo('/pages/flow/flow_add?' + query)
  const page = currentPage()!
  const wrapper = mount(FlowAdd, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page }, stubs: { teleport: true } }, attachTo: document.body })
  runHooks(page, 'load', { ...page.options })
  await flushPromises()
  return { wrapper, page }
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const routes = () => getCurrentPages().map((p) => p.route)
const listPage = () => getCurrentPages()[1]

async function tapItem(wrapper: ReturnType<typeof mount>, name: '保存草稿' | '提交') {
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

  it.each<[string, () => void, string | null, boolean]>([
    ['role 1 goes back at once', () => { useAppState().userInfo = { id: 5, role_id: 1 } as LoginUser; serve(single) }, null, true],
    ['an empty record of fields goes back', () => serve({ flow: flow('default'), fieldList: {} }), '获取字段信息失败', true],
    ['a failed resubmission load goes back', () => api.get.mockRejectedValue({ statusCode: 404, data: {} }), '获取该流程详情数据失败', true],
    ['a 500 on the fields stays empty', () => api.get.mockRejectedValue({ statusCode: 500, data: {} }), '服务器返回错误', false],
    ['an empty field list shows a form without fields', () => serve({ flow: flow('default'), fieldList: [] }), null, false],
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
