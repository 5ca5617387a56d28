/*
 * Tests the detail page that shows an application as a column of pictures with panels for the
 * records and the review. As the test DOM has no layout, fakeLayout supplies positions derived
 * from the list's scrollTop, and the page's choice of pictures to load is read back from the img
 * addresses. setTimeout is faked throughout, so a test must call wait() for the first reveal pass
 * or a delayed step back to happen. The other groups cover failed loads, the panels' open state
 * and the way a posted review returns to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below runs while the page is being imported, before ordinary
 * constants of this module are set.
 */
const ui = vi.hoisted(() => ({ preloadModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), showToast: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import FlowDetailImage from './flow_detail_image.vue'
import { NETWORK_ERROR } from '@/core/api-request'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { getCurrentPages } from '@/platform/pages'
import { DatetimePickerStub, signIn } from '@/components/dynamic-form/__fixtures__/harness'

const api = useFakeApi()

/**
 * Screen geometry in px: the list spans 60 to 460, and pictures are taller than the list, so at
 * rest just the first can be in view.
 */
const LIST_TOP = 60
const LIST_HEIGHT = 400
const PICTURE = 500

// A screen without layout: the list stands LIST_TOP down, LIST_HEIGHT high, and each
// picture PICTURE high, moved up by the list's scroll position.
let measured: number[] = []
const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) })
function fakeLayout() {
  // A plain function is needed here, since an arrow function would not receive the measured
  // element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('fdi-list')) return rect(LIST_TOP, LIST_HEIGHT) as DOMRect
    if (this.classList.contains('fdi-picture')) {
      const list = this.parentElement!
      const index = [...list.querySelectorAll('.fdi-picture')].indexOf(this)
      measured.push(index)
      // Picture index 2 with the list scrolled by 700 has its top at 60 + 1000 - 700 = 360.
      return rect(LIST_TOP + index * PICTURE - list.scrollTop, PICTURE) as DOMRect
    }
    return rect(0, 0) as DOMRect
  })
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://s/p/${i + 1}.png`)
const decision = (canedit: boolean) => ({ field: 'handle', name: '审核结果', field_type: 'radio', canedit, verify: ['required'], option: [{ name: '通过', value: 1 }] })
/**
 * extra is spread last, so a key given there replaces the default even when its value is
 * undefined; that is how a test leaves out flow_images or handle.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  flow_images: urls(6),
  info: { submit_name: '星河新材料', created_at: 'c', updated_at: 'u', tableName: 'flow_zlzz' },
  records: [{ step: '形式审查', results: '通过', checkman: '李审核', memo: '', created_at: 't' }],
  handle: [decision(true), { field: 'memo', name: '审核意见', field_type: 'textarea', canedit: true, verify: [] }],
  ...extra,
})

beforeEach(() => {
  vi.clearAllMocks()
  // Only setTimeout is replaced; flushPromises must still be able to settle promises while the
  // page's delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  measured = []
  signIn()
  fakeLayout()
})
afterEach(() => vi.useRealTimers())

async function open(answer: unknown = detail()) {
  // A promise is passed on untouched, which lets a test reject it or leave it pending; anything
  // else becomes the data of a 200 answer.
  api.get.mockImplementation(() => (answer instanceof Promise ? answer : Promise.resolve({ statusCode: 200, data: { data: answer }, header: {} })))
  return mountPage(FlowDetailImage, '/pages/flow/flow_detail_image?f_id=3&id=3005&tabTitle=专利资助申请&title=折叠光伏支架&index=0', {
    below: ['/pages/news/news', '/pages/flow/flow?id=3&title=专利资助申请'],
    global: { stubs: { DatetimePicker: DatetimePickerStub } },
  })
}

async function wait(ms: number) {
  // Timers first, then promises: a timer callback may change state whose redraw is flushed only
  // afterwards.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/**
 * Pictures not yet revealed have no img, so this list is the set of revealed ones in page order.
 */
const shown = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.fdi-picture img').map((i) => i.attributes('src'))

