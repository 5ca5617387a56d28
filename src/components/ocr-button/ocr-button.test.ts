import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))
const files = vi.hoisted(() => ({ readFileAsDataUrl: vi.fn(async () => 'data:image/png;base64,QUJD') }))
vi.mock('@/platform/canvas', () => files)
const picker = vi.hoisted(() => ({ chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:card'] })) }))
vi.mock('@/platform/media-picker', () => picker)
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import OcrButton from './ocr-button.vue'
import { settings } from '@/shared/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data, header: {} })
const idCard = { 公民身份号码: { words: '330106199003072538' } }

beforeEach(() => {
  vi.clearAllMocks()
  http.request.mockReset()
  localStorage.clear()
})

describe('ocr-button', () => {
  it('gets a token once, then sends the picture with it and emits what was found', async () => {
    http.request.mockImplementationOnce(() => answer({ access_token: 'fresh', expires_in: 2592000 }))
    const w = mount(OcrButton, { props: { type: 'idcard' } })
    await flushPromises()
    const tokenCall = http.request.mock.calls[0][0]
    expect(tokenCall.method).toBe('GET')
    expect(tokenCall.url).toContain(settings.ocrBaseUrl + 'oauth/2.0/token?grant_type=client_credentials&client_id=')
    expect(getStorageSync<{ token: string }>('BaiduOcrToken')!.token).toBe('fresh')

    http.request.mockImplementationOnce(() => answer({ words_result_num: 1, words_result: idCard }))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '识别中...' })
    expect(http.request.mock.calls[1][0]).toEqual({
      url: settings.ocrBaseUrl + 'rest/2.0/ocr/v1/idcard?access_token=fresh',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { image: 'QUJD', id_card_side: 'front' },
    })
    expect(w.emitted('ocrResult')).toEqual([[idCard]])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.get('button').attributes('aria-label')).toBe('拍照识别身份证')
  })

  it('uses a cached token without asking; nothing found emits the failure payload', async () => {
    setStorageSync('BaiduOcrToken', { token: 'cached', expires_in: Math.floor(Date.now() / 1000) + 100 })
    const w = mount(OcrButton, { props: { type: 'business_license' } })
    await flushPromises()
    expect(http.request).not.toHaveBeenCalled()
    http.request.mockImplementationOnce(() => answer({ words_result_num: 0, words_result: {} }))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(http.request.mock.calls[0][0]).toMatchObject({ url: expect.stringContaining('business_license?access_token=cached'), data: { image: 'QUJD' } })
    expect(w.emitted('ocrResult')).toEqual([[{ error: '识别失败' }]])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a recognition without an answer hides the indicator and emits nothing; a cancelled chooser sends nothing', async () => {
    setStorageSync('BaiduOcrToken', { token: 'cached', expires_in: Math.floor(Date.now() / 1000) + 100 })
    const w = mount(OcrButton, { props: { type: 'idcard' } })
    http.request.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('ocrResult')).toBeUndefined()

    picker.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(http.request).toHaveBeenCalledTimes(1)
  })

  it.each([
    { what: 'an aborted transfer', failure: { errMsg: 'request:fail abort' }, toast: '网络连接异常，请检查网络配置！' },
    { what: 'a time-out', failure: { errMsg: 'request:fail timeout' }, toast: '请求失败，请稍后重试' },
  ])('a recognition lost to $what is told', async ({ failure, toast }) => {
    setStorageSync('BaiduOcrToken', { token: 'cached', expires_in: Math.floor(Date.now() / 1000) + 100 })
    const w = mount(OcrButton, { props: { type: 'idcard' } })
    http.request.mockImplementationOnce(() => Promise.reject(failure))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', position: 'bottom' })
    expect(w.emitted('ocrResult')).toBeUndefined()
  })

  it('without a token from its creation, a tap asks for one again before it sends the picture', async () => {
    http.request.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail abort' }))
    const w = mount(OcrButton, { props: { type: 'idcard' } })
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()

    http.request.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail abort' }))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(http.request).toHaveBeenCalledTimes(2)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络连接异常，请检查网络配置！', icon: 'none', position: 'bottom' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)

    http.request.mockImplementationOnce(() => answer({ access_token: 'late', expires_in: 2592000 }))
    http.request.mockImplementationOnce(() => answer({ words_result_num: 1, words_result: idCard }))
    await w.get('button').trigger('click')
    await flushPromises()
    expect(http.request.mock.calls[3][0].url).toContain('idcard?access_token=late')
    expect(w.emitted('ocrResult')).toEqual([[idCard]])
  })

  describe('a cached token the service refuses', () => {
    const refusal = (code: number) => answer({ error_code: code, error_msg: 'Access token invalid or no longer valid' })
    const urls = () => http.request.mock.calls.map((c) => c[0].url as string)

    it.each([110, 111])('(error_code %i) is dropped, renewed once and the picture recognised again', async (code) => {
      setStorageSync('BaiduOcrToken', { token: 'revoked', expires_in: Math.floor(Date.now() / 1000) + 100 })
      const w = mount(OcrButton, { props: { type: 'idcard' } })
      await flushPromises()
      http.request
        .mockImplementationOnce(() => refusal(code))
        .mockImplementationOnce(() => answer({ access_token: 'renewed', expires_in: 2592000 }))
        .mockImplementationOnce(() => answer({ words_result_num: 1, words_result: idCard }))
      await w.get('button').trigger('click')
      await flushPromises()
      expect(urls()).toEqual([
        expect.stringContaining('idcard?access_token=revoked'),
        expect.stringContaining('oauth/2.0/token?'),
        expect.stringContaining('idcard?access_token=renewed'),
      ])
      expect(http.request.mock.calls[2][0].data).toEqual({ image: 'QUJD', id_card_side: 'front' })
      expect(w.emitted('ocrResult')).toEqual([[idCard]])
      expect(getStorageSync<{ token: string }>('BaiduOcrToken')!.token).toBe('renewed')
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    })

    it('refused again after the renewal gives the failure payload, asking for no third token', async () => {
      setStorageSync('BaiduOcrToken', { token: 'revoked', expires_in: Math.floor(Date.now() / 1000) + 100 })
      const w = mount(OcrButton, { props: { type: 'business_license' } })
      http.request
        .mockImplementationOnce(() => refusal(110))
        .mockImplementationOnce(() => answer({ access_token: 'also-refused', expires_in: 2592000 }))
        .mockImplementationOnce(() => refusal(110))
      await w.get('button').trigger('click')
      await flushPromises()
      expect(http.request).toHaveBeenCalledTimes(3)
      expect(w.emitted('ocrResult')).toEqual([[{ error: '识别失败' }]])
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    })

    it('with no new token to be had, stops and tells the token service\'s reason', async () => {
      setStorageSync('BaiduOcrToken', { token: 'revoked', expires_in: Math.floor(Date.now() / 1000) + 100 })
      const w = mount(OcrButton, { props: { type: 'idcard' } })
      http.request
        .mockImplementationOnce(() => refusal(111))
        .mockImplementationOnce(() => answer({ error: 'invalid_client', error_description: 'Client authentication failed' }))
      await w.get('button').trigger('click')
      await flushPromises()
      expect(http.request).toHaveBeenCalledTimes(2)
      expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败Client authentication failed', icon: 'none' })
      expect(getStorageSync('BaiduOcrToken')).toBeUndefined()
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    })
  })

  it('a tap while a recognition is out starts nothing', async () => {
    setStorageSync('BaiduOcrToken', { token: 'cached', expires_in: Math.floor(Date.now() / 1000) + 100 })
    http.request.mockImplementationOnce(() => new Promise(() => {}))
    const w = mount(OcrButton, { props: { type: 'idcard' } })
    await w.get('button').trigger('click')
    await flushPromises()
    await w.get('button').trigger('click')
    await flushPromises()
    expect(picker.chooseImage).toHaveBeenCalledTimes(1)
    expect(http.request).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a button removed while its recognition is out takes the indicator down and emits nothing', async () => {
    setStorageSync('BaiduOcrToken', { token: 'cached', expires_in: Math.floor(Date.now() / 1000) + 100 })
    let finish!: (v: unknown) => void
    http.request.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const w = mount(OcrButton, { props: { type: 'idcard' } })
    await w.get('button').trigger('click')
    await flushPromises()
    w.unmount()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    finish({ statusCode: 200, data: { words_result_num: 1, words_result: idCard }, header: {} })
    await flushPromises()
    expect(w.emitted('ocrResult')).toBeUndefined()
  })
})
