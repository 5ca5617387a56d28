/*
 * Mounts the picture viewer with downloads, album, wallpaper, dialogs and the system name
 * replaced, then checks the title, the toasts and the calls made. The picture list and start index
 * reach the page through the encoded `data` query. `open` hands out the page's exposed methods, so
 * the tests swipe, preview, save and set the wallpaper by calling them directly. Tests that step
 * time switch to fake timers after the mount, and `afterEach` switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
const media = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn(), setFromFile: vi.fn() }))
vi.mock('@/platform/media', () => ({
  saveImageToPhotosAlbum: media.saveImageToPhotosAlbum,
  getWallpaperManager: () => ({ setFromFile: media.setFromFile }),
}))
/**
 * `getOsName` reads `name` at each call, so a test can change the system by assigning it before
 * the page is mounted.
 */
const os = vi.hoisted(() => ({ name: 'Android' }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), getOsName: () => os.name }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Detail from './detail.vue'
import { mountPage } from '@/core/__fixtures__/mount-page'

const pics = ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg']
/**
 * Encoded after `JSON.stringify`, so that quotes, colons and slashes in the list survive as one
 * query value.
 */
const query = (value: unknown) => encodeURIComponent(JSON.stringify(value))

beforeEach(async () => {
  os.name = 'Android'
  for (const fn of [http.downloadFile, media.saveImageToPhotosAlbum, media.setFromFile, ui.showModal, ui.showToast, ui.previewImages]) fn.mockReset()
  http.downloadFile.mockImplementation(async ({ url }: { url: string }) => ({ statusCode: 200, tempFilePath: 'file://tmp/' + url.split('/').pop() }))
})
afterEach(() => vi.useRealTimers())

async function open(data: string) {
  const { wrapper, page } = await mountPage(Detail, '/pages/viewImage/detail?data=' + data)
  type Exposed = { swpierChange(n: number): void; preImg(n: number): void; download(): Promise<void>; setting(): void }
  // `title` is a function so that it reads the bar at the time of the check, after any swipes.
  return { wrapper, page, vm: wrapper.vm as unknown as Exposed, title: () => page.titleBar.title }
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

describe('position in the title', () => {
  it('follows the swipes from the first picture, and download takes the one on screen', async () => {
    const view = await open(query({ data: pics, current: 0 }))
    expect(view.title()).toBe('1/3')
    // Swipe positions count from 0 and the title from 1, so position 2 of three pictures reads
    // 3/3.
    view.vm.swpierChange(1)
    view.vm.swpierChange(2)
    expect(view.title()).toBe('3/3')
    media.saveImageToPhotosAlbum.mockResolvedValue(undefined)
    await view.vm.download()
    expect(http.downloadFile).toHaveBeenCalledWith({ url: 'http://x/3.jpg' })
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledWith('file://tmp/3.jpg')
    expect(toasts()).toEqual(['已保存到手机相册'])
  })

  // Position 9 is brought down to the last index, 2. The unreadable row ends in a percent sign
  // with a single digit after it, which `decodeURIComponent` throws on; the page must still mount,
  // with no pictures.
  it.each([
    ['starts at current', query({ data: pics, current: 2 }), '3/3', 3],
    ['a current past the end shows the last', query({ data: pics, current: 9 }), '3/3', 3],
    ['unreadable data shows nothing', '%E0%A4%A', 'Lumora科技', 0],
    ['no list shows nothing', query({ current: 1 }), 'Lumora科技', 0],
  ])('%s', async (_name, data, title, shown) => {
    const view = await open(data)
    expect(view.title()).toBe(title)
    expect(view.wrapper.findAll('.view-image__picture')).toHaveLength(shown)
  })
})

describe('preview guard', () => {
  it('opens one preview for taps within 1000 ms, at the tapped picture, 150 ms later', async () => {
    const view = await open(query({ data: pics, current: 0 }))
    vi.useFakeTimers()
    view.vm.preImg(1)
    view.vm.preImg(2)
    vi.advanceTimersByTime(149)
    expect(ui.previewImages).not.toHaveBeenCalled()
    // 149 + 850 = 999 ms after the first tap: its preview opened at 150 ms, and the guard still
    // drops this tap.
    vi.advanceTimersByTime(850)
    view.vm.preImg(2)
    expect(ui.previewImages).toHaveBeenCalledTimes(1)
    expect(ui.previewImages.mock.calls[0][0]).toMatchObject({ images: pics, startPosition: 1 })
    // Exactly 1000 ms after the first tap the guard is open again; the second preview follows 150
    // ms later.
    vi.advanceTimersByTime(1)
    view.vm.preImg(2)
    vi.advanceTimersByTime(150)
    expect(ui.previewImages).toHaveBeenCalledTimes(2)
  })
})

describe('download and wallpaper', () => {
  // A 404 resolves with a file path all the same, so the page has to look at the status; saving
  // that path would store an error page as a picture.
  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }), '下载失败，downloadFile:fail timeout'],
    ['an error status', () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:x' }), '下载失败，downloadFile:fail statusCode 404'],
  ])('%s: a dialog without title or cancel, nothing saved', async (_name, answer, content) => {
    http.downloadFile.mockImplementation(answer)
    const view = await open(query({ data: pics, current: 0 }))
    await view.vm.download()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content, showCancel: false }))
    expect(ui.showModal.mock.calls[0][0]).not.toHaveProperty('title')
    expect(media.saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('album refusal', async () => {
    media.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'no' })
    const view = await open(query({ data: pics, current: 0 }))
    await view.vm.download()
    expect(toasts()).toEqual(['保存到手机相册失败'])
  })

  it.each([
    ['Android', true],
    ['iOS', false],
  ])('wallpaper control on %s: %s', async (name, shown) => {
    os.name = name
    const view = await open(query({ data: pics, current: 0 }))
    expect(view.wrapper.findAll('button').some((b) => b.text() === '设为壁纸')).toBe(shown)
  })

  it.each([
    ['set', () => {}, null, '壁纸设置成功'],
    ['refused by the phone', () => {
      // Throws directly instead of returning a rejected promise, and must still end in the failure
      // toast.
      throw new Error('no')
    }, null, '壁纸设置失败'],
    ['download failed', () => {}, { errMsg: 'x' }, '壁纸设置失败'],
  ])('wallpaper %s', async (_name, setter, downloadError, outcome) => {
    media.setFromFile.mockImplementation(setter)
    // Replaces the working download from `beforeEach`, so the setter is never reached in this row.
    if (downloadError) http.downloadFile.mockRejectedValue(downloadError)
    const view = await open(query({ data: pics, current: 0 }))
    view.vm.swpierChange(1)
    vi.useFakeTimers()
    view.vm.setting()
    expect(toasts()).toEqual(['正在设为壁纸'])
    // The async form also runs promise steps, so the download and the closing toast finish within
    // this call.
    await vi.advanceTimersByTimeAsync(100)
    expect(http.downloadFile).toHaveBeenCalledWith({ url: 'http://x/2.jpg' })
    if (!downloadError) expect(media.setFromFile).toHaveBeenCalledWith('tmp/2.jpg')
    expect(toasts()).toEqual(['正在设为壁纸', outcome])
  })
})
