/*
 * Checks the start form's rules as plain functions on data: which answers can be laid out, what
 * counts as an empty draft, and what a submission sends. The last group follows act and id through
 * resubmission, new application and stored draft, since these two keys decide whether an existing
 * application is replaced.
 */
import { describe, expect, it } from 'vitest'
import { checkDataEmpty, isUsableFields, layoutOf, readDraft, resubmissionValues, submissionBody, tabOfField } from './start-form'

describe('fields answer', () => {
  // Only the outer shape counts: a record with an empty tabBars passes because it has a key, while
  // an empty record fails.
  it.each([
    [{ fieldList: [] }, true],
    [{ fieldList: [{ field: 'a' }] }, true],
    [{ fieldList: { tabBars: [] } }, true],
    [{ fieldList: {} }, false],
    [{}, false],
    [null, false],
    ['text', false],
  ])('%j usable: %s', (data, usable) => {
    expect(isUsableFields(data)).toBe(usable)
  })

  it('lays out tabs with their lists in tab order, a plain list, or nothing for another template', () => {
    const tabs = [{ id: 1, name: 'A', field: ['a'] }, { id: 2, name: 'B', field: ['b'] }]
    const layout = layoutOf({ tamplate: 'tab_tamplte' }, { tabBars: tabs, list: [[{ field: 'a' }]] })
    // The answer has one list for two tabs, so tab B gets an empty list and both arrays keep the
    // same length.
    expect(layout).toEqual({ kind: 'tabs', tabs, lists: [[{ field: 'a' }], []] })
    expect(layoutOf({ tamplate: 'default' }, [])).toEqual({ kind: 'single', fields: [] })
    expect(layoutOf({ tamplate: 'other' }, [])).toEqual({ kind: 'none' })
    expect(tabOfField(tabs, 'b')).toBe(1)
    // What cannot be read is left out; each list stays with its tab.
    expect(layoutOf({ tamplate: 'tab_tamplte' }, { tabBars: [null, tabs[1], 'x'], list: [[{ field: 'a' }], [null, { field: 'b' }], []] })).toEqual({
      kind: 'tabs',
      tabs: [tabs[1]],
      lists: [[{ field: 'b' }]],
    })
    expect(layoutOf({ tamplate: 'default' }, [null, { field: 'a' }, 3])).toEqual({ kind: 'single', fields: [{ field: 'a' }] })
    expect(tabOfField(tabs, 'zz')).toBe(-1)
  })
})

describe('draft rules', () => {
  // Numbers and null have no length, so a draft holding just the number 12 still counts as empty.
  it.each([
    [{}, true],
    [{ a: '', b: [], c: 0, d: null, e: 12 }, true],
    [{ a: 'x' }, false],
    [{ rows: [{ no: 1 }] }, false],
    // A resubmission's values always hold `act`.
    [resubmissionValues({}, '1023'), false],
  ])('%j empty: %s', (values, empty) => {
    expect(checkDataEmpty(values)).toBe(empty)
  })
})

describe('submission body', () => {
  it('sends lists, records and null as JSON text, texts and numbers as they stand', () => {
    const rows = [{ no: 1, name: '陈思远' }]
    const values = { title: '项目', amount: 12, tick: ['a', 'b'], rows, loc: { x: 1 }, none: null }
    // In JavaScript typeof null is 'object', so null takes the JSON path and is sent as the text
    // 'null'.
    expect(submissionBody(values)).toEqual({ title: '项目', amount: 12, tick: '["a","b"]', rows: '[{"no":1,"name":"陈思远"}]', loc: '{"x":1}', none: 'null' })
    // The body is a new object: the form's own rows must stay the same list, not become text.
    expect(values.rows).toBe(rows)
  })

  it('a resubmission posts every key of the application with act and id', () => {
    // The act and id held in the values are skipped and then set from the second argument, which
    // alone marks a resubmission.
    expect(submissionBody(resubmissionValues({ xmmc: 'A', extra: 'kept', jsly: ['dz'] }, '1023'), '1023')).toEqual({ xmmc: 'A', extra: 'kept', jsly: '["dz"]', act: 'reset', id: '1023' })
  })

  it('a new application never sends act or an id, whatever its values hold', () => {
    // Without a second argument both keys are dropped, so leftover values cannot overwrite
    // application 1023.
    expect(submissionBody({ xmmc: 'A', act: 'reset', id: '1023' })).toEqual({ xmmc: 'A' })
  })

  it('a draft saved during a resubmission fills a new application without its act and id', () => {
    expect(readDraft({ xmmc: 'A', jsly: ['dz'], act: 'reset', id: '1023' })).toEqual({ xmmc: 'A', jsly: ['dz'] })
    expect(readDraft('text')).toBeUndefined()
  })
})
