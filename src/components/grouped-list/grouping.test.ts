import { describe, expect, it } from 'vitest'
import { copyGroups, groupContacts, matchesQuery, searchGroups, searchKeys, searchKeysOf, searchQuery, type ContactEntry } from './grouping'

const entry = (name: string, phone = '1') => ({ name, phone })

describe('groupContacts', () => {
  it('sorts groups by the letter\'s character code, "#" first, with AA as the id of "#"', () => {
    const groups = groupContacts([entry('周杰'), entry('安娜'), entry('110'), entry('Bob'), entry('曾宇')])
    expect(groups.map((g) => [g.letter, g.letterid])).toEqual([
      ['#', 'AA'],
      ['A', 'A'],
      ['B', 'B'],
      ['Z', 'Z'],
    ])
    expect(groups[3].contacts.map((c) => c.name)).toEqual(['曾宇', '周杰'])
  })

  it('leaves the entries it was given untouched and shares none of them', () => {
    const given = [entry('张三')]
    const groups = groupContacts(given)
    expect(groups[0].contacts[0]).toEqual(given[0])
    expect(groups[0].contacts[0]).not.toBe(given[0])
    expect(Object.isFrozen(groups[0].contacts[0])).toBe(true)
  })

  it('gives no group for an empty list', () => expect(groupContacts([])).toEqual([]))
})

describe('matchesQuery', () => {
  const heTang = searchKeys('HeTang', 'HT')
  it.each(['ht', 'h', 'he', 'het', 'ta', 'tang', 'HE', 'TA', 'HT', 'T', 'HETANG', '何', '何棠', '棠'])('HeTang is found by %s', (q) => {
    expect(matchesQuery('何棠', heTang, q)).toBe(true)
  })
  it.each(['et', 'an', 'ngt', 'Tang', 'hT', 'eT', 'e', 'hetangx', '河'])('HeTang is not found by %s', (q) => {
    expect(matchesQuery('何棠', heTang, q)).toBe(false)
  })

  it.each([
    // Surnames as surnames: 曾 is searched as zeng, 单 as shan.
    ['曾小贤', 'zxx', true],
    ['曾小贤', 'zeng', true],
    ['曾小贤', 'ceng', false],
    ['单田芳', 'shan', true],
    ['单田芳', 'dan', false],
    // A Latin name is found by its own letters, its words and their initials.
    ['Tom Li', 'tl', true],
    ['Tom Li', 'om', true],
    ['Tom Li', 'tomli', true],
    // A syllable is matched only from where it starts.
    ['张三', 'angs', false],
    ['张三', 'zhangs', true],
  ])('%s with %s: %s', (name, q, found) => {
    expect(matchesQuery(name, searchKeysOf(name), q)).toBe(found)
  })
})

describe('searchQuery', () => {
  it('removes every white-space character', () => expect(searchQuery(' h e\tt\u3000')).toBe('het'))
})

describe('searchGroups', () => {
  const full = groupContacts<ContactEntry>([entry('何棠', '1'), entry('黄婷', '2'), entry('陶然', '3'), entry('安娜', '4'), { name: '李华', phone: '5', area: '何棠区' }])
  const keysOf = (e: ContactEntry) => searchKeysOf(e.name)

  it('keeps only the groups with matches, in the full list\'s order, with their ids', () => {
    const result = searchGroups(full, 'ht', keysOf)
    expect(result.map((g) => [g.letterid, g.contacts.map((c) => c.phone)])).toEqual([['H', ['1', '2']]])
    expect(searchGroups(full, 't', keysOf).map((g) => g.letter)).toEqual(['H', 'T'])
  })

  it('does not search the area', () => expect(searchGroups(full, '何棠区', keysOf)).toEqual([]))

  it('leaves the full list as it was', () => {
    const before = JSON.stringify(full)
    searchGroups(full, 'a', keysOf)
    copyGroups(full)[0].contacts.pop()
    expect(JSON.stringify(full)).toBe(before)
  })
})
