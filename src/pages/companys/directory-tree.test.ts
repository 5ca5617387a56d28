/*
 * Checks directoryEntries on small hand-made trees: what becomes an entry, which area it gets, and
 * which input gives none.
 */
import { describe, expect, it } from 'vitest'
import { directoryEntries } from './directory-tree'

describe('directoryEntries', () => {
  it('takes a group\'s children with its name as area and the root\'s own entries with the root\'s name', () => {
    // 滨江区 has a children list, so it counts as a group and its own title is not used; 空组 is a
    // group that adds no entries. The second root is not read, and the numeric phone comes out as
    // text.
    const tree = [
      {
        name: '高新区',
        children: [
          { name: '滨江区', title: '不是企业', children: [{ title: '甲公司', phone: '138 0000 0001', face: 'f1' }, { title: '乙公司', phone: '+86 138 0000 0002' }] },
          { name: '空组', title: '空组', children: [] },
          { title: '丙公司', phone: 13800000003, face: 'f3' },
        ],
      },
      { name: '第二个根', children: [{ title: '不读' }] },
    ]
    expect(directoryEntries(tree)).toEqual([
      { name: '甲公司', phone: '13800000001', face: 'f1', area: '滨江区' },
      // The "+86" rule of the picker does not apply here.
      { name: '乙公司', phone: '+8613800000002', face: '', area: '滨江区' },
      { name: '丙公司', phone: '13800000003', face: 'f3', area: '高新区' },
    ])
  })

  it('does not read deeper than the children of a group', () => {
    // E has children of its own, but they are ignored, as the walk ends at a group's children.
    const tree = [{ name: 'R', children: [{ name: 'G', children: [{ title: 'E', phone: '1', children: [{ title: 'deep' }] }] }] }]
    expect(directoryEntries(tree).map((e) => e.name)).toEqual(['E'])
  })

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['a root without children', [{ name: 'R' }]],
    ['children that are not a list', [{ name: 'R', children: 'x' }]],
  ])('gives nothing for %s', (_, data) => expect(directoryEntries(data)).toEqual([]))

  it('lists an entry without a phone with an empty number', () => {
    expect(directoryEntries([{ name: 'R', children: [{ title: '丁' }] }])).toEqual([{ name: '丁', phone: '', face: '', area: 'R' }])
  })
})
