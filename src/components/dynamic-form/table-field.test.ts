/*
 * Follows table rows from the tie between a field's value and its displayed rows, through deletion
 * and the row a sub-form sends back, to the sub-form's own fields and URL. Value and `tbody` are
 * meant to be one array, so several checks compare identity with `toBe` instead of contents. The
 * row events travel over the shared `$eventHub`, where a listener has to be registered before the
 * emit and is gone after the first one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $eventHub } from '@/core/event-hub'
import { parseUrl } from '@/platform/pages'
import {
  CHANGE_JSON_DATA,
  applyRowChange,
  isUserManaged,
  listenJsonChange,
  readSubFormQuery,
  subFormFields,
  subFormRow,
  subFormUrl,
  tieRows,
  withoutRow,
} from './table-field'
import { field, tableOption } from './__fixtures__/fields'
import type { FormValues } from './form-setup'

/**
 * A function, so that callers get fresh objects: `withoutRow` writes new numbers into the row
 * objects it keeps, and `applyRowChange` changes the list in place.
 */
const rows = () => [
  { no: 1, title: 'a' },
  { no: 2, title: 'b' },
  { no: 3, title: 'c' },
]

describe('rows and value', () => {
  // The text '0' counts by its number, but '' must be caught earlier, because Number('') is 0 too
  // and would make the table user-managed.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('type %j is user-managed: %s', (type, managed) => {
    expect(isUserManaged({ type, thead: [], tbody: [] })).toBe(managed)
  })

  // Sharing one array is what lets a row pushed to the value appear in the table without a second
  // write.
  it('ties a user-managed table, or one given rows, to its value', () => {
    const managed = field('json', { option: tableOption(0, [{ title: 'from server' }]) })
    const value: unknown[] = []
    tieRows(managed, value)
    expect((managed.option as { tbody: unknown }).tbody).toBe(value)

    const fixedWithRows = field('json', { option: tableOption(1, [{ title: 'x' }]) })
    const given = [{ title: 'y' }]
    tieRows(fixedWithRows, given)
    expect((fixedWithRows.option as { tbody: unknown }).tbody).toBe(given)
  })

  // Type 1 with an empty value meets neither condition of `tieRows`; tying anyway would replace
  // the server's rows with an empty list.
  it('leaves an untouched fixed table showing its own rows, its value empty', () => {
    const fixed = field('json', { option: tableOption(1, [{ title: 'x' }]) })
    const value: unknown[] = []
    tieRows(fixed, value)
    expect((fixed.option as { tbody: unknown[] }).tbody).toEqual([{ title: 'x' }])
    expect(value).toEqual([])
  })

  // The rows left carry 2 and 3, and become 1 and 2 by their new positions.
  it('deletes a row and numbers the rest again', () => {
    expect(withoutRow(rows(), 0)).toEqual([
      { no: 1, title: 'b' },
      { no: 2, title: 'c' },
    ])
  })

  // An empty `no` counts as having none, so it stays '' and is not turned into 2.
  it('gives rows without no none when another row is deleted', () => {
    expect(withoutRow([{ title: 'a' }, { title: 'b' }, { title: 'c', no: '' }], 1)).toEqual([{ title: 'a' }, { title: 'c', no: '' }])
  })
})

