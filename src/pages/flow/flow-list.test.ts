import { describe, expect, it } from 'vitest'
import { buildItems, EMPTY, filterQuery, FlowPaging, format, isOwnRejected, listUrl, type ListAnswer } from './flow-list'

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: 'T' + id, status: '初审', handle: 0, uid: 3, submit_name: 'S', created_at: '2024-06-01 09:05:00', ...extra })
const answer = (ids: number[], last_page: number, pagetype = 'default'): ListAnswer => ({ data: ids.map((id) => row(id)), last_page, pagetype })

describe('list items', () => {
  it.each([
    [1, '通过', 'success'],
    ['1', '通过', 'success'],
    [2, '未通过', 'error'],
    ['2', '未通过', 'error'],
    [0, '待审核', ''],
    [null, '待审核', ''],
    [undefined, '待审核', ''],
    ['3', '待审核', ''],
  ])('handle %s gives %s with the %s badge', (handle, result, type) => {
    expect(buildItems([row(1, { handle })])[0]).toMatchObject({ result, type })
  })

  it('falls back to the company name and formats the submit time', () => {
    const [item] = buildItems([row(7, { submit_name: '', companyname: '蓝湖公司' })])
    expect(item).toEqual({ submit_name: '蓝湖公司', id: 7, created_at: '2024-06-01 09:05', title: 'T7', status: '初审', result: '待审核', type: '', uid: 3 })
    expect(format('not a date')).toBe('not a date')
    expect(format(undefined)).toBe('')
  })

  it('offers a resubmission only for own rejected rows, ids compared as text', () => {
    const [mine, other, passed] = buildItems([row(1, { handle: 2, uid: 3 }), row(2, { handle: 2, uid: 1 }), row(3, { handle: 1, uid: 3 })])
    expect([isOwnRejected(mine, '3'), isOwnRejected(other, 3), isOwnRejected(passed, 3), isOwnRejected(mine, undefined)]).toEqual([true, false, false, false])
  })
})

describe('filter in the query', () => {
  it('sends ranges and lists as repeated key[] entries, an empty slot empty, texts encoded', () => {
    // A range set only at its end: a hole at slot 0, as JSON reads it back (null).
    const endOnly = JSON.parse(JSON.stringify(Object.assign([], { 1: '2024-02-01' })))
    expect(filterQuery({ created_at: ['2024-01-01', '2024-03-31'], sqje: endOnly, jsly: ['dz', 'xcl'], title: 'A&B=C', _act: 'search' })).toBe(
      'created_at[]=2024-01-01&created_at[]=2024-03-31&sqje[]=&sqje[]=2024-02-01&jsly[]=dz&jsly[]=xcl&title=A%26B%3DC&_act=search',
    )
    expect(listUrl('1', 2, {})).toBe('api/get_flow_list/1?page=2')
    expect(listUrl('1', 1, { _act: 'search' })).toBe('api/get_flow_list/1?page=1&_act=search')
  })
})

describe('paging', () => {
  const ids = (p: FlowPaging) => (p.state.rows === EMPTY ? EMPTY : p.state.rows.map((r) => r.id))

  it('asks for the next page only while a last row id is held, and stops by last_page', () => {
    const p = new FlowPaging()
    const first = p.begin()
    expect(first.page).toBe(1)
    p.answer(first, answer([30, 29], 2))
    expect(p.state).toMatchObject({ lastId: 29, status: 'more', firstLoading: false })
    expect(p.reachBottom()).toBe(true)
    const second = p.begin()
    expect([second.page, p.state.status]).toEqual([2, 'loading'])
    p.answer(second, answer([28], 2))
    expect(ids(p)).toEqual([30, 29, 28])
    expect(p.state.status).toBe('')
    expect(p.reachBottom()).toBe(false)
  })

  // Each case: the answers of a fresh list's first load and one further page.
  it.each<[string, ListAnswer | 'fail', ListAnswer | 'fail' | null, unknown[] | typeof EMPTY, string]>([
    ['a single page', answer([3, 2, 1], 1), null, [3, 2, 1], ''],
    ['page 1 without rows', answer([], 1), null, EMPTY, ''],
    ['a failed first load', 'fail', null, EMPTY, ''],
    ['a further page without rows', answer([5, 4], 3), answer([], 3), [5, 4], 'more'],
    ['a failed further page', answer([5, 4], 3), 'fail', [5, 4], ''],
  ])('%s', (_name, one, two, rows, status) => {
    const p = new FlowPaging()
    const a = p.begin()
    if (one === 'fail') p.fail(a)
    else p.answer(a, one)
    if (two) {
      expect(p.reachBottom()).toBe(true)
      const b = p.begin()
      if (two === 'fail') p.fail(b)
      else p.answer(b, two)
    }
    expect(ids(p)).toEqual(rows)
    expect(p.state.status).toBe(status)
  })

  it('repeats the same page after a further page without rows', () => {
    const p = new FlowPaging()
    p.answer(p.begin(), answer([5, 4], 3))
    p.reachBottom()
    const b = p.begin()
    p.answer(b, answer([], 3))
    p.reachBottom()
    expect(p.begin().page).toBe(b.page)
  })

  it('drops an answer overtaken by a later page-1 load, and never asks for two further pages at once', () => {
    const p = new FlowPaging()
    p.answer(p.begin(), answer([9, 8], 3))
    p.reachBottom()
    const further = p.begin()
    expect(p.reachBottom()).toBe(false)
    p.pullDown()
    const reload = p.begin()
    expect(reload.page).toBe(1)
    expect(p.answer(reload, answer([10, 9], 3))).toBe(true)
    expect(p.answer(further, answer([7, 6], 3))).toBe(false)
    expect(ids(p)).toEqual([10, 9])
    expect(p.state.lastId).toBe(9)
  })

  it('a reload on show clears the rows without the empty mark; two overlapping reloads keep the newest', () => {
    const p = new FlowPaging()
    p.answer(p.begin(), answer([9, 8], 1))
    p.restart()
    const one = p.begin()
    expect(p.state.rows).toEqual([])
    p.restart()
    const two = p.begin()
    p.answer(two, answer([2, 1], 1, 'image'))
    p.answer(one, answer([99], 1))
    expect(ids(p)).toEqual([2, 1])
    expect(p.state.pagetype).toBe('image')
  })
})
