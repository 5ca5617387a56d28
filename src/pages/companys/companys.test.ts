/*
 * Drives the enterprise page through its whole course: load or registry lookup, the two form
 * steps, the save, the avatar upload and OCR. The fake API hands out queued answers in the order
 * the page asks, so a test queues the load's answer before opening the page and each later answer
 * before the action that uses it. Results are read from the form, the toasts and dialogs, the page
 * stack, and the two copies of the user, one in storage and one in the store. Held promises let
 * tests look at the page while a request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary top-level
 * constants exist. The dialog answers itself as confirmed, so code that waits for it goes straight
 * on unless a test holds it open.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
// The real module is spread first and the spies laid over it, so whatever else the page uses from
// it keeps working.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Companys from './companys.vue'
import Cropper from '@/components/cropper/cropper.vue'
import OcrButton from '@/components/ocr-button/ocr-button.vue'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { LOST_LOGIN } from '@/core/request-failures'
import { currentPage, navigateBack, runHooks } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppState } from '@/store/app-state'

const api = useFakeApi()

/**
 * The name and face differ from those of the saved record below, so a test can tell whether the
 * user was written back or left alone.
 */
const USER = { id: 1, api_token: 't', role_id: 3, iscompany: 1, real_name: '蓝湖', face: 'old.png', group_id: 4 }
/**
 * The order of the keys matters, since the save tests compare it with what is sent. Region 4
 * becomes position 2 in the region list and must come back as 4.
 */
const SAVED = {
  id: 9,
  zc_name: '陈蓝湖',
  zc_people: '11010519491231002X',
  fr_people: '11010519491231002X',
  fr_phone: '13912345678',
  name: '蓝湖智能科技有限公司',
  tyshxy_code: '91330100MA2H6J7K8L',
  qyfr: '陈蓝湖',
  group_id: 4,
  group_name: '东湖区',
  face: 'http://x/face.png',
}
// A copy each time: the page edits the record it is given.
const ok = (data: unknown, message = '操作成功') => Promise.resolve({ statusCode: 200, data: { code: 200, message, data: structuredClone(data) }, header: {} })
/**
 * Rejects in the shape of a server's answer with a status. Without a message the body is an empty
 * object, which leads the page to its general error text.
 */
const refused = (status: number, message?: string) => Promise.reject({ statusCode: status, data: message ? { message } : {}, header: {} })

let pinia: Pinia
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.clearAllMocks()
  // Answers a failed test left unused must not reach the next one.
  api.post.mockReset()
  api.upload.mockReset()
  localStorage.clear()
  // The load takes the user id from this stored copy, not from the store: a test below empties the
  // id here alone and no request goes out.
  setStorageSync('loginUser', USER)
  const store = useAppState()
  store.hasLogin = true
  // A copy, so that what a save or an upload writes into the store's user does not change USER for
  // the tests that follow.
  store.userInfo = { ...USER }
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Put back here and not in the tests, so a test that fails halfway through its fake clock does
  // not leave it to the next one.
  vi.useRealTimers()
  // splice(0) empties the list while handing over its items, so a page is unmounted once and not
  // again after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

async function open() {
  // The personal centre lies below the page, so a step back is seen as a change to its route. The
  // two stubbed components do no work of their own; tests emit their events by hand.
  const { host, wrapper, page } = await mountPage(Companys, '/pages/companys/companys', {
    below: ['/pages/users/index'],
    global: { plugins: [pinia], stubs: { Cropper: true, OcrButton: true } },
  })
  mounted.push(host)
  return { wrapper, page }
}

/**
 * Matches the whole text of the button. Despite the assertion the result is undefined when there
 * is none, and some tests check for just that.
 */
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * A missing field gives an empty wrapper and not undefined, so absence is checked with exists().
 */
