// Pinyin for the grouped lists: the index letter of a name, its full pinyin and its initials.
// Names are read as names: a leading surname takes its surname reading (曾 zeng, 单 shan, 区 ou …).
// A character's syllable comes from the browser's own pinyin collation, which orders the characters by their
// reading: the syllable is the one whose first character is the last at or before it. Small tables keep the
// characters the collation reads otherwise than the everyday reading, and the surnames.
import { BOUNDS, EXCEPTIONS, LAST, SURNAMES, SYLLABLES } from './pinyin-tables'

/** The letter of names that start with neither a Chinese character nor a Latin letter. */
export const OTHER_LETTER = '#'

interface Piece {
  /** A syllable of a Chinese character, or a run of Latin letters, or one other character. */
  text: string
  kind: 'zh' | 'latin' | 'other'
}

const LATIN = /[A-Za-z]/
const SPACE = /\s/

let collator: Intl.Collator | undefined
let bounds: string[] = []
let syllables: string[] = []
let exceptions: Map<string, string> | undefined
let surnames: Map<string, string[]> | undefined
const known = new Map<string, string>()

function setUp() {
  collator = new Intl.Collator('zh-Hans-u-co-pinyin')
  bounds = Array.from(BOUNDS)
  syllables = SYLLABLES.split(' ')
  exceptions = new Map(Array.from(EXCEPTIONS.matchAll(/(\P{Ll})(\p{Ll}*)/gu), (m) => [m[1], m[2]]))
  surnames = new Map(SURNAMES.split(' ').map((entry) => entry.split(':') as [string, string]).map(([name, reading]) => [name, reading.split('-')]))
}

/** The collation's syllable of a character of the main block, or '' outside its range. */
function collated(ch: string, compare: Intl.Collator['compare']): string {
  if (ch !== '〇' && (ch < '\u4e00' || ch > '\u9fff')) return ''
  if (compare(ch, bounds[0]) < 0 || compare(ch, LAST) > 0) return ''
  let lo = 0
  let hi = bounds.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (compare(bounds[mid], ch) <= 0) lo = mid
    else hi = mid - 1
  }
  return syllables[lo]
}

/** The everyday reading of one character, without tone ("lv" for lü), or '' when it has none. */
export function readingOf(ch: string): string {
  if (!collator) setUp()
  let reading = known.get(ch)
  if (reading === undefined) {
    reading = exceptions!.get(ch) ?? collated(ch, collator!.compare)
    known.set(ch, reading)
  }
  return reading
}

/** Each character with its reading: a syllable for a Chinese character, else the character itself. */
function readings(text: string): { origin: string; zh: boolean; reading: string }[] {
  const chars = Array.from(text)
  const out = chars.map((origin) => {
    const reading = readingOf(origin)
    return { origin, zh: reading !== '', reading: reading || origin }
  })
  // Only the head of a name is a surname; a two-character surname goes before a one-character one.
  const head = out.findIndex((c) => !SPACE.test(c.origin))
  if (head >= 0) {
    for (const length of [2, 1]) {
      const surname = surnames!.get(chars.slice(head, head + length).join(''))
      if (!surname) continue
      surname.forEach((reading, i) => (out[head + i] = { origin: chars[head + i], zh: true, reading }))
      break
    }
  }
  return out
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
