/*
 * Tests the detail page that spreads an application over tabs, from loading to entries, timeline
 * and review. open() sets the answer and mounts the page above the flow list; the retry test sets
 * its own answers and calls mountAfter() directly. A tab's content is drawn lazily and part of its
 * code arrives through dynamic imports, so a test has to go through showTab() or drawn() before it
 * looks at anything outside the first tab. Timers are real except where a test fakes setTimeout,
 * and such a test restores them in a finally block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ preloadModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), showToast: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))
/**
 * openURL is the call that hands a file address to the system, so the stub records which addresses
 * would have been opened.
 */
const runtime = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...runtime }))
/**
 * Replaces the map module as a whole, unlike the two mocks above that keep the original's other
 * exports; openLocation answers true.
 */
const map = vi.hoisted(() => ({ openLocation: vi.fn(() => true) }))
vi.mock('@/platform/map', () => map)

import FlowDetailTab from './flow_detail_tab.vue'
import { NETWORK_ERROR } from '@/core/api-request'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { backAnimation, getCurrentPages, runHooks } from '@/platform/pages'
import { DatetimePickerStub, signIn } from '@/components/dynamic-form/__fixtures__/harness'

const api = useFakeApi()

const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, data: { data }, header: {} })

const columns = [
  { title: '姓名', key: 'name' },
  { title: '学历', key: 'xueli' },
]
/**
 * handle carries the required rule and memo none, so the posting tests choose a radio before they
 * submit.
 */
const review = [
  { field: 'handle', name: '审核结果', field_type: 'radio', canedit: true, verify: ['required'], option: [{ name: '通过', value: 1 }] },
  { field: 'memo', name: '审核意见', field_type: 'textarea', canedit: true, verify: [] },
]

/**
 * The default answer, with the kinds of tab side by side: ordinary entries in the first two, form
 * fields under 审核 and past records under 审核记录. The json entries cover rows, an empty string and no
 * value key, and the file entries a filled and an empty list.
 */
const detail = {
  info: { submit_name: '蓝湖智能科技有限公司', created_at: '2024-06-01 09:00:00', updated_at: '2024-06-02 10:00:00', tableName: 'flow_xmsb' },
  lists: [
    {
      name: '基本信息',
      field: [
        { name: '项目名称', field_type: 'text', value: '智能传感器' },
        { name: '项目简介', field_type: 'textarea', value: '面向重点产业' },
        { name: '项目所在地', field_type: 'location', value: '119.3,26.07' },
      ],
    },
    {
      name: '材料',
      field: [
        { name: '研究人员', field_type: 'json', thead: columns, value: [{ name: '林晓峰', xueli: '博士' }] },
        { name: '经费预算', field_type: 'json', thead: columns, value: '' },
        { name: '合作单位', field_type: 'json', thead: columns },
        { name: '现场照片', field_type: 'image_multiple', value: ['http://s/a.png', 'http://s/b.png'] },
        { name: '申报书', field_type: 'file', value: [{ name: '申报书.pdf', file: 'http://s/files/1.pdf' }] },
        { name: '承诺书', field_type: 'file', value: [] },
      ],
    },
    { name: '审核', field: review },
    { name: '审核记录', field: [{ step: '形式审查', results: '通过', checkman: '李审核', memo: '材料齐全', created_at: '2024-06-03' }] },
  ],
}

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
})

async function open(data: unknown = detail) {
  // As a mockImplementation, each request builds a fresh answer; a promise given by the test is
  // handed over as it is.
  api.get.mockImplementation(() => (data instanceof Promise ? data : answer(data)))
  return mountAfter()
}

/** Opens the page with the answers the test has set up. */
function mountAfter() {
  // The stack gets two pages below this one, so at(-2) is the flow list that a finished review
  // must mark.
  return mountPage(FlowDetailTab, '/pages/flow/flow_detail_tab?f_id=1&id=1007&tabTitle=科技项目申报&index=0&title=x', {
    below: ['/pages/news/news', '/pages/flow/flow?id=1&title=科技项目申报'],
    global: { stubs: { DatetimePicker: DatetimePickerStub } },
  })
}

/** Tabs draw their content once first shown, as a user would reach them. */
async function showTab(w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) {
  // The name must match in full, since 审核 is also the beginning of 审核记录. A name without a tab
  // makes the click throw.
  await w.findAll('.van-tab').find((t) => t.text() === name)!.trigger('click')
  await drawn()
}

