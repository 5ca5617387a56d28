import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pages'
import {
  buildLink,
  dosum,
  getRowContent,
  needsArrowStrip,
  nextSort,
  numTransform,
  toggleAll,
  toggleRow,
  type Selection,
  type SortState,
  type TableColumn,
} from './table-logic'

describe('getRowContent', () => {
  const col: TableColumn = { title: 'A', key: 'a' }

  it.each([
    ['the number 0', 0, '0'],
    ['a number in shortest form', 1.5, '1.5'],
    ['a tiny number written out', 1e-7, '0.0000001'],
    ['a huge number written out', 1e21, '1000000000000000000000'],
    ['the empty text', '', '-'],
    ['the text "null"', 'null', '-'],
    ['false', false, '-'],
    ['an empty list', [], '-'],
    ['a text', '张三', '张三'],
    ['markup characters, as written', '<b>x</b>', '<b>x</b>'],
  ])('%s', (_name, value, text) => {
    expect(getRowContent({ a: value }, col)).toEqual({ kind: 'text', text })
  })

  it('fills the format template for a missing key', () => {
    const column: TableColumn = { title: 'A', key: 'c', format: { template: '#a#/#b#', names: ['a', 'b'] } }
    expect(getRowContent({ a: 'x', b: 'y' }, column)).toEqual({ kind: 'html', html: 'x/y' })
  })

  it('uses the format for a null value and a column without key, replacing every slot', () => {
    const format = { template: '<b>#a#</b>-#a#', names: ['a'] }
    expect(getRowContent({ c: null, a: 1 }, { title: 'A', key: 'c', format })).toEqual({
      kind: 'html',
      html: '<b>1</b>-1',
    })
    expect(getRowContent({ a: 2 }, { title: 'A', format })).toEqual({ kind: 'html', html: '<b>2</b>-2' })
  })

  it('escapes row values filled into a template so they stay plain text', () => {
    const column: TableColumn = { title: 'A', key: 'c', format: { template: '#a#', names: ['a'] } }
    const content = getRowContent({ a: '<img src=x onerror=alert(1)>' }, column)
    expect(content).toEqual({ kind: 'html', html: '&lt;img src=x onerror=alert(1)&gt;' })
  })

  it('shows nothing for a missing key without format', () => {
    expect(getRowContent({}, col)).toEqual({ kind: 'text', text: '' })
    expect(getRowContent({ a: 1 }, { title: 'A' })).toEqual({ kind: 'text', text: '' })
  })
})

describe('dosum and numTransform', () => {
  const sumOf = (...values: unknown[]) => dosum(values.map((v) => ({ v })), 'v')

  it.each<[string, unknown[], string]>([
    ['numbers and the empty text', [1, 2.5, ''], '3.5'],
    ['blank text, null, false and true', ['  ', null, false, true], '1'],
    ['numeric texts with space, sign and exponent', [' 12 ', '-2', '1e2', '+.5'], '110.5'],
    ['all zeros', [0, '0', 0], '0'],
    ['unrounded small sums', [0.1, 0.2], '0.30000000000000004'],
    ['a leftover of rounding, written out', [0.1, 0.2, -0.3], '0.00000000000000005551115123125783'],
    ['a text with a thousands separator', [1, '1,000'], '-'],
    ['a text with a unit', ['12元'], '-'],
  ])('%s', (_name, values, text) => {
    expect(sumOf(...values)).toBe(text)
  })

  it('is "-" for a row without the key and for a column without key', () => {
    expect(dosum([{ v: 1 }, { w: 2 }], 'v')).toBe('-')
    expect(dosum([{ v: 1 }], undefined)).toBe('-')
  })

  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [10499, '1万'],
    [10500, '1.1万'],
    [11500, '1.1万'],
    [12500, '1.3万'],
    [-12500, '-1.3万'],
    [-12345, '-1.2万'],
    [99999999, '10000万'],
    [100000000, '1亿'],
    [123456789, '1.2亿'],
    [-250000000, '-2.5亿'],
  ])('%d shows %s', (n, text) => {
    expect(numTransform(n)).toBe(text)
  })
})

