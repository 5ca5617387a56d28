/*
 * Checks how the plain detail page turns one answer of get_flow_info into labelled entries, and
 * what it does when the answer cannot be used. open() sets the answer before mounting, because the
 * page asks as it loads, and hands back the wrapper. The cases separate a valid empty list, which
 * leaves a blank page, from a failed or misshapen answer, which brings an alert with a retry
 * button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))

import FlowDetail from './flow_detail.vue'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { getCurrentPages } from '@/platform/pages'
import { signIn } from '@/components/dynamic-form/__fixtures__/harness'

const api = useFakeApi()

const columns = [{ title: '姓名', key: 'name' }]

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
})

async function open(answer: Promise<unknown>) {
  // Gives the same promise to every request, so it suits tests that load once; the retry test
  // queues its answers itself.
  api.get.mockReturnValue(answer)
  return (await mountPage(FlowDetail, '/pages/flow/flow_detail?f_id=2&id=9001')).wrapper
}

const ok = (data: unknown) => Promise.resolve({ statusCode: 200, data: { data }, header: {} })

describe('plain detail', () => {
  it('shows each entry by its type, labelled by title', async () => {
    const wrapper = await open(
      ok([
        { title: '项目名称', field_type: 'text', value: '智能传感器' },
        { title: '申报金额', field_type: 'number', value: 35 },
        { title: '项目简介', field_type: 'textarea', value: '关键技术攻关' },
        { title: '研究人员', field_type: 'json', thead: columns, value: [{ name: '林晓峰' }] },
        { title: '经费预算', field_type: 'json', thead: columns, value: '' },
        { title: '提交时间', field_type: 'datetime', value: '2024-06-01 09:00:00' },
        { title: '申报书', field_type: 'file', value: [{ name: 'a.pdf', file: 'x' }] },
      ]),
    )
    expect(api.get.mock.calls[0][0].url).toBe('api/get_flow_info/2/9001')
    const rows = wrapper.findAll('.fd-entry')
    expect(rows.map((r) => r.find('.fd-label').text())).toEqual(['项目名称', '申报金额', '项目简介', '研究人员', '经费预算', '提交时间', '申报书'])
    expect(rows[0].find('.fd-value').text()).toBe('智能传感器')
    expect(rows[1].find('.fd-value').text()).toBe('35')
    expect((rows[2].find('textarea').element as HTMLTextAreaElement).value).toBe('关键技术攻关')
    expect(rows[3].text()).toContain('林晓峰')
    // A json entry whose value is an empty string still draws its table, and the table must not
    // wait for rows as if they were loading.
    expect(rows[4].find('.z-table').exists()).toBe(true)
    expect(rows[4].find('.van-loading').exists()).toBe(false)
    // Comparing the whole row text with the label proves that datetime and file entries show no
    // value here, though both carry one.
    expect([rows[5].text(), rows[6].text()]).toEqual(['提交时间', '申报书'])
  })

  it('an empty list leaves a blank page', async () => {
    const wrapper = await open(ok([]))
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // The answers are functions so that a rejected promise comes into being inside its own test;
  // made in the table, it would reject before anything handles it.
  it.each([
    ['a 500', () => Promise.reject({ statusCode: 500, data: {} }), ['服务器返回错误']],
    ['another failure', () => Promise.reject({ errMsg: 'request:fail' }), []],
    ['a 200 with a proxy page', () => Promise.resolve({ statusCode: 200, data: '<html>维护中</html>', header: {} }), []],
    ['a record where the list goes', () => ok({ title: '项目名称' }), []],
    ['null where the list goes', () => ok(null), []],
  ])('after %s no entries show; it says so and a retry loads them', async (_, answer, toasts) => {
    // The first request gets the failing answer and later ones the good list, so the retry button
    // is what brings the entry.
    api.get.mockReturnValueOnce(answer()).mockReturnValue(ok([{ title: '项目名称', field_type: 'text', value: '智能传感器' }]))
    const { wrapper } = await mountPage(FlowDetail, '/pages/flow/flow_detail?f_id=2&id=9001')
    expect(wrapper.findAll('.fd-entry')).toHaveLength(0)
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(toasts)
    expect(ui.hideLoading).toHaveBeenCalled()
    const alert = wrapper.find('[role="alert"]')
    expect(alert.text()).toContain('暂未获取到详情数据，请重试')
    await alert.find('button').trigger('click')
    await flushPromises()
    expect(api.get).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.find('.fd-entry').text()).toContain('智能传感器')
  })

  it('leaves out entries that are no record and shows the rest', async () => {
    // Null, text, number and array are all dropped; an array needs its own check because typeof
    // calls it an object, just like null.
    const wrapper = await open(ok([null, { title: '项目名称', field_type: 'text', value: '智能传感器' }, 'x', 3, ['a']]))
    expect(wrapper.findAll('.fd-entry').map((r) => r.text())).toEqual(['项目名称智能传感器'])
  })

  it('opens the login page when signed out, asking nothing', async () => {
    // Signing out has to come before open(), since the login check runs as the page loads.
    signIn().hasLogin = false
    await open(ok([]))
    expect(api.get).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login')
  })
})
