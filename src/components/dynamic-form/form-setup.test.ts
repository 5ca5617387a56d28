import { describe, expect, it } from 'vitest'
import {
  buildFieldRules,
  checkedValues,
  fieldLabels,
  hasRequiredMark,
  keyboardType,
  nowText,
  radioReadOnlyName,
  selectIndex,
  type FieldDefinition,
} from './form-setup'
import { startingValue } from './field-kinds'
import { OPTIONS, field } from './__fixtures__/fields'

describe('starting values', () => {
  it.each([
    ['no values at all', {}, 'text', ''],
    ['only other keys', { other: 'x' }, 'text', ''],
    ['a kept text', { f_text: ' kept ' }, 'text', ' kept '],
    ['0 in a text field', { f_text: 0 }, 'text', 0],
    ['0 in a number field', { f_number: 0 }, 'number', 0],
    ['false in a text field', { f_text: false }, 'text', ''],
    ['null', { f_text: null }, 'text', ''],
    ['undefined', { f_text: undefined, other: 1 }, 'text', ''],
    ['0 in a date field', { f_date: 0 }, 'date', ''],
    ['a list', { f_checkbox: ['a'] }, 'checkbox', ['a']],
    ['a json field without value', { other: 1 }, 'json', []],
    ['a json field given its rows', { f_json: [{ a: 1 }] }, 'json', [{ a: 1 }]],
    ['a json field given its rows as JSON text', { f_json: '[{"a":1}]' }, 'json', [{ a: 1 }]],
  ])('%s', (_label, dataValues, type, expected) => {
    expect(startingValue(field(type), dataValues)).toEqual(expected)
  })

  const choices = (...values: unknown[]) => values.map((value) => ({ name: String(value), value }))
  it.each([
    ['a radio holding 0 among its options', 'radio', choices(0, 1), 0, 0],
    ['a select holding "0" given 0', 'select', choices('0', '1'), 0, 0],
    ['a radio holding false among its options', 'radio', choices(true, false), false, false],
    ['a select without 0 among its options', 'select', choices(1, 2), 0, ''],
    ['a checkbox without false among its options', 'checkbox', choices('a'), false, ''],
  ])('%s', (_label, type, option, given, expected) => {
    expect(startingValue(field(type, { option }), { ['f_' + type]: given })).toEqual(expected)
  })
})

describe('drawing decisions', () => {
  it.each([
    [['required'], true],
    [['required_if:a,1'], false],
    [['required_unless:a,1', 'max:3'], false],
    ['required', false],
  ])('verify %j shows the required badge: %s', (verify, mark) => {
    expect(hasRequiredMark(field('text', { verify }))).toBe(mark)
  })

  it.each([
    ['text', [], 'text'],
    ['number', [], 'number'],
    ['text', ['numeric'], 'number'],
    ['text', ['numeric', 'idcard'], 'idcard'],
    ['number', ['idcard'], 'idcard'],
  ])('a %s field with %j opens the %s keyboard', (type, verify, keyboard) => {
    expect(keyboardType(field(type, { verify }))).toBe(keyboard)
  })

  it.each([
    [2, '乙'],
    ['1', '甲'],
    [0, ''],
    [4, ''],
    ['', ''],
  ])('a read-only radio with value %j shows %j', (value, name) => {
    expect(radioReadOnlyName(field('radio', { option: OPTIONS, value }))).toBe(name)
  })

  it('ticks checkbox options from a list or from one text', () => {
    expect(checkedValues(OPTIONS, ['c', 'a'])).toEqual(['a', 'c'])
    expect(checkedValues(OPTIONS, 'b')).toEqual(['b'])
    expect(checkedValues(OPTIONS, '')).toEqual([])
  })

  it.each([
    ['b', 1],
    ['', 0],
    ['zzz', 0],
  ])('a select with value %j starts its wheel at %i', (value, index) => {
    expect(selectIndex(OPTIONS, value)).toBe(index)
  })

  it('writes the present moment zero-padded', () => {
    expect(nowText(new Date(2024, 2, 7, 9, 5, 3))).toBe('2024-03-07 09:05:03')
  })
})

describe('rules from verify entries', () => {
  const start = field('date', { field: 'start', name: '开始日期' })
  const end = field('date', { field: 'end', name: '结束日期' })

  function rulesOf(f: FieldDefinition, all: FieldDefinition[] = [f]) {
    return buildFieldRules(f, fieldLabels(all))
  }

  it('builds one rule per entry, in order, with the length limit', () => {
    const built = rulesOf(field('text', { field: 'title', name: '标题', verify: ['required', 'max:20'] }))
    expect(built.rules).toEqual([
      { name: 'title', fieldType: 'text', checkType: 'required', checkRule: '', errorMsg: '标题' },
      { name: 'title', fieldType: 'text', checkType: 'max', checkRule: '20', errorMsg: '标题' },
    ])
    expect(built.maxlength).toBe('20')
  })

  it('lets the last "max" or "length" entry set the limit, on any type', () => {
    expect(rulesOf(field('number', { verify: ['max:100', 'length:11'] })).maxlength).toBe('11')
    expect(rulesOf(field('number', { verify: ['min:1'] })).maxlength).toBeUndefined()
  })

  it('keeps "between" parameters and drops pieces after a second ":"', () => {
    const rules = rulesOf(field('text', { verify: ['between:1,10', 'regex:a:b:c'] })).rules
    expect(rules.map((r) => [r.checkType, r.checkRule])).toEqual([
      ['between', '1,10'],
      ['regex', 'a'],
    ])
  })

  it('names the field type "text" when it is empty', () => {
    expect(rulesOf(field('', { verify: ['required'] })).rules[0].fieldType).toBe('text')
  })

  it.each([
    ['a field listed later', 'end', [start, end], '开始日期|结束日期'],
    ['a field listed earlier', 'start', [start, end], '开始日期|开始日期'],
    ['a date', '2024-01-01', [start], '开始日期|2024-01-01'],
    ['an unknown key', 'nowhere', [start], '开始日期|'],
  ])('labels an "after" point that is %s', (_label, point, all, errorMsg) => {
    const f = { ...start, verify: ['after:' + point] }
    expect(buildFieldRules(f, fieldLabels(all)).rules[0].errorMsg).toBe(errorMsg)
  })

  it('gives read-only fields no rules and no limit', () => {
    const built = rulesOf(field('text', { canedit: false, verify: ['required', 'max:5'] }))
    expect(built).toEqual({ rules: [] })
  })

  it('reads only a list of entries', () => {
    expect(rulesOf(field('text', { verify: 'required|max:5' })).rules).toEqual([])
  })
})