describe('the row sent back', () => {
  // The hub outlives a single test, so a listener left by one would take the next one's event.
  beforeEach(() => $eventHub.$off(CHANGE_JSON_DATA))

  // The rows are not tied here; tests that need the table and value to share an array call
  // `tieRows` themselves.
  function tableField(key: string, list: Record<string, unknown>[]) {
    const f = field('json', { field: key, option: tableOption(0) })
    return { f, list }
  }

  // Index 1 overwrites 'b' in place and -1 appends. As both names point to one array, the change
  // is written once and the identity still holds at the end.
  it('replaces an edited row and appends a new one, in value and rows alike', () => {
    const { f, list } = tableField('t', rows())
    const values: FormValues = { t: list }
    tieRows(f, list)
    applyRowChange(values, f, { index: 1, data: { no: 2, title: 'B' } })
    applyRowChange(values, f, { index: -1, data: { no: 4, title: 'd' } })
    expect((values.t as { title: string }[]).map((r) => r.title)).toEqual(['a', 'B', 'c', 'd'])
    expect((f.option as { tbody: unknown }).tbody).toBe(values.t)
  })

  // The value '' is no array, so a new list is put under the key first, and the type 0 table is
  // tied to that list before the row is pushed.
  it('starts a list when a new row arrives for a value that is none', () => {
    const { f } = tableField('t', [])
    const values: FormValues = { t: '' }
    applyRowChange(values, f, { index: -1, data: { title: 'a' } })
    expect(values.t).toEqual([{ title: 'a' }])
    expect((f.option as { tbody: unknown }).tbody).toBe(values.t)
  })

  // The listener holds `two.f` and writes under its key alone. It removes itself after the first
  // event, which is why 'late' changes nothing.
  it('changes only the table that opened the sub-form, and applies one row per opening', () => {
    const one = tableField('one', [])
    const two = tableField('two', [])
    const values: FormValues = { one: one.list, two: two.list }
    tieRows(one.f, one.list)
    tieRows(two.f, two.list)

    listenJsonChange($eventHub, values, two.f)
    $eventHub.$emit(CHANGE_JSON_DATA, { index: -1, data: { title: 'x' } })
    $eventHub.$emit(CHANGE_JSON_DATA, { index: -1, data: { title: 'late' } })
    expect(values.one).toEqual([])
    expect(values.two).toEqual([{ title: 'x' }])
  })

  // Two live listeners would push the row twice. The second opening starts from an empty
  // registration, so one row arrives.
  it('after an abandon, a later opening applies its row once', () => {
    const { f, list } = tableField('t', [])
    const values: FormValues = { t: list }
    listenJsonChange($eventHub, values, f)
    $eventHub.$off(CHANGE_JSON_DATA) // the sub-form was abandoned
    listenJsonChange($eventHub, values, f)
    $eventHub.$emit(CHANGE_JSON_DATA, { index: -1, data: { title: 'once' } })
    expect(values.t).toEqual([{ title: 'once' }])
  })
})

describe('the sub-form', () => {
  // Serial columns are recognised by title, not by key or position, so both 'no' and 'no2' drop
  // out. A missing type becomes 'text' and a missing option ''.
  it('makes one field per column but serial ones, reading a "|" verify text as entries', () => {
    const thead = [
      { title: '序号', key: 'no' },
      { title: '名称', key: 'title', verify: ['required'] },
      { title: '金额', key: 'money', type: 'number', verify: 'required|numeric' },
      { title: '类别', key: 'kind', type: 'select', option: [{ name: 'A', value: 'A' }] },
      { title: '序号', key: 'no2' },
    ]
    expect(subFormFields(thead)).toEqual([
      { name: '名称', field: 'title', field_type: 'text', option: '', canedit: true, verify: ['required'] },
      { name: '金额', field: 'money', field_type: 'number', option: '', canedit: true, verify: ['required', 'numeric'] },
      { name: '类别', field: 'kind', field_type: 'select', option: [{ name: 'A', value: 'A' }], canedit: true, verify: undefined },
    ])
  })

  // A new row gets the row count plus one, 2 + 1 = 3, while an edited row keeps its 2 although the
  // table holds 3 rows. `toEqual` ignores key order, so the first key is compared separately.
  it.each([
    ['a new row on a numbered table', true, undefined, 2, { no: 3, title: 't' }],
    ['an edited row on a numbered table', true, { no: 2, title: 'old' }, 3, { no: 2, title: 't' }],
    ['a row on a table without serial column', false, undefined, 2, { title: 't' }],
  ])('builds %s', (_label, serial, edited, rowCount, expected) => {
    const row = subFormRow({ title: 't' }, { serial, edited, rowCount })
    expect(row).toEqual(expected)
    expect(Object.keys(row)[0]).toBe(Object.keys(expected)[0])
  })

  // The '%' in the title guards the single decode: decoding the plain JSON text once more would
  // fail on 'c%' and give null.
  it('travels as URL-encoded JSON and is decoded once', () => {
    const f = field('json', { option: tableOption(0, [{ no: 1, title: 'a&b=c%' }]) })
    const url = subFormUrl(f, { index: 0, data: { no: 1, title: 'a&b=c%' }, action: 'edit' })
    expect(url.startsWith('flow_add_json?field=')).toBe(true)
    expect(url.slice('flow_add_json?field='.length)).not.toMatch(/[&=]/)
    // What the opened page's query holds: the JSON text still encoded once, for its own decode.
    const text = parseUrl(url).query.field
    expect(readSubFormQuery(text)).toEqual({ field: f, value: { index: 0, data: { no: 1, title: 'a&b=c%' }, action: 'edit' } })
    // This decodes to '{broken', which JSON.parse rejects, and the reader answers null instead of
    // throwing.
    expect(readSubFormQuery('%7Bbroken')).toBeNull()
  })
})
