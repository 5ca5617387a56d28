/*
 * Mounts the real cropper on a real page of the shell, with the canvas, the image chooser and the
 * dialogs replaced by mocks. A test opens the component, taps the circle to choose a picture and
 * then confirms, cancels or presses back, checking the title bar, the strip's visibility, the
 * emitted events and the arguments of the mocks. The shell's page state is shared between tests,
 * so it is launched anew before each one. Promises have to be flushed after an action before its
 * result can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * vi.mock is lifted above the imports, so the mocks its factories return have to be created in
 * vi.hoisted to exist by then. Both tab-bar calls reject, which means the view has to open and
 * close despite that failure.
 */
const canvas = vi.hoisted(() => ({
  getImageInfo: vi.fn(),
  loadImage: vi.fn(),
  canvasToTempFilePath: vi.fn(),
  sizeCanvas: vi.fn(() => null),
  showTabBar: vi.fn(() => Promise.reject({ errMsg: 'showTabBar:fail' })),
  hideTabBar: vi.fn(() => Promise.reject({ errMsg: 'hideTabBar:fail' })),
}))
vi.mock('@/platform/canvas', () => canvas)
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media-picker', () => picker)
const ui = vi.hoisted(() => ({
  showActionSheet: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
// Spreads the real module first, so that only these five functions are replaced and the rest of it
// keeps working.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Cropper from './cropper.vue'
import { appConfig } from '@/core/pages.config'
import { PAGE_KEY } from '@/platform/hooks'
import { configureShell, currentPage, navigateTo, pressBack, reLaunch } from '@/platform/pages'

// The page body the surfaces cover: a 375 × 623 area under a 44 px title bar.
const AREA = { left: 0, top: 44, width: 375, height: 623, right: 375, bottom: 667, x: 0, y: 44 }

beforeEach(async () => {
  // Clears the recorded calls, so that counts and calls[0] refer to the current test alone.
  vi.clearAllMocks()
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/news/news')
  // Puts a second page on top of the first, so the back-key test can tell closing the view from
  // leaving the page.
  await navigateTo('/pages/companys/companys')
  canvas.getImageInfo.mockResolvedValue({ width: 3000, height: 4000, path: 'blob:picked' })
  canvas.loadImage.mockResolvedValue({})
  canvas.canvasToTempFilePath.mockResolvedValue({ tempFilePath: 'blob:cropped' })
  picker.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked'] })
  // Index 1 is the second entry of the sheet, "更换图片", which leads on to the image chooser.
  ui.showActionSheet.mockResolvedValue(1)
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  vi.useRealTimers()
  // splice empties the list as it hands the hosts over, so none is unmounted twice. They are
  // attached to the document body and would otherwise stay there for the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * Host declares no properties, so what mount is given arrives as attrs and is passed on to the
 * cropper. The main element stands for the page body whose rectangle the cropper measures, and it
 * is given a fixed one before the promises are flushed.
 */
async function open(props: Record<string, string> = {}) {
  const page = currentPage()!
  const Host = defineComponent({
    setup: (_, { attrs }) => () => h('main', { class: 'page-body' }, [h(Cropper, attrs)]),
  })
  const host = mount(Host, {
    props: { avatarSrc: 'old.png', selWidth: '660rpx', selHeight: '660rpx', ...props },
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
  mounted.push(host)
  // The measurement waits for the tab-bar call, so the area is in place by then.
  host.get('main').element.getBoundingClientRect = () => AREA as DOMRect
  await flushPromises()
  return { wrapper: host.findComponent(Cropper), page }
}

const strip = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.get('.cropper__strip').element as HTMLElement
const button = (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => w.findAll('button').find((b) => b.text() === text)!

async function choosePicture(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.get('.cropper__avatar').trigger('click')
  await flushPromises()
}

describe('the cropper', () => {
  it('opens on a chosen picture, and "选取" exports the selection and hands it over', async () => {
    const { wrapper, page } = await open()
    await choosePicture(wrapper)
    expect(ui.showActionSheet).toHaveBeenCalledWith({ title: '请选择', itemList: ['查看图片', '更换图片'], cancelText: '取消' })
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(ui.showLoading).toHaveBeenCalledWith({ mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(page.titleBar.title).toBe('图片裁剪')
    expect(strip(wrapper).style.display).toBe('flex')
    // The event comes once the picture is shown; the failing cases below check that it is absent.
    expect(wrapper.emitted('avtinit')).toHaveLength(1)

    await button(wrapper, '选取').trigger('click')
    await flushPromises()
    expect(page.titleBar.title).toBe('企业信息')
    expect(strip(wrapper).style.display).toBe('none')
    // Android in the browser: the working height is the whole area, so top = (623 − 330 − 70) / 2.
    expect(canvas.canvasToTempFilePath).toHaveBeenCalledWith(expect.anything(), {
      x: 22, y: 111, width: 330, height: 330, destWidth: 330, destHeight: 330, fileType: 'png', quality: 0.9,
    })
    expect(wrapper.emitted('upload')).toEqual([[{ avatar: 'old.png', path: 'blob:cropped', index: undefined }]])
  })

  it('takes the export size, quality and index from its properties', async () => {
    const { wrapper } = await open({ expWidth: '200rpx', expHeight: '120', quality: '0.5', index: '2' })
    await choosePicture(wrapper)
    await button(wrapper, '选取').trigger('click')
    await flushPromises()
    // The second argument of the first call holds the export options. 200rpx on the 375 px wide
    // area is 100 px, and 120 without a unit is taken as px.
    expect(canvas.canvasToTempFilePath.mock.calls[0][1]).toMatchObject({ destWidth: 100, destHeight: 120, quality: 0.5 })
    expect(wrapper.emitted('upload')![0][0]).toMatchObject({ index: '2' })
  })

  it('takes one tap on the circle per 500 ms and one "选取" per 1000 ms', async () => {
    // Switched on before mounting, so that the component's time checks run on the clock the test
    // moves.
    vi.useFakeTimers()
    const { wrapper } = await open()
    await wrapper.get('.cropper__avatar').trigger('click')
    await wrapper.get('.cropper__avatar').trigger('click')
    // Advancing by 0 lets the pending promises settle without moving the clock, so both taps fall
    // on the same instant.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showActionSheet).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    // −1 is the index of neither entry, so this tap counts as accepted without choosing another
    // picture.
    ui.showActionSheet.mockResolvedValueOnce(-1)
    await wrapper.get('.cropper__avatar').trigger('click')
    expect(ui.showActionSheet).toHaveBeenCalledTimes(2)

    await button(wrapper, '选取').trigger('click')
    await button(wrapper, '选取').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the tap is still dropped, and a dropped tap does not start the wait again: one
    // more millisecond below is enough for the next export.
    await button(wrapper, '选取').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(canvas.canvasToTempFilePath).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('upload')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await button(wrapper, '选取').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(canvas.canvasToTempFilePath).toHaveBeenCalledTimes(2)
  })

  it.each([
    {
      what: 'a selection without a height',
      props: { selHeight: '' } as Record<string, string>,
      setup: () => {},
      check: () => expect(ui.showModal).toHaveBeenCalledWith({ title: '裁剪框的宽或高没有设置', content: '', showCancel: false }),
    },
    {
      what: 'a picture whose size cannot be read',
      props: {} as Record<string, string>,
      setup: () => canvas.getImageInfo.mockRejectedValueOnce({ errMsg: 'getImageInfo:fail' }),
      check: () => expect(ui.showToast).toHaveBeenCalledWith({ title: '无法读取这张图片，请换一张', duration: 2000 }),
    },
  ])('$what keeps the view closed and says so', async ({ props, setup, check }) => {
    // Has to run before the component is opened and used, as the rejection it may queue is
    // consumed by the first size lookup.
    setup()
    const { wrapper } = await open(props)
    await choosePicture(wrapper)
    check()
    expect(strip(wrapper).style.display).toBe('none')
    // The loading overlay has to be taken down on the failing paths too.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(wrapper.emitted('avtinit')).toBeUndefined()
  })

  it('a failed export shows "error1" and hands nothing over', async () => {
    canvas.canvasToTempFilePath.mockRejectedValueOnce({ errMsg: 'canvasToTempFilePath:fail' })
    const { wrapper } = await open()
    await choosePicture(wrapper)
    await button(wrapper, '选取').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: 'error1', duration: 2000 })
    expect(wrapper.emitted('upload')).toBeUndefined()
  })

  it('"取消" and the back key close the view without output; a cancelled chooser changes nothing', async () => {
    const { wrapper, page } = await open()
    await choosePicture(wrapper)
    await button(wrapper, '取消').trigger('click')
    expect(page.titleBar.title).toBe('企业信息')
    expect(strip(wrapper).style.display).toBe('none')

    // This test runs on real timers, so it waits out the 500 ms guard on the circle; a tap made
    // sooner would be ignored and the view would not open again.
    await new Promise((r) => setTimeout(r, 510))
    await choosePicture(wrapper)
    expect(strip(wrapper).style.display).toBe('flex')
    pressBack()
    await flushPromises()
    expect(strip(wrapper).style.display).toBe('none')
    // The back key was used up by closing the view, so the page underneath is still the current
    // one.
    expect(currentPage()).toBe(page)
    expect(canvas.canvasToTempFilePath).not.toHaveBeenCalled()

    await new Promise((r) => setTimeout(r, 510))
    picker.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    // The two earlier choices already showed the loading overlay, so their calls are cleared
    // before checking that a cancelled chooser shows none.
    ui.showLoading.mockClear()
    await choosePicture(wrapper)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(strip(wrapper).style.display).toBe('none')
  })
})
