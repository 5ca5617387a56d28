import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import ChoiceGroup from '@/components/choice-sheet/choice-group.vue'
import { buildFilter, checkedList, clearValues, initialValues, optionsOf, pickerDate, readIncoming, readSearchFields, setSlot, slotText, type SearchField } from './search-filter'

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
  ])('%s travels as a range of what was set', (_name, edit, expected) => {
    const values = initialValues(fields, {})
    edit(values)
    // As the list reads it back from the query's JSON text.
    expect(JSON.parse(JSON.stringify(buildFilter(values)))).toEqual({ ...expected, _act: 'search' })
  })

  it('a checkbox ticked and unticked leaves nothing in the filter; ticked again, its value travels', async () => {
    const values = reactive(initialValues(fields, {}))
    const jsly = fields[2]
    // The checkbox list as the search page draws it, writing into the values.
    const Boxes = defineComponent(() => () =>
      h(ChoiceGroup, {
        multiple: true,
        choices: optionsOf(jsly).map((o) => ({ name: o.value, label: o.name })),
        modelValue: checkedList(values.jsly),
        'onUpdate:modelValue': (v: unknown) => (values.jsly = v),
      }),
    )
    const wrapper = mount(Boxes)
    const box = () => wrapper.findAll('[role="checkbox"]')[0]
    await box().trigger('click')
    expect(box().attributes('aria-checked')).toBe('true')
    await box().trigger('click')
    expect(box().attributes('aria-checked')).toBe('false')
    expect(buildFilter(values)).toEqual({ _act: 'search' })
    await wrapper.findAll('[role="checkbox"]')[1].trigger('click')
    expect(buildFilter(values)).toEqual({ jsly: ['b'], _act: 'search' })
  })

  it('reads only the fields and options it can: records with a key', () => {
    const read = readSearchFields([null, { field: 'a', name: 'A', field_type: 'text' }, 'x', { name: 'no key' }, { field: '', name: 'empty key' }])
    expect(read.map((f) => f.field)).toEqual(['a'])
    expect(readSearchFields({ field: 'a' })).toEqual([])
    expect(optionsOf({ field: 'b', name: 'B', field_type: 'checkbox', option: [null, { name: 'X', value: 'x' }, 3] as never })).toEqual([{ name: 'X', value: 'x' }])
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
