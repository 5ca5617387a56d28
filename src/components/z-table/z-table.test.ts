// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import ZTable from './z-table.vue'
import type { TableColumn, TableRow } from './table-logic'

const ui = vi.hoisted(() => ({ showActionSheet: vi.fn() }))
const pages = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/pages', () => pages)
// Counted to tell which rows were drawn again.
const logic = vi.hoisted(() => ({ cellReads: 0 }))
// Counted to tell how often title markup is read as text.
const safeHtml = vi.hoisted(() => ({ titleReads: 0 }))
vi.mock('@/components/safe-html/sanitize', async (original) => {
  const actual = await original<typeof import('@/components/safe-html/sanitize')>()
  return { ...actual, markupText: (markup: unknown) => (safeHtml.titleReads++, actual.markupText(markup)) }
})
vi.mock('./table-logic', async (original) => {
  const actual = await original<typeof import('./table-logic')>()
  return { ...actual, getRowContent: (...args: Parameters<typeof actual.getRowContent>) => (logic.cellReads++, actual.getRowContent(...args)) }
})

beforeEach(() => {
  ui.showActionSheet.mockReset()
  pages.navigateTo.mockClear()
})

function bodyTexts(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.z-table__row').map((r) => r.findAll('.z-table__td').map((c) => c.text()))
}

describe('z-table states', () => {
  it('covers the table with a spinner until rows are given', () => {
    const wrapper = mount(ZTable, { props: { columns: [{ title: 'A', key: 'a' }], showBottomSum: true } })
    expect(wrapper.find('.z-table__loading').exists()).toBe(true)
    expect(wrapper.find('.z-table__row').exists()).toBe(false)
    expect(wrapper.find('.z-table__sum').exists()).toBe(false)
    expect(wrapper.find('.z-table__empty').exists()).toBe(false)
  })

  it.each([
    [true, undefined, ''],
    [false, undefined, '暂无数据'],
    [false, '<b>没有</b>记录', '没有记录'],
  ])('an empty list, showLoading %s, emptyText %j, shows %j', (showLoading, emptyText, text) => {
    const columns = [{ title: 'A', key: 'a', sort: true }]
    const wrapper = mount(ZTable, {
      props: { columns, tableData: [], showLoading, showBottomSum: true, ...(emptyText ? { emptyText } : {}) },
    })
    expect(wrapper.find('.z-table__loading').exists()).toBe(false)
    expect(wrapper.find('.z-table__empty').text()).toBe(text)
    expect(wrapper.find('.z-table__row').exists()).toBe(false)
    expect(wrapper.find('.z-table__sum').exists()).toBe(false)
    expect(wrapper.find('.z-table__arrows').exists()).toBe(false)
  })
})

describe('z-table cells and sums', () => {
  const columns: TableColumn[] = [
    { title: '名称', key: 'name' },
    { title: '金额', key: 'money' },
    { title: '组合', key: 'combo', format: { template: '#a#/#b#', names: ['a', 'b'] } },
    { title: '隐藏', key: 'name', render: 'custom' },
  ]
  const rows: TableRow[] = [
    { name: '甲', money: 12000, a: 'x', b: 'y' },
    { name: '<i>乙</i>', money: 500, a: 1, b: 2 },
  ]

  it('draws cell texts, render columns empty, and the sum row', () => {
    const wrapper = mount(ZTable, { props: { columns, tableData: rows, showBottomSum: true } })
    expect(bodyTexts(wrapper)).toEqual([
      ['甲', '12000', 'x/y', ''],
      ['<i>乙</i>', '500', '1/2', ''],
    ])
    expect(wrapper.find('.z-table__row i').exists()).toBe(false)
    expect(wrapper.findAll('.z-table__sum-cell').map((c) => c.text())).toEqual(['总计', '1.3万', '-', '-'])
  })
})

describe('z-table markup', () => {
  it('draws allowed title markup and drops scripts, handlers and styles', () => {
    const title =
      '<b class="k" style="color:red" onclick="alert(1)">粗</b><script>alert(2)</script><img src=x onerror="alert(3)"><a href="javascript:1">链</a>'
    const wrapper = mount(ZTable, { props: { columns: [{ title, key: 'a' }], tableData: [] } })
    const head = wrapper.find('.z-table__th .safe-html')
    const html = head.element.innerHTML
    expect(head.find('b.k').text()).toBe('粗')
    expect(head.text()).toBe('粗链')
    for (const bad of ['<script', 'onclick', 'onerror', 'style=', '<img', '<a', 'javascript:']) {
      expect(html).not.toContain(bad)
    }
  })
})

