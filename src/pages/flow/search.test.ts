import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Search from './search.vue'
import { NETWORK_ERROR } from '@/core/api-request'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { PAGE_KEY } from '@/platform/hooks'
import { configureShell, currentPage, getCurrentPages, navigateTo, reLaunch, routeUrl, runHooks } from '@/platform/pages'
import { appConfig } from '@/core/pages.config'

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

let pinia: Pinia
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 4, 20, 9, 0) })
  pinia = createPinia()
  setActivePinia(pinia)
  vi.clearAllMocks()
  api.get.mockResolvedValue({ statusCode: 200, data: { data: fields }, header: {} })
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/news/news')
  await navigateTo('/pages/flow/flow?id=1&title=科技项目申报')
})
afterEach(() => vi.useRealTimers())

async function open(filter: unknown = {}) {
  await navigateTo(routeUrl('/pages/flow/search', { f_id: '1', tabTitle: '科技项目申报', searchWhere: encodeURIComponent(JSON.stringify(filter)) }))
  const page = currentPage()!
  const wrapper = mount(Search, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page }, stubs: { DatetimePicker: PickerStub, teleport: true } } })
  runHooks(page, 'load', { ...page.options })
  await flushPromises()
  return { wrapper, page }
}

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!
const box = (w: ReturnType<typeof mount>, label: string) => w.find(`[aria-label="${label}"]`)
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
})