describe('image detail: pictures', () => {
  it('loads no picture before a pass, then those within the list height, more as the list scrolls', async () => {
    const { wrapper } = await open()
    expect(api.get.mock.calls[0][0].url).toBe('api/get_flow_info/3/3005')
    expect(wrapper.find('.fdi-title').text()).toBe('折叠光伏支架')
    expect(shown(wrapper)).toEqual([])
    await wait(100)
    // Tops 60 and 560: only the first is within 400.
    expect(shown(wrapper)).toEqual(['http://s/p/1.png'])

    const list = wrapper.find('.fdi-list')
    ;(list.element as HTMLElement).scrollTop = 700
    // Tops are now -640, -140, 360 and 860 for the first four, so the pass takes the first three,
    // those already scrolled past included.
    await list.trigger('scroll')
    expect(shown(wrapper)).toEqual(urls(3))
    ;(list.element as HTMLElement).scrollTop = 5000
    await list.trigger('scroll')
    expect(shown(wrapper)).toEqual(urls(6))
  })

  it('reveals a picture partly in view, its top below the list height but above the list bottom', async () => {
    const { wrapper } = await open()
    await wait(100)
    const list = wrapper.find('.fdi-list')
    // Picture 2's top at 60 + 500 - 130 = 430: its top 30 px of it show above the list bottom at 460.
    ;(list.element as HTMLElement).scrollTop = 130
    await list.trigger('scroll')
    expect(shown(wrapper)).toEqual(urls(2))
  })

  it('leaves out what cannot be read: pictures that are no address, records that are no record', async () => {
    // Two of the five entries are text and stay; the number, the null and the object with a url
    // are dropped.
    const { wrapper } = await open(detail({ flow_images: [null, 'http://s/p/1.png', 7, { url: 'x' }, 'http://s/p/2.png'], records: [null, 'x', detail().records[0]] }))
    expect(wrapper.findAll('.fdi-picture')).toHaveLength(2)
    await wait(100)
    expect(shown(wrapper)).toEqual(['http://s/p/1.png'])
    await wrapper.findAll('.van-collapse-item__title')[0].trigger('click')
    // 发起申请 is not among the records: the timeline puts the application itself first.
    expect(wrapper.findAll('.review-timeline__title').map((t) => t.text())).toEqual(['发起申请', '形式审查'])
  })

  it('never measures a revealed picture again', async () => {
    const { wrapper } = await open()
    await wait(300)
    // Forgets the passes so far; picture 0 is revealed by now, so a further pass must leave it
    // out. Equal sizes of the set and the list then show that no picture was measured twice in
    // that pass.
    measured = []
    await wrapper.find('.fdi-list').trigger('scroll')
    expect(measured).not.toContain(0)
    expect(new Set(measured).size).toBe(measured.length)
  })

  it('previews all pictures from a tapped one, revealed or not', async () => {
    const { wrapper } = await open()
    await wait(300)
    await wrapper.findAll('.fdi-picture')[4].trigger('click')
    expect(ui.previewImages).toHaveBeenCalledWith(expect.objectContaining({ images: urls(6), startPosition: 4, showIndex: true }))
    // Still one img after the tap: the preview works from the address list and does not reveal
    // anything.
    expect(shown(wrapper)).toEqual(urls(1))
  })

  it.each([
    ['an empty list', detail({ flow_images: [] })],
    ['no list', detail({ flow_images: undefined })],
  ])('with %s of pictures the notice shows once the load has finished', async (_, answer) => {
    const { wrapper } = await open(answer)
    expect(wrapper.text()).toContain('图片处理中，请稍后再查看!')
    expect(wrapper.text()).toContain('审核记录')
  })

  it('shows no notice while the first load is under way', async () => {
    // This promise never settles, which holds the page in its first load.
    const { wrapper } = await open(new Promise(() => {}))
    expect(wrapper.text()).not.toContain('图片处理中')
  })
})

describe('image detail: failures', () => {
  it('a 500 toasts "服务器返回错误" and stays with the notice', async () => {
    const { wrapper } = await open(Promise.reject({ statusCode: 500, data: {} }))
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器返回错误', position: 'bottom', icon: 'none', duration: 2000 }))
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(wrapper.text()).toContain('图片处理中，请稍后再查看!')
    // 1500 ms is longer than the 1000 ms after which a broken-off transfer goes back, so staying
    // here is the result and not a matter of timing.
    await wait(1500)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/flow/flow_detail_image')
  })

  it('a broken-off transfer goes back one page after 1000 ms', async () => {
    await open(Promise.reject(NETWORK_ERROR))
    // Stops 1 ms short of the delay, then completes it, to pin the exact moment.
    await wait(999)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/flow/flow_detail_image')
    await wait(1)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/flow/flow')
  })

  it('opens the login page when signed out, asking nothing', async () => {
    signIn().hasLogin = false
    await open()
    expect(api.get).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login')
  })
})