const input = (w: Awaited<ReturnType<typeof open>>['wrapper'], placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

/** A new record: looked up, then step 2 filled in with the legal person's mobile and ID and the same-person box ticked. */
async function lookUpAndFillIn(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  // Needs a page opened without a saved record, where the search form shows, and no unused queued
  // answer, since the lookup takes the next one in line.
  await input(wrapper, '请输入企业名称').setValue('星河新材料科技有限公司')
  // Region 3 becomes position 1 and is turned back into 3 by the submit, so the region check
  // passes without a choice by hand.
  api.post.mockImplementationOnce(() => ok({ name: '星河新材料科技有限公司', legalPersonName: '周星河', group_id: 3, company: [{ name: '高新区' }, { name: '经开区' }] }))
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  await button(wrapper, '下一步').trigger('click')
  await input(wrapper, '请输入法人手机号').setValue('13912345678')
  await input(wrapper, '请输入法人身份证').setValue('330106199003072538')
  // With the box ticked the submit copies the legal person's name and ID into the registrant's
  // fields, so these need no input here.
  await wrapper.find('.van-checkbox').trigger('click')
}

describe('a saved record', () => {
  it('shows the header and the region row, no search; step 2 has the record\'s mobile and no region picker', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    expect(api.post).toHaveBeenCalledWith({ url: 'api/company_info', data: { uid: 1 } })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.company__header').text()).toContain('蓝湖智能科技有限公司')
    // The picture comes from the record's face, not from the signed-in user's, which is "old.png".
    expect(wrapper.findComponent(Cropper).props()).toMatchObject({ avatarSrc: 'http://x/face.png', selWidth: '660rpx', selHeight: '660rpx' })
    expect(wrapper.text()).toContain('东湖区')
    // A saved record opens on the registration step, where the search part is shown only for an
    // unsaved one.
    expect(input(wrapper, '请输入企业名称').exists()).toBe(false)
    await button(wrapper, '下一步').trigger('click')
    expect((input(wrapper, '请输入法人手机号').element as HTMLInputElement).value).toBe('13912345678')
    expect(wrapper.text()).not.toContain('当前选择')
  })

  it('is sent whole with its own region; the user is written back and the personal centre follows after 1000 ms', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    await button(wrapper, '下一步').trigger('click')
    // The fake clock starts only after the load, just before the save whose waiting time is
    // measured.
    vi.useFakeTimers()
    api.post.mockImplementationOnce(() => ok(null, '企业信息保存成功'))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const [call] = api.post.mock.calls.slice(-1)
    expect(call[0].url).toBe('api/set_company_area')
    const sent = JSON.parse(call[0].data.data)
    // Compares the order as well as the set of keys. The submit assigns to keys the record already
    // has, which leaves each in its place, so a saved record goes back in the shape it came.
    expect(Object.keys(sent)).toEqual(Object.keys(SAVED))
    expect(sent.group_id).toBe(4)
    expect(toasts()).toEqual(['企业信息保存成功'])
    const store = useAppState()
    expect(store.userInfo).toMatchObject({ real_name: '蓝湖智能科技有限公司', iscompany: 1, group_id: 4 })
    // A step of 0 ms runs what is already due, so the stored copy can be read without using up any
    // of the 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('loginUser')).toMatchObject({ real_name: '蓝湖智能科技有限公司', iscompany: 1, api_token: 't' })
    // 999 ms leave the wait one short, so the page must still be open; the single millisecond
    // after it completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(currentPage()!.route).toBe('pages/companys/companys')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentPage()!.route).toBe('pages/users/index')
  })

  // The failures are functions because a rejected promise made while the table is built would go
  // unhandled before its test runs.
  it.each([
    { what: 'a refusal with a message', failure: () => refused(422, '法人手机号格式错误'), toast: ['法人手机号格式错误'] },
    { what: 'a refusal without one', failure: () => refused(500), toast: ['网络错误'] },
    { what: 'a time-out', failure: () => Promise.reject({ errMsg: 'request:fail timeout' }), toast: ['网络错误'] },
    { what: 'a lost sign-in', failure: () => Promise.reject(LOST_LOGIN), toast: [] },
  ])('a save answered by $what leaves the user untouched', async ({ failure, toast }) => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    await button(wrapper, '下一步').trigger('click')
    api.post.mockImplementationOnce(failure)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // A message from the server is shown as it is, other failures give the general text, and a
    // lost sign-in adds no toast of its own.
    expect(toasts()).toEqual(toast)
    expect(useAppState().userInfo).toMatchObject({ real_name: '蓝湖', iscompany: 1 })
  })

  it('a cropped avatar shows at once and, uploaded, becomes the record\'s, the stored user\'s and the signed-in user\'s face', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    let finish!: (v: unknown) => void
    // The answer is held back through finish, so the time between the crop and the end of the
    // upload can be examined: the local picture shows first, the server's address replaces it
    // later.
    api.upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    wrapper.findComponent(Cropper).vm.$emit('upload', { avatar: 'http://x/face.png', path: 'blob:local/1', index: undefined })
    await flushPromises()
    expect(wrapper.findComponent(Cropper).props('avatarSrc')).toBe('blob:local/1')
    expect(api.upload).toHaveBeenCalledWith({
      url: useAppState().apiHost + 'api/upFile',
      filePath: 'blob:local/1',
      name: 'file',
      formData: { act: 'face', target_table: 'users' },
    })
    finish({ statusCode: 200, data: { data: { fullPath: 'http://x/storage/new.png' } }, header: {} })
    await flushPromises()
    // Waits one more turn of the event loop before the stored user is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.findComponent(Cropper).props('avatarSrc')).toBe('http://x/storage/new.png')
    expect(getStorageSync<Record<string, unknown>>('loginUser')!.face).toBe('http://x/storage/new.png')
    expect(useAppState().userInfo.face).toBe('http://x/storage/new.png')
  })
})

