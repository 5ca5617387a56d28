/*
 * Checks how a normal answer's body is bent into the wrong-shape faults, as plain data with no
 * server running. `answer` builds a new body on each call, with a list inside a list and texts of
 * several sorts: words, a phone number, a date and an address. Each test sends that, or a small
 * body of its own, through one fault and compares what changed with what had to stay.
 */
import { describe, expect, it } from 'vitest'
import { LONG_LIST, LONG_TEXT, reshape } from './faults.ts'

const answer = () => ({
  code: 200,
  message: '操作成功',
  data: {
    title: '科技项目申报',
    phone: '13800000001',
    created_at: '2024-06-30 10:00:00',
    url: '/bureau/pic/1101.svg',
    fields: [{ name: '类别', option: [{ id: 1, name: '成果转化' }, { id: 2, name: '电子信息' }] }],
  },
})

describe('wrong-shape answers', () => {
  it('puts a null first in every list, leaving the rest', () => {
    const { data } = reshape('null-entries', answer()) as any
    expect(data.fields[0]).toBeNull()
    expect(data.fields[1].option).toEqual([null, { id: 1, name: '成果转化' }, { id: 2, name: '电子信息' }])
  })

  it('turns texts into numbers, numeric ones by their value, and leaves addresses and dates', () => {
    const { code, data } = reshape('number-texts', answer()) as any
    expect(code).toBe(200)
    // The title becomes 6, its length, while the phone becomes its own value. The date holds a
    // space but is recognised by its start.
    expect(data).toMatchObject({ title: 6, phone: 13800000001, created_at: '2024-06-30 10:00:00', url: '/bureau/pic/1101.svg' })
  })

  it('grows the lists of plain entries, each copy with an id of its own, but not the lists that hold lists', () => {
    const { data } = reshape('long-lists', answer()) as any
    expect(data.fields).toHaveLength(1)
    const options = data.fields[0].option
    expect(options).toHaveLength(LONG_LIST)
    expect(new Set(options.map((o: { id: number }) => o.id)).size).toBe(LONG_LIST)
    // Copies take turns: index 4999 is odd, so it repeats the second option, with the id 2 + 4999
    // × 100000.
    expect(options[LONG_LIST - 1].name).toBe('电子信息')
  })

  it('grows only the texts meant for people', () => {
    const { data } = reshape('long-texts', answer()) as any
    expect(data.title.length).toBeGreaterThanOrEqual(LONG_TEXT)
    expect(data.title.startsWith('科技项目申报科技项目申报')).toBe(true)
    expect(data.fields[0].option[0].name.length).toBeGreaterThanOrEqual(LONG_TEXT)
    expect([data.phone, data.url, data.created_at]).toEqual(['13800000001', '/bureau/pic/1101.svg', '2024-06-30 10:00:00'])
  })

  it('reshapes a bare list (the news sites answer those) as the payload itself', () => {
    expect(reshape('null-entries', [{ id: 1 }])).toEqual([null, { id: 1 }])
  })

  it('gives numbers as text everywhere, the envelope too', () => {
    expect(reshape('text-numbers', { code: 200, data: { id: 1, list: [2] } })).toEqual({ code: '200', data: { id: '1', list: ['2'] } })
  })
})