describe('z-table sort', () => {
  const columns: TableColumn[] = [
    { title: 'A', key: 'a', sort: true },
    { title: 'B', key: 'b', sort: false },
    { title: 'C', key: 'c' },
  ]

  it('reports sorts, highlights the arrow and keeps it across new rows; resetSort clears it', async () => {
    const wrapper = mount(ZTable, { props: { columns, tableData: [{ a: 1, b: 2, c: 3 }] } })
    const heads = wrapper.findAll('.z-table__th')
    expect(heads.map((h) => h.find('.z-table__arrows').exists())).toEqual([true, true, false])

    await heads[0].trigger('click')
    await heads[0].trigger('click')
    await heads[1].trigger('click')
    expect(wrapper.emitted('onSort')).toEqual([[{ key: 'a', type: 'desc' }], [{ key: 'a', type: 'asc' }]])
    expect(heads[0].find('.z-table__arrow-up').classes()).toContain('is-on')

    await wrapper.setProps({ tableData: [{ a: 5 }, { a: 6 }] })
    expect(wrapper.find('.z-table__arrow-up').classes()).toContain('is-on')

    ;(wrapper.vm as unknown as { resetSort: () => void }).resetSort()
    await nextTick()
    expect(wrapper.find('.z-table__arrows .is-on').exists()).toBe(false)
    expect(wrapper.emitted('onSort')).toHaveLength(2)
  })
})

describe('z-table selection', () => {
  const columns = [{ title: 'A', key: 'a' }]
  const rowBoxes = (w: ReturnType<typeof mount>) => w.findAll('.z-table__row input[type=checkbox]')

  it('multi-select reports positions in tap order and ticks select-all', async () => {
    const wrapper = mount(ZTable, {
      props: { columns, tableData: [{ a: 0 }, { a: 1 }, { a: 2 }], showSelect: true },
    })
    const all = wrapper.find('.z-table__th input[type=checkbox]')
    await rowBoxes(wrapper)[2].trigger('change')
    await rowBoxes(wrapper)[0].trigger('change')
    await rowBoxes(wrapper)[2].trigger('change')
    await all.trigger('change')
    expect((all.element as HTMLInputElement).checked).toBe(true)
    expect(rowBoxes(wrapper).map((b) => (b.element as HTMLInputElement).checked)).toEqual([true, true, true])
    await all.trigger('change')
    expect(wrapper.emitted('onSelect')).toEqual([[[2]], [[2, 0]], [[0]], [[0, 1, 2]], [[]]])
  })

  it('single-select has no select-all box and holds one row', async () => {
    const wrapper = mount(ZTable, {
      props: { columns, tableData: [0, 1, 2, 3].map((a) => ({ a })), showSelect: true, singleSelect: true },
    })
    expect(wrapper.find('.z-table__th input[type=checkbox]').exists()).toBe(false)
    for (const i of [1, 3, 3]) await rowBoxes(wrapper)[i].trigger('change')
    expect(wrapper.emitted('onSelect')).toEqual([[[1]], [[3]], [[]]])
  })

  it('forgets the selection silently when rows are added or replaced', async () => {
    const data = reactive([{ a: 0 }, { a: 1 }])
    const wrapper = mount(ZTable, { props: { columns, tableData: data, showSelect: true } })
    await rowBoxes(wrapper)[1].trigger('change')
    data.push({ a: 2 })
    await nextTick()
    expect(rowBoxes(wrapper).map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false, false])

    await rowBoxes(wrapper)[0].trigger('change')
    await wrapper.setProps({ tableData: [{ a: 9 }] })
    expect((rowBoxes(wrapper)[0].element as HTMLInputElement).checked).toBe(false)
    expect(wrapper.emitted('onSelect')).toHaveLength(2)
  })
})