describe('one request per action', () => {
  it('a save tapped again while it is out sends nothing more; after a refusal the next tap sends again', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    await button(wrapper, '下一步').trigger('click')
    let refuse!: (e: unknown) => void
    api.post.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)))
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    // One call is the load and one the save, so the second submit added none.
    expect(api.post).toHaveBeenCalledTimes(2)
    refuse({ statusCode: 422, data: { message: '稍后再试' }, header: {} })
    await flushPromises()
    api.post.mockImplementationOnce(() => ok(null, '企业信息保存成功'))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Follows a save that succeeded, while the page waits to leave. The count stays at three: the
    // load, the refused save and the accepted one.
    await wrapper.find('form').trigger('submit')
    expect(api.post).toHaveBeenCalledTimes(3)
  })

  it('of two crops the later one is kept, whichever upload answers first', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    // Collects the resolvers in the order the uploads were sent, so index 1 belongs to the second
    // crop whichever is answered first.
    const answers: ((v: unknown) => void)[] = []
    api.upload.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const cropper = wrapper.findComponent(Cropper)
    cropper.vm.$emit('upload', { avatar: 'a', path: 'blob:first' })
    cropper.vm.$emit('upload', { avatar: 'a', path: 'blob:second' })
    await flushPromises()
    const uploaded = (fullPath: string) => ({ statusCode: 200, data: { data: { fullPath } }, header: {} })
    answers[1](uploaded('http://x/second.png'))
    await flushPromises()
    // The older upload answers last. Its address must be dropped, or the picture and the user's
    // face would fall back to the first crop.
    answers[0](uploaded('http://x/first.png'))
    await flushPromises()
    expect(cropper.props('avatarSrc')).toBe('http://x/second.png')
    expect(useAppState().userInfo.face).toBe('http://x/second.png')
  })
})

