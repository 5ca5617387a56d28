/*
 * Drives the page that edits a single row of a table field, from the address it is opened with to
 * the change it sends back. Tests build that address with subFormUrl, then submit or press back,
 * and read what arrived on the event hub under CHANGE_JSON_DATA. The hub outlives a test, so
 * beforeEach clears its listeners before adding the collector that fills received. Modal, toast
 * and going back are stubbed, so leaving the page shows up as a call and not as a change of the
 * page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FlowAddJson from './flow_add_json.vue'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { runHooks } from '@/platform/pages'
import { $eventHub } from '@/core/event-hub'
import { CHANGE_JSON_DATA, subFormUrl } from '@/components/dynamic-form/table-field'
import { field, tableOption } from '@/components/dynamic-form/__fixtures__/fields'
import { DatetimePickerStub, signIn } from '@/components/dynamic-form/__fixtures__/harness'

/**
 * vi.mock factories are lifted above the imports, so the stubs they spread must come from
 * vi.hoisted to exist by then. Spreading the original module first keeps its other exports real.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui }))
vi.mock('@/platform/pages', async (original) => ({ ...(await original<object>()), ...nav }))

const rows = [
  { no: 1, title: 'a', money: '1' },
  { no: 2, title: 'b', money: '2' },
]

/** Opens the page with the query the shell reads from the URL the form writes. */
async function open(url: string) {
  // The form writes the address relative to its own page.
  return mountPage(FlowAddJson, url.startsWith('/') ? url : '/pages/flow/' + url, {
    below: ['/pages/news/news', '/pages/flow/flow_add?id=1'],
    global: { stubs: { DatetimePicker: DatetimePickerStub } },
  })
}

let received: unknown[]

beforeEach(() => {
  signIn()
  ui.showModal.mockReset()
  ui.showToast.mockReset()
  nav.navigateBack.mockClear()
  // The collector pushes into the current received, so one left from an earlier test would record
  // a change twice.
  $eventHub.$off(CHANGE_JSON_DATA)
  received = []
  $eventHub.$on(CHANGE_JSON_DATA, (change) => received.push(change))
})

describe('the row sub-form', () => {
  // Copies the rows for each call, so a change made to a table's rows cannot reach the shared
  // constant that other tests build on.
  const numbered = () => field('json', { option: tableOption(0, rows.map((r) => ({ ...r }))) })

  it('edits a row: one field per column but the serial one, starting from the row, keeping its no', async () => {
    const { wrapper } = await open(subFormUrl(numbered(), { index: 1, data: rows[1], action: 'edit' }))
    expect(wrapper.findAll('.df-name').map((n) => n.text())).toEqual(['名称', '金额'])
    const [title, money] = wrapper.findAll('input')
    expect((title.element as HTMLInputElement).value).toBe('b')
    await money.setValue('20')
    await wrapper.find('button.df-submit').trigger('click')
    // index is the position in the table (1), while no is the serial the row already carried (2);
    // the two differ by one here.
    expect(received).toEqual([{ data: { no: 2, title: 'b', money: '20' }, index: 1 }])
    expect(nav.navigateBack).toHaveBeenCalledWith({ animationType: 'pop-out', animationDuration: 200 })
  })

  it('numbers a new row after the rows the table held', async () => {
    const { wrapper } = await open(subFormUrl(numbered()))
    const [title, money] = wrapper.findAll('input')
    await title.setValue('c')
    await money.setValue('3')
    await wrapper.find('button.df-submit').trigger('click')
    // Two rows are in the table, so the new one gets no 3. An index of -1 marks a row that is not
    // in the table yet.
    expect(received).toEqual([{ data: { no: 3, title: 'c', money: '3' }, index: -1 }])
  })

  it('sends a row without no when the table has no serial first column', async () => {
    const { wrapper } = await open(subFormUrl(field('json', { option: tableOption(0, [], false) })))
    const [title, money] = wrapper.findAll('input')
    await title.setValue('x')
    await money.setValue('5')
    await wrapper.find('button.df-submit').trigger('click')
    expect(received).toEqual([{ data: { title: 'x', money: '5' }, index: -1 }])
  })

  it('gives a "序号" column that is not the first no field, and the row no number', async () => {
    const thead = [
      { title: '名称', key: 'title' },
      { title: '序号', key: 'no' },
    ]
    const { wrapper } = await open(subFormUrl(field('json', { option: { type: 0, thead, tbody: rows.map((r) => ({ ...r })) } })))
    expect(wrapper.findAll('.df-name').map((n) => n.text())).toEqual(['名称'])
    await wrapper.find('input').setValue('z')
    await wrapper.find('button.df-submit').trigger('click')
    // Both existing rows carry a no, yet the new row goes out without one: numbering depends on
    // the serial column being first.
    expect(received).toEqual([{ data: { title: 'z' }, index: -1 }])
  })

  it('keeps a row that fails the column rules (given as one "|" text) on the page', async () => {
    const { wrapper } = await open(subFormUrl(numbered()))
    // Both inputs are still empty, so the submit must stop before the event and before going back.
    await wrapper.find('button.df-submit').trigger('click')
    expect(received).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ position: 'bottom', icon: 'none' }))
    expect(wrapper.find('[data-field="money"]').classes()).toContain('df-field--error')
  })

  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('asks before abandoning on the back key: %s', async (_label, confirm) => {
    const { page } = await open(subFormUrl(numbered()))
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    // The hook answers true at once, before the modal's promise settles; going back can therefore
    // only come later, from the page itself.
    expect(runHooks(page, 'backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认放弃本次编辑吗？' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(confirm ? 1 : 0)
    $eventHub.$emit(CHANGE_JSON_DATA, { data: {}, index: -1 })
    // Confirming removed every listener, the test's own one included.
    expect(received).toHaveLength(confirm ? 0 : 1)
  })
})
