/*
 * Mounts the form with small field lists and checks that what it draws, holds and validates
 * follows from the FIELD_KINDS table. A kind made up here, 'stars', goes into that shared table
 * before each test and comes out after it, so nothing leaks into the next one. Later groups feed
 * the form malformed entries and options, then compare the work of drawing 100 and 1000 options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { FormChecker } from '@/core/form-checker'
import { useFormContext } from './form-context'
import { FIELD_KINDS } from './field-kinds'
import type { FieldDefinition } from './form-setup'
import { OPTIONS, field } from './__fixtures__/fields'
import { block, mountForm, signIn, values, type FormWrapper } from './__fixtures__/harness'
import { drawingWork } from '../choice-sheet/__fixtures__/work-count'
import DynamicForm from './dynamic-form.vue'

// A kind the form does not ship with: stars from 0 to 5, compared as a number.
const StarsEditor = defineComponent({
  props: { field: { type: Object, required: true } },
  setup(props) {
    const form = useFormContext()
    const key = (props.field as FieldDefinition).field
    // Number() keeps the click an addition: a value held as the text '3' would otherwise become
    // '31'.
    return () => h('button', { type: 'button', class: 'stars', onClick: () => (form.sendData[key] = Number(form.sendData[key]) + 1) }, '★' + form.sendData[key])
  },
})

let wrapper: FormWrapper | undefined
beforeEach(() => {
  signIn()
  // Without a given value the field starts at 0 from empty(), not at the empty text. display reads
  // the definition's own value, not what the form holds.
  FIELD_KINDS.stars = { editor: StarsEditor, empty: () => 0, keepsFalsy: () => true, display: (f) => '★' + String(f.value), ruleType: 'number' }
})
afterEach(() => {
  delete FIELD_KINDS.stars
  // Some tests mount nothing through this variable, so it may be undefined; clearing it afterwards
  // prevents a second unmount of the same form.
  wrapper?.unmount()
  wrapper = undefined
})

describe('the table of field kinds', () => {
  it('is what the form draws, starts, shows read-only and checks', async () => {
    wrapper = mountForm({
      fields: [field('stars', { verify: ['max:2'] }), field('stars', { field: 'shown', canedit: false, value: 4 })],
      dataValues: { other: 1 },
      submitServer: true,
    })
    const stars = block(wrapper, 'f_stars')
    // dataValues has neither key, so both fields start at 0; the 4 on 'shown' is only display text
    // and does not become its held value.
    expect(values(wrapper)).toEqual({ f_stars: 0, shown: 0 })
    expect(stars.find('button.stars').text()).toBe('★0')
    expect(block(wrapper, 'shown').find('.df-body').text()).toBe('★4')

    const rules = (wrapper.vm as unknown as { rules: { fieldType: string }[] }).rules
    // The rule carries the kind's ruleType, 'number', instead of the type name 'stars'.
    expect(rules).toEqual([expect.objectContaining({ name: 'f_stars', checkType: 'max', fieldType: 'number' })])
    // Three clicks take the held value from 0 to 3, above the limit of 2.
    for (let i = 0; i < 3; i++) await stars.find('button.stars').trigger('click')
    // 3 compared as a number, not as one character.
    expect((wrapper.vm as unknown as { formSubmit: () => boolean }).formSubmit()).toBe(false)
    expect(FormChecker.error.message).toBe('stars名必须小于2')
  })

  it('draws a type it does not know as its value, and a known type again once its entry is gone', () => {
    // The kind is looked up by name at each call, so removing the entry before mounting makes
    // 'stars' fall back to the plain kind.
    delete FIELD_KINDS.stars
    wrapper = mountForm({ fields: [field('stars', { value: '三颗' })] })
    expect(block(wrapper, 'f_stars').find('.df-body').text()).toBe('三颗')
  })
})

describe('fields it cannot read whole', () => {
  it('skips entries that are no field, draws the rest and still takes the page\'s marks', async () => {
    const fields = [null, field('text'), ['a list'], 'text', field('textarea')] as unknown as FieldDefinition[]
    wrapper = mountForm({ fields })
    expect(wrapper.findAll('.df-field').map((f) => f.attributes('data-field'))).toEqual(['f_text', 'f_textarea'])
    // The textarea is fifth in the list but second among the drawn fields, so pairing marks by
    // mismatched positions would miss it.
    await wrapper.setProps({ fields: [null, field('text'), ['a list'], 'text', field('textarea', { error: true })] as unknown as FieldDefinition[] })
    expect(block(wrapper, 'f_textarea').classes()).toContain('df-field--error')
    expect(block(wrapper, 'f_text').classes()).not.toContain('df-field--error')
  })

  it.each([
    ['a key, name and type sent as numbers', { field: 12, name: 3, field_type: 5 }, '12', '3'],
    ['a list as options and a record as verify', { field: 'k', field_type: 'radio', option: { a: 1 }, verify: { 0: 'required' } }, 'k', 'radio名'],
    ['options holding null', { field: 'k', field_type: 'radio', option: [null, ...OPTIONS, 7] }, 'k', 'radio名'],
    ['a flag as text', { field: 'k', field_type: 'text', canedit: '0' }, 'k', 'radio名'],
  ])('draws %s', (_label, shape, key, name) => {
    wrapper = mountForm({ fields: [{ ...field('radio'), ...shape } as unknown as FieldDefinition] })
    expect(block(wrapper, key).find('.df-name').text()).toBe(name)
    // The array form takes the key as one literal property name instead of a dotted path; the
    // numeric key 12 is held as '12'.
    expect(values(wrapper)).toHaveProperty([key])
  })

  it('draws the options of a radio whose list holds entries that are no option', () => {
    wrapper = mountForm({ fields: [field('radio', { option: [null, ...OPTIONS, 7, 'x'] })] })
    expect(block(wrapper, 'f_radio').findAll('[role="radio"]').map((r) => r.text())).toEqual(['甲', '乙', '丙'])
  })
})

describe('choice fields with many options', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ name: '选项' + i, value: 'v' + i }))
  const work = (type: string, n: number, value: unknown) =>
    drawingWork(DynamicForm, { fields: [field(type, { option: many(n) })], dataValues: { ['f_' + type]: value } }, [createPinia()])

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  // Ten times the options may cost ten times the work; a cost that grows with the square does not pass.
  it.each([
    ['radio', () => 'v3'],
    ['checkbox', (n: number) => many(n).map((o) => o.value)],
    ['select', () => 'v3'],
  ])('drawing a %s grows with its options', (type, value) => {
    signIn()
    // Linear cost gives a ratio near 10, square cost one near 100. The checkbox case ticks every
    // option, so scanning the held values for each option would show up here.
    expect(work(type, 1000, value(1000))).toBeLessThan(12 * work(type, 100, value(100)))
  })
})