describe('image detail: panels and review', () => {
  const headers = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.van-collapse-item__title')

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['nothing', undefined],
  ])('with %s as handle there is no review panel, and the records still open', async (_, handle) => {
    const { wrapper } = await open(detail({ handle }))
    expect(headers(wrapper).map((h) => h.text())).toEqual(['审核记录'])
    expect(wrapper.find('.dynamic-form').exists()).toBe(false)
    // They start closed: the timeline shows only once the header is tapped.
    expect(headers(wrapper)[0].attributes('aria-expanded')).toBe('false')
    expect(wrapper.text()).not.toContain('企业名称：')
    await headers(wrapper)[0].trigger('click')
    expect(headers(wrapper)[0].attributes('aria-expanded')).toBe('true')
    await wait(400)
    expect(wrapper.text()).toContain('企业名称：星河新材料')
    expect(wrapper.text()).toContain('形式审查')
  })

  it.each([
    [true, true],
    [false, false],
  ])('a decision entry with canedit %s shows the form with "提交": %s', async (canedit, button) => {
    const { wrapper } = await open(detail({ handle: [decision(canedit)] }))
    expect(wrapper.find('.dynamic-form').exists()).toBe(true)
    expect(wrapper.find('button.df-submit').exists()).toBe(button)
  })

  it('opening the records closes the review and keeps what was entered there', async () => {
    const { wrapper } = await open()
    const memo = wrapper.find('.dynamic-form textarea')
    await memo.setValue('材料齐全')
    await headers(wrapper)[0].trigger('click')
    await wait(400)
    // Records stand first and the review second; opening one has closed the other.
    expect(headers(wrapper).map((h) => h.attributes('aria-expanded'))).toEqual(['true', 'false'])
    await headers(wrapper)[1].trigger('click')
    await wait(400)
    expect((wrapper.find('.dynamic-form textarea').element as HTMLTextAreaElement).value).toBe('材料齐全')
  })

  it('after a posted review marks the list below and goes back', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.post.mockResolvedValue({ statusCode: 200, data: {} })
    const { wrapper } = await open()
    // Taken before the review is posted, because the list moves to the top of the stack once the
    // page has gone.
    const list = getCurrentPages().at(-2)!
    await wrapper.find('.dynamic-form .van-radio').trigger('click')
    await wrapper.find('.dynamic-form textarea').setValue('同意')
    await wrapper.find('button.df-submit').trigger('click')
    await flushPromises()
    // handle carries the value of the chosen option (1), not its name, and the ids 3 and 3005 come
    // from the page's query.
    expect(api.post).toHaveBeenCalledWith({ url: 'api/set_flow_info/3/3005', data: { handle: 1, memo: '同意' } })
    await wait(1000)
    expect(list.data.isDoRefresh).toBe(true)
    expect(getCurrentPages().at(-1)).toBe(list)
  })

  it('a review answered 200 with a proxy page is told as a failure: the page and what was typed stay', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.post.mockResolvedValue({ statusCode: 200, data: '<html><body>网关维护中</body></html>', header: {} })
    const { wrapper, page } = await open()
    const list = getCurrentPages().at(-2)!
    await wrapper.find('.dynamic-form .van-radio').trigger('click')
    await wrapper.find('.dynamic-form textarea').setValue('同意')
    await wrapper.find('button.df-submit').trigger('click')
    await flushPromises()
    // The whole list of titles is compared, so a success toast beside the failure would be caught
    // as well.
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(['请求失败，请稍后重试'])
    await wait(1500)
    expect(getCurrentPages().at(-1)).toBe(page)
    expect(list.data.isDoRefresh).toBeUndefined()
    expect((wrapper.find('.dynamic-form textarea').element as HTMLTextAreaElement).value).toBe('同意')
  })
})