describe('buildLink', () => {
  it.each<[string, string[] | undefined, string]>([
    ['names and renamed keys', ['id', 'name|title'], '/pages/a/b?id=5&name=T'],
    ['no params', undefined, '/pages/a/b'],
    ['an empty list', [], '/pages/a/b'],
    ['a repeated query key keeps its first place', ['id', 'name|title', 'id|title'], '/pages/a/b?id=T&name=T'],
    ['values encoded, missing ones empty', ['q|text', 'none'], '/pages/a/b?q=a%20b%26c%3Did%3D1&none='],
  ])('%s', (_name, params, url) => {
    expect(buildLink({ url: '/pages/a/b', params }, { id: 5, title: 'T', text: 'a b&c=id=1' })).toBe(url)
  })

  it('a value that looks like a query reaches the opened page whole, adding no key', () => {
    const url = buildLink({ url: '/pages/a/b', params: ['id', 'q|text'] }, { id: 5, text: '科技&id=666#x?y%' })
    expect(parseUrl(url).query).toEqual({ id: '5', q: '科技&id=666#x?y%' })
  })
})

describe('nextSort', () => {
  const a: TableColumn = { title: 'A', key: 'a', sort: true }
  const b: TableColumn = { title: 'B', key: 'b', sort: true }

  it('reports desc for a new key and flips on repeated taps', () => {
    let state: SortState = { key: '', type: 'desc' }
    const reports: SortState[] = []
    for (const column of [a, a, a, b]) {
      state = nextSort(state, column)!
      reports.push(state)
    }
    expect(reports).toEqual([
      { key: 'a', type: 'desc' },
      { key: 'a', type: 'asc' },
      { key: 'a', type: 'desc' },
      { key: 'b', type: 'desc' },
    ])
  })

  it.each<[string, TableColumn]>([
    ['sort false', { title: 'A', key: 'a', sort: false }],
    ['no sort', { title: 'A', key: 'a' }],
    ['no key', { title: 'A', sort: true }],
  ])('ignores a column with %s', (_name, column) => {
    expect(nextSort({ key: '', type: 'desc' }, column)).toBeNull()
  })
})

describe('selection', () => {
  const none: Selection = { selected: [], all: false }

  it('multi-select keeps tap order and select-all toggles', () => {
    let s = toggleRow(none, 2, 3, false)
    s = toggleRow(s, 0, 3, false)
    expect(s).toEqual({ selected: [2, 0], all: false })
    s = toggleRow(s, 2, 3, false)
    expect(s.selected).toEqual([0])
    s = toggleAll(s, 3)
    expect(s).toEqual({ selected: [0, 1, 2], all: true })
    expect(toggleAll(s, 3)).toEqual({ selected: [], all: false })
  })

  it('ticking every row by hand sets the select-all flag', () => {
    const s = [0, 1].reduce((acc, i) => toggleRow(acc, i, 2, false), none)
    expect(s.all).toBe(true)
  })

  it('single-select holds at most one row', () => {
    const seen: number[][] = []
    let s = none
    for (const i of [1, 3, 3]) {
      s = toggleRow(s, i, 5, true)
      seen.push(s.selected)
    }
    expect(seen).toEqual([[1], [3], []])
  })
})

describe('needsArrowStrip', () => {
  it.each<[string, TableColumn[], boolean]>([
    ['three default columns (900 rpx)', [{ title: 'a' }, { title: 'b' }, { title: 'c' }], true],
    ['two default columns (600 rpx)', [{ title: 'a' }, { title: 'b' }], false],
    ['width 0 counts as 300', [{ title: 'a', width: 0 }, { title: 'b', width: 431 }], true],
    ['exactly 730 rpx', [{ title: 'a', width: 430 }, { title: 'b' }], false],
  ])('%s', (_name, columns, wide) => {
    expect(needsArrowStrip(columns)).toBe(wide)
  })
})
