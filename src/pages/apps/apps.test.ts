import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import Apps from './apps.vue'
import { currentPage, navigateBack, runHooks } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import { useAppState } from '@/store/app-state'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { freshPinia } from '@/core/__fixtures__/page-shell'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { signedOutOpeningCases } from '@/core/__fixtures__/signed-out-cases'

const api = useFakeApi()

const entries = [
  { name: '项目申报', icon_url: '/i/1.svg', noticenum: 2, flow_id: 1, appType: 1 },
  { name: '企业信息', icon_url: '/i/2.svg', noticenum: 0, flow_id: 0, appType: 39 },
]
const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data: { data }, header: {} })

let pinia: Pinia
beforeEach(async () => {
  pinia = freshPinia()
  vi.clearAllMocks()
  localStorage.clear()
  const store = useAppState()
  store.hasLogin = true
  store.userInfo = { id: 8, api_token: 't', role_id: 2, iscompany: 1 }
})

async function open() {
  const { host: wrapper, page } = await mountPage(Apps, '/pages/apps/apps', { global: { plugins: [pinia] } })
  return { wrapper, page }
}

describe('app centre', () => {
  it('first opening sends one request; each return sends one more; the list is stored as received', async () => {
    api.get.mockImplementation(() => answer(entries))
    const { wrapper, page } = await open()
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(api.get).toHaveBeenCalledWith({ url: 'api/get_app_list' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(getStorageSync('user_8_appsList')).toEqual(entries)
    const buttons = wrapper.findAll('button.apps__entry')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['项目申报', '企业信息'])
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['2'])
    await buttons[0].trigger('click')
    expect(currentPage()!.route).toBe('pages/flow/flow')
    expect(currentPage()!.options).toEqual({ id: '1', title: '项目申报' })
    await navigateBack()
    await flushPromises()
    expect(currentPage()).toBe(page)
    expect(api.get).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('an empty list shows the empty view; a failed later load keeps the entries', async () => {
    api.get.mockImplementationOnce(() => answer([]))
    const { wrapper, page } = await open()
    expect(wrapper.text()).toContain('暂无数据，请下拉重试')
    api.get.mockImplementationOnce(() => answer(entries))
    runHooks(page, 'pullDownRefresh')
    await flushPromises()
    api.get.mockImplementationOnce(() => Promise.reject({ statusCode: 500, data: {} }))
    runHooks(page, 'pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('button.apps__entry')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(page.refreshing).toBe(false)
    wrapper.unmount()
  })

  it('entries that cannot be read are skipped, the rest drawn and stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.get.mockImplementation(() => answer([null, entries[0], 'x', entries[1]]))
    const { wrapper } = await open()
    expect(wrapper.findAll('button.apps__entry').map((b) => b.attributes('aria-label'))).toEqual(['项目申报', '企业信息'])
    expect(getStorageSync('user_8_appsList')).toEqual(entries)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
    wrapper.unmount()
  })

  it('a long centre draws a screenful first and more each time its end is reached; a return keeps what was drawn', async () => {
    const many = Array.from({ length: 90 }, (_, i) => ({ ...entries[0], name: `应用${i + 1}` }))
    api.get.mockImplementation(() => answer(many))
    const { wrapper, page } = await open()
    const drawn = () => wrapper.findAll('button.apps__entry').map((b) => b.attributes('aria-label'))
    expect(drawn()).toEqual(many.slice(0, 40).map((e) => e.name))
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(drawn()).toHaveLength(80)
    runHooks(page, 'show')
    await flushPromises()
    expect(drawn()).toHaveLength(80)
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(drawn()).toEqual(many.map((e) => e.name))
    await wrapper.findAll('button.apps__entry')[89].trigger('click')
    expect(currentPage()!.options).toEqual({ id: '1', title: '应用90' })
    wrapper.unmount()
  })

  signedOutOpeningCases(api, open)

  it('shown after the sign-in was lost, redirects to the news home without a request', async () => {
    api.get.mockImplementation(() => answer(entries))
    const { wrapper, page } = await open()
    useAppState().hasLogin = false
    runHooks(page, 'show')
    await flushPromises()
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(currentPage()!.route).toBe('pages/news/news')
    wrapper.unmount()
  })
})
