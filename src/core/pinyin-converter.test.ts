/*
 * Checks name readings, initials, index letters and grouping through the converter's exported
 * functions, with the real pinyin dictionary behind them. The tables fix single conversions; the
 * paixu cases then rely on the same readings to place and order whole entries.
 */
import { describe, expect, it } from 'vitest'
import { getCamelChars, getFullChars, indexLetterOf, paixu } from './pinyin-converter'

describe('surnames are read as surnames', () => {
  // The everyday reading would often file the name elsewhere: 曾 as ceng under C, 单 as dan under D,
  // 区 as qu under Q.
  it.each([
    ['曾国藩', 'Z', 'ZengGuoFan'],
    ['单田芳', 'S', 'ShanTianFang'],
    ['覃海', 'Q', 'QinHai'],
    ['仇英', 'Q', 'QiuYing'],
    ['解晓东', 'X', 'XieXiaoDong'],
    ['区志强', 'O', 'OuZhiQiang'],
    ['查良镛', 'Z', 'ZhaLiangYong'],
  ])('%s is under %s and reads %s', (name, letter, full) => {
    expect(indexLetterOf(name)).toBe(letter)
    expect(getFullChars(name)).toBe(full)
  })

  it('reads a surname character later in the name by the word', () => {
    // Only the head of a name is a surname: the 曾 of 何曾 keeps its everyday reading.
    expect(getFullChars('何曾')).toBe('HeCeng')
  })
})

describe('full pinyin and initials', () => {
  // ü is written v, hence Lv for 吕. A Latin run counts as one word, so ANNA gives a single
  // initial, while a digit stands alone and stays in both results.
  it.each([
    ['何棠', 'HeTang', 'HT'],
    ['吕布', 'LvBu', 'LB'],
    ['Tom 李', 'TomLi', 'TL'],
    ['ANNA', 'Anna', 'A'],
    ['王2号', 'Wang2Hao', 'W2H'],
    ['', '', ''],
  ])('%s gives %s and %s', (text, full, camel) => {
    expect(getFullChars(text)).toBe(full)
    expect(getCamelChars(text)).toBe(camel)
  })
})

describe('index letter', () => {
  // White space is dropped before the first piece is chosen, so 李四 still decides. The emoji is
  // itself the first piece, and the characters after it no longer count.
  it.each([
    ['张三', 'Z'],
    ['  李四', 'L'],
    ['alice', 'A'],
    ['123', '#'],
    ['@home', '#'],
    ['', '#'],
    ['😀小明', '#'],
  ])('%s is under %s', (name, letter) => expect(indexLetterOf(name)).toBe(letter))
})

describe('paixu', () => {
  it('puts every entry in exactly one group with all its fields, groups without entries left out', () => {
    const list = [
      { name: '张三', phone: '1' },
      { name: '曾小贤', phone: '2' },
      { name: '10086', phone: '3' },
      { name: '安娜', phone: '4' },
    ]
    const groups = paixu(list)
    expect(groups.map((g) => g.letter).sort()).toEqual(['#', 'A', 'Z'])
    // Group order is unspecified, so the entries are flattened and sorted by phone, which is the
    // order of the input list.
    expect(groups.flatMap((g) => g.contacts).sort((a, b) => a.phone.localeCompare(b.phone))).toEqual(list)
    expect(groups.every((g) => g.contacts.length > 0)).toBe(true)
  })

  it('orders a group by full pinyin and keeps the given order of equal names', () => {
    const z = paixu([
      { name: '周杰', phone: '1' },
      { name: '张伟', phone: '2' },
      { name: '曾宇', phone: '3' },
      { name: '张伟', phone: '4' },
    ])[0]
    // The keys are zengyu, zhangwei (twice) and zhoujie; the tie keeps phone 2 before phone 4.
    expect(z.contacts.map((c) => c.phone)).toEqual(['3', '2', '4', '1'])
  })
})