describe('entry and a new record', () => {
  it('signed out it opens the login page and still loads', async () => {
    useAppState().hasLogin = false
    // The data "-" means that the user has no enterprise record yet; the page then offers the
    // search instead of a saved record.
    api.post.mockImplementationOnce(() => ok('-'))
    await open()
    expect(currentPage()!.route).toBe('pages/users/login')
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('without a stored user id sends nothing, ends its indicator and asks for a sign-in; signed in, the record loads', async () => {
    // The store still counts the user as signed in; only the stored id is empty. The indicator
    // must end although no request will ever answer.
    setStorageSync('loginUser', { ...USER, id: '' })
    await open()
    expect(api.post).not.toHaveBeenCalled()
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(currentPage()!.route).toBe('pages/users/login')

    setStorageSync('loginUser', USER)
    api.post.mockImplementationOnce(() => ok(SAVED))
    // Coming back from the login page shows this one again, and with the id now stored that is
    // enough to load the record.
    await navigateBack()
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/companys/companys')
    expect(api.post).toHaveBeenCalledWith({ url: 'api/company_info', data: { uid: 1 } })
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a failed load with an answer says so in a dialog and goes back', async () => {
    api.post.mockImplementationOnce(() => refused(500, '服务器内部错误'))
    await open()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '服务器内部错误', showCancel: false })
    // The dialog confirms itself, so the step back to the page below has already been taken.
    expect(currentPage()!.route).toBe('pages/users/index')
  })

  it('a load lost without an answer keeps the empty view; its tap loads again with its own indicator', async () => {
    // A failure without a server's answer has nothing to say in a dialog, so the page stays open
    // and its empty view serves as the retry button.
    api.post.mockImplementationOnce(() => Promise.reject(LOST_LOGIN))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂未获取到企业数据，请重试')
    api.post.mockImplementationOnce(() => ok('-'))
    await wrapper.find('.company__empty').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '加载中,请稍后...', mask: false })
    // One end for the failed load and one for the retry, so neither leaves its indicator standing.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(input(wrapper, '请输入企业名称').exists()).toBe(true)
  })

  it('looks up by name, takes the mobile the picker left, and asks for a region of id 0', async () => {
    api.post.mockImplementationOnce(() => ok('-'))
    const { wrapper, page } = await open()
    await button(wrapper, '搜索').trigger('click')
    // The search was tapped with an empty name, so the load remains the only request.
    expect(api.post).toHaveBeenCalledTimes(1)

    // Region 0 becomes position -2, which the submit turns back into 0, the value that stands for
    // no region chosen.
    const lookup = { name: '云帆数据服务有限公司', creditCode: 'C', legalPersonName: '许云帆', group_id: 0, company: [{ name: '高新区' }] }
    await input(wrapper, '请输入企业名称').setValue('云帆数据服务有限公司')
    api.post.mockImplementationOnce(() => ok(lookup))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(api.post).toHaveBeenLastCalledWith({ url: useAppState().apiHost + 'api/query_tian_yan', data: { name: '云帆数据服务有限公司' } })
    expect(wrapper.find('.company__header').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('所属区域')

    await button(wrapper, '下一步').trigger('click')
    // The number picker leaves its choice in the page's data, and the page takes it into the field
    // the next time it is shown.
    page.data.fr_phone = '13700000000'
    runHooks(page, 'show')
    await flushPromises()
    expect((input(wrapper, '请输入法人手机号').element as HTMLInputElement).value).toBe('13700000000')
    runHooks(page, 'show')
    // An invalid ID is entered on purpose: the region is checked before the form rules, so the
    // toast names the region and not the ID.
    await input(wrapper, '请输入法人身份证').setValue('bad')
    expect(wrapper.text()).toContain('当前选择')
    expect(button(wrapper, '请选择').exists()).toBe(true)
    await wrapper.find('form').trigger('submit')
    expect(toasts()).toEqual(['请选择所属区域'])
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('a second lookup replaces the record but keeps the mobile field and the same-person box', async () => {
    api.post.mockImplementationOnce(() => ok('-'))
    const { wrapper } = await open()
    await lookUpAndFillIn(wrapper)
    // The registrant's own name field is hidden while the box is ticked, since the legal person's
    // name is used.
    expect(input(wrapper, '请输入注册人姓名').exists()).toBe(false)

    await button(wrapper, '上一步').trigger('click')
    await input(wrapper, '请输入企业名称').setValue('蓝湖智能科技有限公司')
    api.post.mockImplementationOnce(() => ok({ name: '蓝湖智能科技有限公司', legalPersonName: '陈蓝湖', group_id: 4, company: [{ name: '高新区' }] }))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(api.post).toHaveBeenCalledTimes(3)
    expect(wrapper.text()).toContain('陈蓝湖')
    await button(wrapper, '下一步').trigger('click')
    expect((input(wrapper, '请输入法人手机号').element as HTMLInputElement).value).toBe('13912345678')
    // The ID belongs to the record, which a lookup builds afresh with empty person fields. The
    // mobile and the box are values of the page, so they outlast it.
    expect((input(wrapper, '请输入法人身份证').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('true')
    expect(input(wrapper, '请输入注册人姓名').exists()).toBe(false)
  })

  it.each([
    { what: 'the first', order: [0, 1], shown: '陈蓝湖' },
    { what: 'the second', order: [1, 0], shown: '周星河' },
  ])('two lookups both go out; with $what answering first, the last answer sets the record', async ({ order, shown }) => {
    api.post.mockImplementationOnce(() => ok('-'))
    const { wrapper } = await open()
    const answers: ((v: unknown) => void)[] = []
    // Both lookups stay open until the loop below answers them in the order under test.
    api.post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const lookups = [
      { name: '星河新材料科技有限公司', legalPersonName: '周星河', group_id: 3 },
      { name: '蓝湖智能科技有限公司', legalPersonName: '陈蓝湖', group_id: 4 },
    ]
    for (const l of lookups) {
      await input(wrapper, '请输入企业名称').setValue(l.name)
      await wrapper.find('form').trigger('submit')
    }
    // The first call is the load and is skipped. Both names appearing shows that a lookup still
    // out does not block the next.
    expect(api.post.mock.calls.slice(1).map((c) => c[0].data.name)).toEqual(lookups.map((l) => l.name))
    for (const i of order) {
      // With the order 1, 0 the second lookup answers first and the first one last, so the first
      // one's legal person ends up on the card. The order of sending plays no part.
      answers[i]({ statusCode: 200, data: { code: 200, data: lookups[i] }, header: {} })
      await flushPromises()
    }
    expect(wrapper.find('.company__card').text()).toContain(shown)
  })

  it('an OCR result without its entry shows "识别失败，请重试" and changes nothing', async () => {
    api.post.mockImplementationOnce(() => ok('-'))
    const { wrapper } = await open()
    const name = input(wrapper, '请输入企业名称')
    await name.setValue('kept')
    // The result lacks the entry for the enterprise name, so the fill stops before it touches the
    // record.
    wrapper.findComponent(OcrButton).vm.$emit('ocrResult', { error: '识别失败' })
    await flushPromises()
    expect(toasts()).toEqual(['识别失败，请重试'])
    expect((name.element as HTMLInputElement).value).toBe('kept')
    wrapper.findComponent(OcrButton).vm.$emit('ocrResult', { 单位名称: { words: '星河新材料科技有限公司' } })
    await flushPromises()
    expect((name.element as HTMLInputElement).value).toBe('星河新材料科技有限公司')
  })
})

describe('answers that carry no data, and a page already left', () => {
  // The argument is the whole body, unlike in ok, which wraps its data. It returns a function so
  // the promise is made only when the page asks.
  const emptyAnswer = (data: unknown) => () => Promise.resolve({ statusCode: 200, data, header: {} })

  it.each([
    { what: 'an empty body', answer: emptyAnswer('') },
    { what: 'data null', answer: emptyAnswer({ code: 200, message: 'ok', data: null }) },
  ])('a load answered with $what is not a blank saved record: "网络错误", then back', async ({ answer }) => {
    api.post.mockImplementationOnce(answer)
    const { wrapper } = await open()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '网络错误', showCancel: false })
    expect(wrapper.find('.company__header').exists()).toBe(false)
    // No way to the next step may appear: an empty record taken for a saved one could be filled in
    // and sent.
    expect(button(wrapper, '下一步')).toBeUndefined()
    expect(currentPage()!.route).toBe('pages/users/index')
  })

  it('a lookup answered without data keeps the name typed and the step', async () => {
    api.post.mockImplementationOnce(() => ok('-'))
    const { wrapper } = await open()
    await input(wrapper, '请输入企业名称').setValue('星河新材料科技有限公司')
    api.post.mockImplementationOnce(emptyAnswer(''))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '网络错误', showCancel: false })
    expect((input(wrapper, '请输入企业名称').element as HTMLInputElement).value).toBe('星河新材料科技有限公司')
    // The button belongs to the registration step, so its absence shows that the page stayed on
    // the search with nothing taken over.
    expect(button(wrapper, '下一步')).toBeUndefined()
  })

  it('the failed load\'s dialog closed after the page was left does not go back from the page below', async () => {
    let close!: (v: { confirm: boolean; cancel: boolean }) => void
    ui.showModal.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)))
    api.post.mockImplementationOnce(() => refused(500, '服务器内部错误'))
    const { page } = await open()
    // Runs the unload hooks without taking the page off the stack. A step back made after the
    // dialog closes would therefore show up as the personal centre's route.
    runHooks(page, 'unload')
    close({ confirm: true, cancel: false })
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/companys/companys')
  })

  it('a save while an avatar upload is out sends the avatar the server holds, not the local picture', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    let finish!: (v: unknown) => void
    api.upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    wrapper.findComponent(Cropper).vm.$emit('upload', { avatar: 'http://x/face.png', path: 'blob:local/1' })
    await flushPromises()
    await button(wrapper, '下一步').trigger('click')
    api.post.mockImplementationOnce(() => ok(null, '企业信息保存成功'))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const sent = JSON.parse(api.post.mock.calls.at(-1)![0].data.data)
    // The local path is only for display until the upload is answered; sent along, it would store
    // an address that no other device can open.
    expect(sent.face).toBe('http://x/face.png')
    expect(Object.keys(sent)).toEqual(Object.keys(SAVED))
    finish({ statusCode: 200, data: { data: { fullPath: 'http://x/storage/new.png' } }, header: {} })
    await flushPromises()
    // The save does not cancel the upload, whose answer still reaches the signed-in user
    // afterwards.
    expect(useAppState().userInfo.face).toBe('http://x/storage/new.png')
  })

  it.each([
    { what: 'a proxy\'s HTML page', body: '<html><body>502</body></html>' },
    { what: 'cut-off JSON', body: '{"code":200,"mess' },
    { what: 'an empty body', body: '' },
  ])('a save answered 200 with $what is told and saves nothing: values kept, the user not marked saved, the page stays', async ({ body }) => {
    // A successful save sets iscompany to 1, so starting both copies at -1 makes a wrongly
    // accepted answer visible.
    setStorageSync('loginUser', { ...USER, iscompany: -1 })
    useAppState().userInfo = { ...USER, iscompany: -1 }
    api.post.mockImplementationOnce(() => ok('-'))
    const { wrapper } = await open()
    await lookUpAndFillIn(wrapper)
    vi.useFakeTimers()
    api.post.mockImplementationOnce(() => Promise.resolve({ statusCode: 200, data: body, header: {} }))
    await wrapper.find('form').trigger('submit')
    // Goes beyond the 1000 ms after which a successful save leaves the page, so a late change of
    // page would be caught too.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toEqual(['网络错误'])
    expect(getStorageSync('loginUser')).toMatchObject({ iscompany: -1 })
    expect(useAppState().userInfo).toMatchObject({ iscompany: -1, real_name: '蓝湖' })
    expect(currentPage()!.route).toBe('pages/companys/companys')
    expect((input(wrapper, '请输入法人手机号').element as HTMLInputElement).value).toBe('13912345678')
    expect((input(wrapper, '请输入法人身份证').element as HTMLInputElement).value).toBe('330106199003072538')
  })

  it('a failed avatar upload says so and puts the saved avatar back, so a save never sends the local picture', async () => {
    api.post.mockImplementationOnce(() => ok(SAVED))
    const { wrapper } = await open()
    api.upload.mockImplementationOnce(() => refused(500, '服务器内部错误'))
    wrapper.findComponent(Cropper).vm.$emit('upload', { avatar: 'http://x/face.png', path: 'blob:local/1' })
    await flushPromises()
    expect(toasts()).toEqual(['头像上传失败，请重试'])
    // The record kept its own face during the upload, so there is an address to return to when the
    // upload fails.
    expect(wrapper.findComponent(Cropper).props('avatarSrc')).toBe('http://x/face.png')
    await button(wrapper, '下一步').trigger('click')
    api.post.mockImplementationOnce(() => ok(null, '企业信息保存成功'))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(JSON.parse(api.post.mock.calls.at(-1)![0].data.data).face).toBe('http://x/face.png')
    // Neither the failed upload nor the save that follows touches the user's face: it is still the
    // one set up before the test, not the record's.
    expect(useAppState().userInfo.face).toBe('old.png')
  })
})
