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

const SYLLABLE = /^[a-z]+$/

/** Each character with its reading: a syllable for a Chinese character, else the character itself. */
function readings(text: string): { origin: string; zh: boolean; reading: string }[] {
  const chars = Array.from(text)
  // The array form is many times faster than the detailed one and gives one item per character.
  const out = pinyin(text, { type: 'array', toneType: 'none', mode: 'surname', surname: 'head', v: true })
  if (out.length === chars.length) {
    return chars.map((origin, i) => {
      const reading = out[i] ?? origin
      return { origin, zh: reading !== origin && SYLLABLE.test(reading), reading }
    })
  }
  return pinyin(text, { type: 'all', toneType: 'none', mode: 'surname', surname: 'head', v: true }).map((s) => ({
    origin: s.origin,
    zh: s.isZh && s.pinyin !== '',
    reading: s.pinyin,
  }))
}

function pieces(text: string): Piece[] {
  const out: Piece[] = []
  let latin = ''
  const flush = () => {
    if (latin) out.push({ text: latin, kind: 'latin' })
    latin = ''
  }
  for (const s of readings(text)) {
    if (s.zh) {
      flush()
      out.push({ text: s.reading.toLowerCase(), kind: 'zh' })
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

// A list asks for the keys of each name twice (to group it, then to search it).
const CACHE_LIMIT = 5000
const cache = new Map<string, PinyinKeys>()

/** All three at once, for lists that need them for every entry. */
export function pinyinKeys(text: string): PinyinKeys {
  const key = text ?? ''
  let keys = cache.get(key)
  if (keys) return keys
  const list = pieces(key)
  keys = Object.freeze({ letter: letterOf(list), full: fullOf(list), camel: camelOf(list) })
  if (cache.size >= CACHE_LIMIT) cache.clear()
  cache.set(key, keys)
  return keys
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