describe('z-table row menu', () => {
  const columns: TableColumn[] = [
    { title: 'A', key: 'a', listenerClick: true },
    { title: 'B', key: 'b' },
  ]
  const rows = [{ a: 1, b: 2 }, { a: 3, b: 4 }]

  it.each([
    [0, 'edit'],
    [1, 'delete'],
  ])('choice %i emits %s with the row itself', async (choice, action) => {
    ui.showActionSheet.mockResolvedValue(choice)
    const wrapper = mount(ZTable, { props: { columns, tableData: rows } })
    await wrapper.findAll('.z-table__row')[1].find('.z-table__td').trigger('click')
    await flushPromises()
    expect(ui.showActionSheet).toHaveBeenCalledWith({ title: '请选择一种操作', itemList: ['编辑', '删除'] })
    const [[event]] = wrapper.emitted('onClick') as [[{ index: number; data: TableRow; action: string }]]
    expect(event).toEqual({ index: 1, data: rows[1], action })
    expect(event.data).toBe(rows[1])
  })

  it('cancelling emits nothing and other columns ignore taps', async () => {
    ui.showActionSheet.mockResolvedValue(-1)
    const wrapper = mount(ZTable, { props: { columns, tableData: rows } })
    const cells = wrapper.find('.z-table__row').findAll('.z-table__td')
    await cells[1].trigger('click')
    expect(ui.showActionSheet).not.toHaveBeenCalled()
    await cells[0].trigger('click')
    await flushPromises()
    expect(wrapper.emitted('onClick')).toBeUndefined()
  })
})

describe('z-table links', () => {
  it('opens the built route in the app', async () => {
    const columns: TableColumn[] = [
      { title: '详情', key: 'title', isLink: { url: '/pages/a/b', params: ['id', 'name|title'] } },
      { title: '无参', key: 'title', isLink: { url: '/pages/a/b' } },
    ]
    const wrapper = mount(ZTable, { props: { columns, tableData: [{ id: 5, title: 'T' }] } })
    const links = wrapper.findAll('a.z-table__link')
    expect(links[0].text()).toBe('T')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(pages.navigateTo.mock.calls).toEqual([['/pages/a/b?id=5&name=T'], ['/pages/a/b']])
  })
})

describe('z-table editable cells', () => {
  it('writes trimmed input into the row and reports the rows once on blur after a change', async () => {
    const rows = reactive<TableRow[]>([{ n: 0 }])
    const wrapper = mount(ZTable, {
      props: { columns: [{ title: 'N', key: 'n', canedit: true }], tableData: rows },
    })
    const input = wrapper.find('input.z-table__input')
    expect((input.element as HTMLInputElement).value).toBe('0')
    expect(input.attributes('placeholder')).toBe('请输入')

    await input.trigger('focus')
    await input.trigger('blur')
    expect(wrapper.emitted('onChange')).toBeUndefined()

    await input.trigger('focus')
    ;(input.element as HTMLInputElement).value = '42'
    await input.trigger('input')
    expect(rows[0].n).toBe('42')
    await input.trigger('blur')
    expect(wrapper.emitted('onChange')).toEqual([[rows]])
  })
})

describe('z-table arrow strip', () => {
  it.each([
    [3, true],
    [2, false],
  ])('%i default columns: strip %s', (n, shown) => {
    const columns = Array.from({ length: n }, (_, i) => ({ title: 'c' + i, key: 'k' + i }))
    const wrapper = mount(ZTable, { props: { columns, tableData: [] } })
    expect(wrapper.find('button.z-table__strip').exists()).toBe(shown)
  })
})

describe('z-table with entries it cannot read', () => {
  it('skips a column or row that is no record and draws the rest, row positions kept', async () => {
    ui.showActionSheet.mockResolvedValue(1)
    const columns = [null, { title: 'A', key: 'a', listenerClick: true }, 'B', { title: 'C', key: 'c' }] as unknown as TableColumn[]
    const rows = [{ a: 1, c: 2 }, null, 7, { a: 3, c: 4 }] as unknown as TableRow[]
    const wrapper = mount(ZTable, { props: { columns, tableData: rows, showBottomSum: true } })
    expect(wrapper.findAll('.z-table__th').map((c) => c.text())).toEqual(['A', 'C'])
    expect(bodyTexts(wrapper)).toEqual([
      ['1', '2'],
      ['3', '4'],
    ])
    await wrapper.findAll('.z-table__row')[1].find('.z-table__td').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('onClick')).toEqual([[{ index: 3, data: rows[3], action: 'delete' }]])
  })
})

