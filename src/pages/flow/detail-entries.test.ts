/*
 * Checks the pure readers behind the application detail pages with literal values: entry kinds,
 * table rows, positions, files, tabs and review fields. Malformed server values are expected to
 * fall back to an empty list or null, not to throw.
 */
import { describe, expect, it } from 'vitest'
import {
  entryKind,
  fileItems,
  openableUrl,
  parsePosition,
  plainKind,
  readDetailTabs,
  reviewAllowed,
  reviewFieldsOf,
  tabContent,
  tableRows,
} from './detail-entries'
import type { FieldDefinition } from '@/components/dynamic-form/form-setup'

describe('detail entries', () => {
  // The two kinds of page sort types differently: a radio is plain text on the tabs but a line on
  // the plain page, and image types get only a label there. An absent type takes the fallback of
  // both.
  it.each([
    ['textarea', 'textarea', 'textarea'],
    ['json', 'table', 'table'],
    ['image', 'images', 'label'],
    ['image_multiple', 'images', 'label'],
    ['file_multiple', 'files', 'label'],
    ['location', 'location', 'label'],
    ['radio', 'text', 'line'],
    ['datetime', 'text', 'label'],
    [undefined, 'text', 'label'],
  ])('%s shows as %s on the tabbed pages and %s on the plain page', (type, tabbed, plain) => {
    expect(entryKind(type)).toBe(tabbed)
    expect(plainKind(type)).toBe(plain)
  })

  // Only text that starts with a square bracket is parsed. Broken JSON is caught and gives no
  // rows, and 'junk' is filtered out because it is not a record.
  it.each([
    ['missing', undefined, []],
    ['the empty text', '', []],
    ['null', null, []],
    ['rows', [{ a: 1 }, 'junk', { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['rows as JSON text', '[{"a":1}]', [{ a: 1 }]],
    ['broken JSON text', '[{"a":', []],
  ])('a table value that is %s gives rows, never "still loading"', (_, value, rows) => {
    expect(tableRows(value)).toEqual(rows)
  })

  // A text without a comma leaves the latitude undefined, and two words become NaN; both give
  // null. Spaces around the numbers do no harm because Number ignores them.
  it.each([
    ['119.296494,26.074508', { longitude: 119.296494, latitude: 26.074508 }],
    [' 119.3 , 26.1 ', { longitude: 119.3, latitude: 26.1 }],
    ['119.3', null],
    ['东经,北纬', null],
    ['', null],
    [undefined, null],
  ])('reads the position %s', (text, position) => {
    expect(parsePosition(text)).toEqual(position)
  })

  it('keeps file records and drops anything else', () => {
    expect(fileItems([{ name: 'a.pdf', file: 'http://x/a.pdf' }, 'x', null])).toEqual([{ name: 'a.pdf', file: 'http://x/a.pdf' }])
    expect(fileItems('a.pdf')).toEqual([])
  })

  // The base only completes a relative address; a javascript: or data: one brings its own scheme
  // and gives null.
  it.each([
    ['http://s/storage/a.pdf', 'http://s/storage/a.pdf'],
    ['storage/a.pdf', 'http://api/storage/a.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
  ])('opens %s as %s', (url, opened) => {
    expect(openableUrl(url, 'http://api/')).toBe(opened)
  })
})

describe('tabbed answer', () => {
  const review = [{ field: 'handle', name: '审核结果', field_type: 'radio' }]

  // Both 审核 tabs stay in the list, but the later one overwrites the review fields, so the entry
  // 'old' is not among them.
  it('keeps the tabs in order and takes the last "审核" tab for the review form', () => {
    const answer = readDetailTabs({
      info: { submit_name: 'A' },
      lists: [
        { name: '基本信息', field: [{ name: 'x' }] },
        { name: '审核', field: [{ field: 'old' }] },
        { name: '审核', field: review },
        { name: '审核记录' },
      ],
    })
    expect(answer.tabs.map((t) => t.name)).toEqual(['基本信息', '审核', '审核', '审核记录'])
    expect(answer.tabs[3].field).toEqual([])
    expect(answer.reviewFields).toEqual(review)
    expect(answer.info).toEqual({ submit_name: 'A' })
  })

  it('stays empty for an answer without lists', () => {
    expect(readDetailTabs({ info: {} })).toEqual({ info: {}, tabs: [], reviewFields: [] })
    expect(readDetailTabs(null).tabs).toEqual([])
  })

  it('shows the timeline only on a last tab named "审核记录"', () => {
    // The first 审核记录 has index 0, not the last index 2, so it is drawn as ordinary entries.
    const tabs = ['审核记录', '审核', '审核记录'].map((name) => ({ name, field: [] }))
    expect(tabs.map((_, i) => tabContent(tabs, i))).toEqual(['entries', 'review', 'timeline'])
  })
})

describe('image page review fields', () => {
  const f = (field: string, canedit: unknown) => ({ field, name: field, field_type: 'radio', canedit }) as FieldDefinition

  // The text '0' is truthy in JavaScript, so the flag has to go through isEditable rather than a
  // plain test. Each handle entry overwrites the verdict of the one before.
  it.each([
    ['no fields', [], true],
    ['no decision entry', [f('memo', false)], true],
    ['a decision that may be edited', [f('handle', true)], true],
    ['a decision that may not', [f('handle', false)], false],
    ['a decision flagged "0"', [f('handle', '0')], false],
    ['two decisions: the last wins', [f('handle', false), f('handle', 1)], true],
  ])('with %s, review allowed is %s', (_, fields, allowed) => {
    expect(reviewAllowed(fields)).toBe(allowed)
  })

  it('reads an empty record or a missing handle as no fields', () => {
    expect(reviewFieldsOf({})).toEqual([])
    expect(reviewFieldsOf(undefined)).toEqual([])
    expect(reviewFieldsOf([f('handle', true)])).toHaveLength(1)
  })
})
