import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Search from './search.vue'
import { NETWORK_ERROR } from '@/core/api-request'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { getCurrentPages, navigateTo, routeUrl } from '@/platform/pages'

const pickerShow = vi.fn()
const PickerStub = defineComponent({
  name: 'DatetimePicker',
  props: ['current', 'type', 'startYear'],
  emits: ['confirm'],
  setup(props, { expose }) {
    expose({ show: pickerShow })
    return () => h('div', { class: 'picker-stub', 'data-current': props.current, 'data-start': props.startYear })
  },
})

const fields = [
  { field: 'created_at', name: '申报日期', field_type: 'date' },
  { field: 'sqje', name: '金额', field_type: 'number' },
  { field: 'jsly', name: '领域', field_type: 'checkbox', option: [{ name: 'A', value: 'a' }, { name: 'B', value: 'b' }] },
  { field: 'title', name: '名称', field_type: 'text' },
]

const api = useFakeApi()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 4, 20, 9, 0) })
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.get.mockResolvedValue({ statusCode: 200, data: { data: fields }, header: {} })
})
afterEach(() => vi.useRealTimers())

async function open(filter: unknown = {}) {
  const url = routeUrl('/pages/flow/search', { f_id: '1', tabTitle: '科技项目申报', searchWhere: encodeURIComponent(JSON.stringify(filter)) })
  const { wrapper, page } = await mountPage(Search, url, {
    below: ['/pages/news/news', '/pages/flow/flow?id=1&title=科技项目申报'],
    global: { stubs: { DatetimePicker: PickerStub, teleport: true } },
  })
  return { wrapper, page }
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const box = (w: VueWrapper, label: string) => w.find(`[aria-label="${label}"]`)
const handedBack = () => getCurrentPages()[1].data.searchWhere

describe('search page', () => {
  it('shows an incoming filter and hands the same keys back unchanged', async () => {
    const filter = { created_at: ['2024-01-01', '2024-03-31'], jsly: ['a', 'b'], title: '电池 50%', owner: 'x', _act: 'search' }
    const { wrapper, page } = await open(filter)
    expect(page.titleBar.title).toBe('科技项目申报 - 搜索')
    expect((box(wrapper, '申报日期结束日期').element as HTMLInputElement).value).toBe('2024-03-31')
    expect(wrapper.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true'])
    await button(wrapper, '提交').trigger('click')
    expect(handedBack()).toEqual(filter)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('an empty end date opens the picker on today; its choice fills the box and stays the picker’s date', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.picker-stub').attributes('data-start')).toBe('2010')
    await box(wrapper, '申报日期结束日期').trigger('click')
    await flushPromises()
    expect(pickerShow).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.picker-stub').attributes('data-current')).toBe('2024-05-20')
    wrapper.findComponent(PickerStub).vm.$emit('confirm', { selectRes: '2024-05-01', selectArr: ['2024', '05', '01'] })
    await flushPromises()
    expect((box(wrapper, '申报日期结束日期').element as HTMLInputElement).value).toBe('2024-05-01')
    await box(wrapper, '申报日期结束日期').trigger('click')
    expect(wrapper.find('.picker-stub').attributes('data-current')).toBe('2024-05-01')
    await box(wrapper, '金额起').setValue('5')
    await box(wrapper, '金额起').setValue('')
    await button(wrapper, '提交').trigger('click')
    expect(JSON.parse(JSON.stringify(handedBack()))).toEqual({ created_at: [null, '2024-05-01'], sqje: [''], _act: 'search' })
  })

  it('"清除" then "提交" hands back only _act', async () => {
    const { wrapper } = await open({ created_at: ['2024-01-01'], title: '电池', owner: 'x' })
    await button(wrapper, '清除').trigger('click')
    expect((box(wrapper, '名称').element as HTMLInputElement).value).toBe('')
    await button(wrapper, '提交').trigger('click')
    expect(handedBack()).toEqual({ _act: 'search' })
  })

  it.each<[string, () => void, string | null, boolean]>([
    ['no fields', () => api.get.mockResolvedValue({ statusCode: 200, data: { data: [] }, header: {} }), '获取搜索字段失败', true],
    ['a 500', () => api.get.mockRejectedValue({ statusCode: 500, data: {} }), '服务器返回错误', false],
    ['an aborted transfer', () => api.get.mockRejectedValue(NETWORK_ERROR), null, true],
  ])('%s', async (_name, arrange, toast, back) => {
    arrange()
    const { wrapper } = await open()
    vi.advanceTimersByTime(1000)
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toast ? [toast] : [])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('提交')
    expect(getCurrentPages()).toHaveLength(back ? 2 : 3)
  })

  it('skips fields and options that cannot be read and draws the rest', async () => {
    const answer = [null, { field: 'jsly', name: '领域', field_type: 'checkbox', option: [null, { name: 'B', value: 'b' }] }, 'x', { name: '无键' }, { field: 'title', name: '名称', field_type: 'text' }]
    api.get.mockResolvedValue({ statusCode: 200, data: { data: answer }, header: {} })
    const { wrapper } = await open()
    expect(wrapper.findAll('.search__name').map((n) => n.text())).toEqual(['领域', '名称'])
    await wrapper.find('[role="checkbox"]').trigger('click')
    await box(wrapper, '名称').setValue('电池')
    await button(wrapper, '提交').trigger('click')
    expect(handedBack()).toEqual({ jsly: ['b'], title: '电池', _act: 'search' })
  })

  it('a list of nothing readable counts as no fields', async () => {
    api.get.mockResolvedValue({ statusCode: 200, data: { data: [null] }, header: {} })
    await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(['获取搜索字段失败'])
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('a back due while another page is on top closes nothing', async () => {
    api.get.mockResolvedValue({ statusCode: 200, data: { data: [] }, header: {} })
    await open()
    await navigateTo('/pages/users/login')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/news/news', 'pages/flow/flow', 'pages/flow/search', 'pages/users/login'])
  })
})
