// Pinyin for the grouped lists: the index letter of a name, its full pinyin and its initials.
// Names are read as names: a leading surname takes its surname reading (曾 zeng, 单 shan, 区 ou …).
// Only the contacts picker and the enterprise directory import this module, so the dictionary
// loads with their routes and never with the first screen.
import { pinyin } from 'pinyin-pro'

/** The letter of names that start with neither a Chinese character nor a Latin letter. */
export const OTHER_LETTER = '#'

interface Piece {
  /** A syllable of a Chinese character, or a run of Latin letters, or one other character. */
  text: string
  kind: 'zh' | 'latin' | 'other'
}

const LATIN = /[A-Za-z]/
const SPACE = /\s/

function pieces(text: string): Piece[] {
  const out: Piece[] = []
  const syllables = pinyin(text, { type: 'all', toneType: 'none', mode: 'surname', surname: 'head', v: true })
  let latin = ''
  const flush = () => {
    if (latin) out.push({ text: latin, kind: 'latin' })
    latin = ''
  }
  for (const s of syllables) {
    if (s.isZh && s.pinyin) {
      flush()
      out.push({ text: s.pinyin.toLowerCase(), kind: 'zh' })
    } else if (LATIN.test(s.origin) && s.origin.length === 1) {
      latin += s.origin
    } else {
      flush()
      if (!SPACE.test(s.origin)) out.push({ text: s.origin, kind: 'other' })
    }
  }
  flush()
  return out
}

const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()

const fullOf = (list: Piece[]) => list.map((p) => (p.kind === 'other' ? p.text : capitalise(p.text))).join('')
const camelOf = (list: Piece[]) =>
  list.map((p) => (p.kind === 'other' ? (/\d/.test(p.text) ? p.text : '') : p.text.charAt(0).toUpperCase())).join('')
const letterOf = (list: Piece[]) => (list[0] && list[0].kind !== 'other' ? list[0].text.charAt(0).toUpperCase() : OTHER_LETTER)

/** Full pinyin, every syllable (and every Latin word) capitalised: 何棠 → "HeTang". White space is dropped. */
export function getFullChars(text: string): string {
  return fullOf(pieces(text ?? ''))
}

/** Initials of the syllables (and of Latin words), in capitals: 何棠 → "HT". Digits stay; other signs are left out. */
export function getCamelChars(text: string): string {
  return camelOf(pieces(text ?? ''))
}

/** The index letter of a name: the initial of its first syllable, or "#". */
export function indexLetterOf(name: string): string {
  return letterOf(pieces(name ?? ''))
}

export interface PinyinKeys {
  letter: string
  full: string
  camel: string
}

/** All three at once, for lists that need them for every entry. */
export function pinyinKeys(text: string): PinyinKeys {
  const list = pieces(text ?? '')
  return { letter: letterOf(list), full: fullOf(list), camel: camelOf(list) }
}

export interface LetterGroup<T> {
  letter: string
  contacts: T[]
}

/**
 * Groups entries by the index letter of their `name`; within a group entries are in the order
 * of their full pinyin (ties keep their given order). Only letters that have entries are returned,
 * in no particular order.
 */
export function paixu<T extends { name: string }>(list: readonly T[]): LetterGroup<T>[] {
  const groups = new Map<string, { entry: T; key: string }[]>()
  for (const entry of list) {
    const keys = pinyinKeys(entry.name)
    let bucket = groups.get(keys.letter)
    if (!bucket) groups.set(keys.letter, (bucket = []))
    bucket.push({ entry, key: keys.full.toLowerCase() })
  }
  return [...groups].map(([letter, bucket]) => ({
    letter,
    contacts: bucket.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((b) => b.entry),
  }))
}
