import { describe, expect, it } from 'vitest'
import { buildFilter, clearValues, initialValues, pickerDate, readIncoming, setSlot, slotText, type SearchField } from './search-filter'

const fields: SearchField[] = [
  { field: 'created_at', name: '申报日期', field_type: 'date' },
  { field: 'sqje', name: '申请金额', field_type: 'number' },
  { field: 'jsly', name: '技术领域', field_type: 'checkbox', option: [{ name: 'A', value: 'a' }, { name: 'B', value: 'b' }] },
  { field: 'handle', name: '审核状态', field_type: 'select' },
  { field: 'title', name: '项目名称', field_type: 'text' },
]

const incoming = (filter: unknown) => encodeURIComponent(JSON.stringify(filter))

describe('search values', () => {
  it('start empty with "{}" and hand back only _act', () => {
    const values = initialValues(fields, readIncoming('{}'))
    expect(values).toEqual({ created_at: [], sqje: [], jsly: '', handle: '', title: '' })
    expect(buildFilter(values)).toEqual({ _act: 'search' })
  })

  it('take an incoming filter and hand the same keys back unchanged, foreign keys too', () => {
    const filter = { created_at: ['2024-01-01', '2024-03-31'], jsly: ['a', 'b'], title: '电池', owner: 'x', empty: '', _act: 'search' }
    const values = initialValues(fields, readIncoming(incoming(filter)))
    expect(values).toMatchObject({ created_at: ['2024-01-01', '2024-03-31'], jsly: ['a', 'b'], title: '电池', sqje: [] })
    const { empty: _empty, ...kept } = filter
    expect(buildFilter(values)).toEqual(kept)
  })

  it.each([
    ['only the end date', (v: Record<string, unknown>) => setSlot(v, 'created_at', 1, '2024-05-01'), { created_at: [null, '2024-05-01'] }],
    ['only the start date', (v: Record<string, unknown>) => setSlot(v, 'created_at', 0, '2024-05-01'), { created_at: ['2024-05-01'] }],
    ['a number typed and emptied again', (v: Record<string, unknown>) => { setSlot(v, 'sqje', 0, '5'); setSlot(v, 'sqje', 0, '') }, { sqje: [''] }],
    ['a checkbox ticked and unticked', (v: Record<string, unknown>) => { v.jsly = ['a']; v.jsly = [] }, {}],
  ])('%s travels as a range of what was set', (_name, edit, expected) => {
    const values = initialValues(fields, {})
    edit(values)
    // As the list reads it back from the query's JSON text.
    expect(JSON.parse(JSON.stringify(buildFilter(values)))).toEqual({ ...expected, _act: 'search' })
  })

  it('"清除" empties every set value, so the filter holds only _act', () => {
    const values = initialValues(fields, readIncoming(incoming({ created_at: ['2024-01-01'], jsly: ['a'], title: 'x', owner: 'y' })))
    clearValues(values)
    expect(slotText(values, 'created_at', 0)).toBe('')
    expect(buildFilter(values)).toEqual({ _act: 'search' })
  })

  it('opens the picker on the slot date, or on today', () => {
    expect(pickerDate('2024-05-01')).toBe('2024-05-01')
    expect(pickerDate('', new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05')
  })

  it('reads a broken incoming filter as none', () => {
    expect(readIncoming('%7Bbroken')).toEqual({})
    expect(readIncoming(incoming([1, 2]))).toEqual({})
  })
})