describe('z-table redrawing', () => {
  const columns: TableColumn[] = [
    { title: 'A', key: 'a' },
    { title: 'B', key: 'b' },
  ]

  /** Cell reads caused by one change to a table of n rows, and how many rows were looked at to find what changed. */
  async function readsForChange(n: number, change: (rows: TableRow[]) => void) {
    let looks = 0
    const counted = (row: TableRow) => new Proxy(row, { ownKeys: (target) => (looks++, Reflect.ownKeys(target)) })
    const rows = reactive<TableRow[]>(Array.from({ length: n }, (_, i) => counted({ a: i, b: 'x' + i })))
    const wrapper = mount(ZTable, { props: { columns, tableData: rows } })
    logic.cellReads = 0
    looks = 0
    change(rows)
    await nextTick()
    const reads = logic.cellReads
    wrapper.unmount()
    return { reads, looks }
  }

  const changes: [string, (rows: TableRow[]) => void][] = [
    ['an added row', (rows) => void rows.push({ a: 'new', b: 'new' })],
    ['an edited cell', (rows) => void (rows[0].b = 'changed')],
    // Removing an earlier row renumbers the rows after it, which is a change to each of them.
    ['the last row removed', (rows) => void rows.pop()],
  ]

  it.each(changes)('%s costs the same in a table of 1 row and of 200', async (_label, change) => {
    const small = await readsForChange(1, change)
    const large = await readsForChange(200, change)
    expect(large.reads).toBe(small.reads)
  })

  it.each(changes)('%s in a table of 250 rows looks at the rows near it only', async (_label, change) => {
    const { looks } = await readsForChange(250, change)
    expect(looks).toBeLessThan(50)
  })

  it('reads the column titles as text once, not again for each row drawn', async () => {
    const rows = reactive<TableRow[]>(Array.from({ length: 30 }, (_, i) => ({ a: i, b: i })))
    const tappable = [
      { title: '<b>甲</b>', key: 'a', listenerClick: true },
      { title: '乙', key: 'b', listenerClick: true },
    ]
    const wrapper = mount(ZTable, { props: { columns: tappable, tableData: rows } })
    expect(wrapper.findAll('.z-table__row')[29].find('.z-table__td').attributes('aria-label')).toBe('第30行甲：29，选择操作')
    safeHtml.titleReads = 0
    rows.push({ a: 'new', b: 'new' })
    await nextTick()
    expect(wrapper.findAll('.z-table__row')[30].findAll('.z-table__td')[1].attributes('aria-label')).toBe('第31行乙：new，选择操作')
    expect(safeHtml.titleReads).toBe(0)
  })

  it('keeps a long table in order when rows move from one part of the list to another', async () => {
    const rows = reactive<TableRow[]>(Array.from({ length: 45 }, (_, i) => ({ a: i, b: i })))
    const wrapper = mount(ZTable, { props: { columns, tableData: rows } })
    rows.splice(30, 1)
    rows.splice(0, 2)
    rows.push({ a: 'x', b: 'x' })
    rows[20].b = 'b'
    await nextTick()
    const expected = rows.map((r) => [String(r.a), String(r.b)])
    expect(expected[20]).toEqual(['22', 'b'])
    expect(bodyTexts(wrapper)).toEqual(expected)
  })

  it('shows the rows as they are after rows were added and removed', async () => {
    const rows = reactive<TableRow[]>([{ a: 1, b: 1 }, { a: 2, b: 2 }])
    const wrapper = mount(ZTable, { props: { columns, tableData: rows } })
    rows.push({ a: 3, b: 3 })
    rows.splice(0, 1)
    rows[0].b = 'b'
    await nextTick()
    expect(bodyTexts(wrapper)).toEqual([
      ['2', 'b'],
      ['3', '3'],
    ])
  })
})

describe('z-table with thousands of rows or columns', () => {
  const many = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i))

  /** The scroller at the end of what is drawn, down and to the right. */
  function scrolledToEnd(el: HTMLElement) {
    Object.defineProperties(el, {
      clientHeight: { value: 400, configurable: true },
      scrollHeight: { value: 800, configurable: true },
      clientWidth: { value: 375, configurable: true },
      scrollWidth: { value: 750, configurable: true },
    })
    el.scrollTop = 400
    el.scrollLeft = 375
  }

  it.each([
    ['rows', many(2, (i) => ({ title: 'C' + i, key: 'c' + i })), many(5000, (i) => ({ c0: i })), '.z-table__body [role=row]'],
    ['columns', many(5000, (i) => ({ title: 'C' + i, key: 'c' + i })), [{ c0: 1 }], '[role=columnheader]'],
  ])('of thousands of %s draws a part, and more as its scroll nears the end of what is drawn', async (_what, columns, rows, drawn) => {
    const wrapper = mount(ZTable, { props: { columns: columns as TableColumn[], tableData: rows as TableRow[] } })
    const first = wrapper.findAll(drawn).length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(1000)
    const scroll = wrapper.find('.z-table__scroll')
    scrolledToEnd(scroll.element as HTMLElement)
    await scroll.trigger('scroll')
    expect(wrapper.findAll(drawn).length).toBeGreaterThan(first)
    wrapper.unmount()
  })
})