/** A tab's tables, form and timeline arrive with their code. */
async function drawn() {
  // The first flush lets the redraw ask for its modules, the second draws with them once the
  // imports have settled.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Searches the drawn tabs alone: an entry of a tab not opened yet gives undefined, despite the
 * type.
 */
const entry = (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  w.findAll('.fdt-entry').find((e) => e.find('.fdt-label').text() === label)!

describe('tabbed detail: loading', () => {
  it('asks for the application under the indicator and titles the page with the flow', async () => {
    const { wrapper, page } = await open()
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(api.get.mock.calls[0][0].url).toBe('api/get_flow_info/1/1007')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(ui.hideLoading).toHaveBeenCalled()
    // The title comes from tabTitle in the query; title there is x.
    expect(page.titleBar.title).toBe('科技项目申报')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['基本信息', '材料', '审核', '审核记录'])
  })

  it('opens the login page instead when signed out, asking nothing', async () => {
    signIn().hasLogin = false
    await open()
    expect(api.get).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login')
  })

  it.each([
    [500, ['服务器返回错误']],
    [422, []],
  ])('a failed load with status %i toasts %o and leaves the page without tabs', async (statusCode, toasts) => {
    const { wrapper } = await open(Promise.reject({ statusCode, data: { message: 'x' } }))
    // 422 brings a message and still toasts nothing; of these two just the 500 has a text of its
    // own.
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.van-tab').exists()).toBe(false)
  })

  it.each([
    ['no tabs', { info: detail.info, lists: [] }],
    ['no list of tabs', { info: detail.info }],
  ])('a valid answer with %s is a blank page', async (_, data) => {
    const { wrapper } = await open(data)
    // An answer that is well formed but has nothing to draw counts as loaded, so neither alert nor
    // toast may appear.
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  const html = { statusCode: 200, data: '<html><body>网关维护中</body></html>', header: {} }
  // Each case is a function, so its promise is made in the test that uses it and no rejection is
  // left unhandled beforehand.
  it.each([
    ['a 500', () => Promise.reject({ statusCode: 500, data: {} })],
    ['a 404 with its message', () => Promise.reject({ statusCode: 404, data: { message: '申请不存在' } })],
    ['a broken-off transfer', () => Promise.reject(NETWORK_ERROR)],
    ['a 200 with a proxy page', () => Promise.resolve(html)],
    ['a 200 with cut-off JSON', () => Promise.resolve({ statusCode: 200, data: '{"code":200,"data":{"li', header: {} })],
    ['a list where the record goes', () => answer([{ name: '基本信息', field: [] }])],
    ['null where the record goes', () => answer(null)],
    ['an answer without data', () => Promise.resolve({ statusCode: 200, data: { code: 200, message: 'ok' }, header: {} })],
  ])('after %s it says so and offers a retry that loads the application', async (_, first) => {
    api.get.mockImplementation(() => answer(detail))
    // The queued answer serves the first request, after which the mock falls back to the
    // implementation above; that is the one the retry gets.
    api.get.mockReturnValueOnce(first())
    const { wrapper } = await mountAfter()
    const alert = wrapper.find('[role="alert"]')
    expect(alert.text()).toContain('暂未获取到详情数据，请重试')
    const retry = alert.find('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenCalledTimes(2)
    expect(api.get.mock.calls[1][0].url).toBe('api/get_flow_info/1/1007')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['基本信息', '材料', '审核', '审核记录'])
  })

  it('leaves out tabs and entries that are no record, drawing the rest', async () => {
    // Tabs and entries are filtered alike: of four tabs two remain, and of four entries in the
    // first of them one.
    const { wrapper } = await open({
      info: detail.info,
      lists: [null, { name: '基本信息', field: [null, { name: '项目名称', field_type: 'text', value: '智能传感器' }, 'x', 7] }, 'x', { name: '审核记录', field: [null, detail.lists[3].field[0]] }],
    })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['基本信息', '审核记录'])
    expect(wrapper.findAll('.fdt-entry').map((e) => e.find('.fdt-label').text())).toEqual(['项目名称'])
    await showTab(wrapper, '审核记录')
    expect(wrapper.findAll('.review-timeline__title').map((t) => t.text())).toEqual(['发起申请', '形式审查'])
  })

  it('drops an answer that comes after the page has gone', async () => {
    // Holds on to the promise's resolver, so the test decides when the answer arrives: here after
    // unload.
    let release!: (v: unknown) => void
    const { wrapper, page } = await open(new Promise((r) => (release = r)))
    // Running the hook by hand leaves the wrapper mounted, which makes it possible to see that the
    // late answer draws nothing.
    runHooks(page, 'unload')
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    release({ statusCode: 200, data: { data: detail }, header: {} })
    await flushPromises()
    expect(wrapper.find('.van-tab').exists()).toBe(false)
    // The count stays at one: unload has hidden the indicator, and the late answer must not hide
    // it a second time.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('tabbed detail: drawing', () => {
  it('draws the tab in view, a tab when it is opened, and the neighbours once a finger touches the content', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { wrapper } = await open()
      // One flag per panel in tab order, true once its content has been drawn.
      const panes = () => wrapper.findAll('.van-tab__panel').map((p) => p.find('.fdt-pane').exists())
      expect(panes()).toEqual([true, false, false, false])
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(panes()).toEqual([true, false, false, false])
      await showTab(wrapper, '审核记录')
      expect(panes()).toEqual([true, false, false, true])
      await wrapper.find('.fdt-tabs').trigger('touchstart')
      await drawn()
      // Counting from 0, tab 3 is in view, so the touch draws its neighbour 2; tab 1 is no
      // neighbour and stays undrawn.
      expect(panes()).toEqual([true, false, true, true])
      expect(wrapper.find('.dynamic-form').exists()).toBe(true)
      await showTab(wrapper, '基本信息')
      // Tab 0 is back in view, yet 1 waits for the next touch, and what was drawn stays drawn.
      expect(panes()).toEqual([true, false, true, true])
    } finally {
      // In finally, because a failed expectation would otherwise leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('tabbed detail: entries', () => {
  it('shows text, a read-only multi-line box and a position, each under its label', async () => {
    const { wrapper } = await open()
    expect(entry(wrapper, '项目名称').find('.fdt-text').text()).toBe('智能传感器')
    const box = entry(wrapper, '项目简介').find('textarea')
    // A boolean attribute that is set reads as an empty string; without readonly it would be
    // undefined.
    expect([(box.element as HTMLTextAreaElement).value, box.attributes('readonly')]).toEqual(['面向重点产业', ''])
    await entry(wrapper, '项目所在地').find('button').trigger('click')
    // The stored text 119.3,26.07 is longitude first and arrives as two numbers, with the entry's
    // label as the place name.
    expect(map.openLocation).toHaveBeenCalledWith({ longitude: 119.3, latitude: 26.07, name: '项目所在地' })
  })

  it('shows tables with rows, and tables whose value is "" or missing as empty, never spinning', async () => {
    const { wrapper } = await open()
    await showTab(wrapper, '材料')
    expect(entry(wrapper, '研究人员').text()).toContain('林晓峰')
    for (const label of ['经费预算', '合作单位']) {
      const table = entry(wrapper, label)
      expect(table.find('.z-table').exists()).toBe(true)
      expect(table.find('.van-loading').exists()).toBe(false)
    }
  })

  it('previews an entry\'s pictures from the tapped one', async () => {
    const { wrapper } = await open()
    await showTab(wrapper, '材料')
    await entry(wrapper, '现场照片').findAll('button')[1].trigger('click')
    expect(ui.previewImages).toHaveBeenCalledWith(expect.objectContaining({ images: ['http://s/a.png', 'http://s/b.png'], startPosition: 1 }))
  })

  it.each([
    [true, ['http://s/files/1.pdf']],
    [false, []],
  ])('a file asks "是否下载该文件？"; confirmed %s, the system opens %o', async (confirm, opened) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const { wrapper } = await open()
    await showTab(wrapper, '材料')
    await entry(wrapper, '申报书').find('button').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '操作提示', content: '是否下载该文件？' })
    // Comparing the full list covers both cases: one address after confirming, none after
    // cancelling.
    expect(runtime.openURL.mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('never hands a script address to the system', async () => {
    // Confirmed, so that the address itself is the one reason left for openURL not to be called.
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await open({ lists: [{ name: 'a', field: [{ name: '申报书', field_type: 'file', value: [{ name: 'x', file: 'javascript:alert(1)' }] }] }] })
    await entry(wrapper, '申报书').find('button').trigger('click')
    await flushPromises()
    expect(runtime.openURL).not.toHaveBeenCalled()
  })

  it('draws an empty file list as its label only', async () => {
    const { wrapper } = await open()
    await showTab(wrapper, '材料')
    // entry() would already fail on a missing label, so this shows a label with nothing to tap.
    expect(entry(wrapper, '承诺书').findAll('button')).toHaveLength(0)
  })
})

describe('tabbed detail: timeline and review', () => {
  it('builds the timeline on the last "审核记录" tab, the application first', async () => {
    const { wrapper } = await open()
    await showTab(wrapper, '审核记录')
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((s) => s.find('.review-timeline__title').text())).toEqual(['发起申请', '形式审查'])
    expect(steps[0].text()).toContain('企业名称：蓝湖智能科技有限公司')
    expect(steps[1].text()).toContain('审核备注：材料齐全')
  })

  it('has no review form without a "审核" tab', async () => {
    const { wrapper } = await open({ ...detail, lists: detail.lists.filter((t) => t.name !== '审核') })
    // Every remaining tab has to be opened, as an undrawn tab would have no form in any case.
    for (const name of ['基本信息', '材料', '审核记录']) await showTab(wrapper, name)
    expect(wrapper.find('.dynamic-form').exists()).toBe(false)
  })

  it('posts the review to the application, then marks the list below and goes back with the pop-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
      api.post.mockResolvedValue({ statusCode: 200, data: { message: '审核成功' } })
      const { wrapper } = await open()
      const list = getCurrentPages().at(-2)!
      await showTab(wrapper, '审核')
      const form = wrapper.find('.dynamic-form')
      await form.find('input[type="radio"], .van-radio').trigger('click')
      await form.find('textarea').setValue('同意立项')
      // Moving between tabs keeps what was entered.
      await showTab(wrapper, '基本信息')
      await showTab(wrapper, '审核')
      expect((wrapper.find('.dynamic-form textarea').element as HTMLTextAreaElement).value).toBe('同意立项')
      // Uses the wrapper found before the tab changes, which works because the form stayed
      // mounted.
      await form.find('button.df-submit').trigger('click')
      await flushPromises()
      expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认提交吗？提交后无法撤回！' })
      expect(api.post).toHaveBeenCalledWith({ url: 'api/set_flow_info/1/1007', data: { handle: 1, memo: '同意立项' } })
      // Still unmarked right after the post: the mark and the step back wait for the 1000 ms
      // below.
      expect(list.data.isDoRefresh).toBeUndefined()
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(list.data.isDoRefresh).toBe(true)
      expect(getCurrentPages().at(-1)).toBe(list)
      expect(backAnimation).toMatchObject({ type: 'pop-out', duration: 200 })
    } finally {
      vi.useRealTimers()
    }
  })

  // In each case the body is text where a parsed object belongs, so status 200 alone must not
  // count as success.
  it.each([
    ['a proxy page', '<html><body>网关维护中</body></html>'],
    ['cut-off JSON', '{"code":200,"mess'],
    ['an empty body', ''],
  ])('a review answered 200 with %s is told as a failure: the page and what was typed stay', async (_, body) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
      api.post.mockResolvedValue({ statusCode: 200, data: body, header: {} })
      const { wrapper, page } = await open()
      const list = getCurrentPages().at(-2)!
      await showTab(wrapper, '审核')
      await wrapper.find('.dynamic-form .van-radio').trigger('click')
      await wrapper.find('.dynamic-form textarea').setValue('同意立项')
      await wrapper.find('button.df-submit').trigger('click')
      await flushPromises()
      expect(api.post).toHaveBeenCalledTimes(1)
      const toasts = ui.showToast.mock.calls.map((c) => c[0].title)
      expect(toasts).toEqual(['请求失败，请稍后重试'])
      // Past the 1000 ms after which a successful review leaves the page.
      vi.advanceTimersByTime(1500)
      await flushPromises()
      expect(getCurrentPages().at(-1)).toBe(page)
      expect(list.data.isDoRefresh).toBeUndefined()
      expect((wrapper.find('.dynamic-form textarea').element as HTMLTextAreaElement).value).toBe('同意立项')
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaves once however often the form reports a review', async () => {
    const { wrapper } = await open()
    // The stack holds three pages here; a second step back would take the list away too and leave
    // news alone.
    const [news, list] = getCurrentPages()
    await showTab(wrapper, '审核')
    const form = wrapper.findComponent({ name: 'dynamic-form' })
    // Two reports in the same tick and a third after the page has gone. No timer is advanced, so
    // the delay seen when posting lies before this event, not after it.
    form.vm.$emit('submitForm', {})
    form.vm.$emit('submitForm', {})
    await flushPromises()
    form.vm.$emit('submitForm', {})
    await flushPromises()
    expect(getCurrentPages()).toEqual([news, list])
    expect(list.data.isDoRefresh).toBe(true)
  })
})
