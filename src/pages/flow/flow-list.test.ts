import { describe, expect, it } from 'vitest'
import { buildItems, filterQuery, format, isOwnRejected, listUrl, pageResult, type ListAnswer } from './flow-list'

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
  })

  // Each slot of a list or a range is one query value: a character that separates query values
  // must arrive inside it, not split it.
  it.each<[string, string[], string]>([
    ['&', ['R&D'], 'jsly[]=R%26D'],
    ['= and #', ['a=b', 'c#d'], 'jsly[]=a%3Db&jsly[]=c%23d'],
    ['% and +', ['50%', '1+1'], 'jsly[]=50%25&jsly[]=1%2B1'],
    ['a space and Chinese', ['新 材料'], 'jsly[]=%E6%96%B0%20%E6%9D%90%E6%96%99'],
  ])('a list value holding %s is percent-encoded in its slot', (_name, list, query) => {
    expect(filterQuery({ jsly: list })).toBe(query)
    const sent = new URL(listUrl('1', 1, { jsly: list, sqje: ['1&2', ''] }), 'http://x').searchParams
    expect([sent.getAll('jsly[]'), sent.getAll('sqje[]')]).toEqual([list, ['1&2', '']])
    expect(listUrl('1', 1, { _act: 'search' })).toBe('api/get_flow_list/1?page=1&_act=search')
  })
})

describe('paging', () => {
  // Page asked, answer → rows, whether a further page exists, the page a load-more asks for.
  it.each<[string, number, ListAnswer | undefined, number[], boolean, number]>([
    ['a single page', 1, answer([3, 2, 1], 1), [3, 2, 1], false, 2],
    ['page 1 of 3', 1, answer([30, 29], 3), [30, 29], true, 2],
    ['the last page', 3, answer([5], 3), [5], false, 4],
    ['page 1 without rows', 1, answer([], 1), [], false, 1],
    ['a further page without rows: the same page again', 2, answer([], 3), [], true, 2],
    ['an answer without last_page stops', 1, { data: [row(1)] }, [1], false, 2],
    ['an answer without data', 1, undefined, [], false, 1],
  ])('%s', (_name, page, body, ids, more, next) => {
    const result = pageResult(body, page)
    expect([result.rows.map((r) => r.id), result.more, result.next]).toEqual([ids, more, next])
  })

  it('keeps the pagetype of the answer', () => {
    expect(pageResult(answer([1], 1, 'image'), 1).pagetype).toBe('image')
  })
})
