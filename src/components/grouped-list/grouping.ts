// The grouped list's logic: groups in index order with their element ids, and the search.
import { OTHER_LETTER, paixu, pinyinKeys } from '@/core/pinyin-converter'

export interface ContactEntry {
  name: string
  phone: string
  /** The portrait's address (directory only). */
  face?: string
  /** The entry's area (directory only). */
  area?: string
}

export interface ContactGroup<T extends ContactEntry = ContactEntry> {
  letter: string
  /** The group's element id: "AA" for "#", else the letter. */
  letterid: string
  contacts: T[]
}

export const OTHER_LETTER_ID = 'AA'

export function letterIdOf(letter: string): string {
  return letter === OTHER_LETTER ? OTHER_LETTER_ID : letter
}

export function letterOfId(id: string): string {
  return id === OTHER_LETTER_ID ? OTHER_LETTER : id
}

/** Groups by pinyin initial, in the order of the letter's character code ("#" before "A"). */
export function groupContacts<T extends ContactEntry>(entries: readonly T[]): ContactGroup<T>[] {
  return paixu(entries.map((e) => Object.freeze({ ...e }) as T))
    .sort((a, b) => a.letter.charCodeAt(0) - b.letter.charCodeAt(0))
    .map((g) => ({ letter: g.letter, letterid: letterIdOf(g.letter), contacts: g.contacts }))
}

/** The pinyin forms of a name that the search compares: F (full, capitalised syllables) and C (initials). */
export interface SearchKeys {
  full: string
  camel: string
  // Both in either case, made once with the list, so a keystroke converts nothing.
  fullLower: string
  fullUpper: string
  camelLower: string
  camelUpper: string
}

export function searchKeys(full: string, camel: string): SearchKeys {
  return Object.freeze({
    full,
    camel,
    fullLower: full.toLowerCase(),
    fullUpper: full.toUpperCase(),
    camelLower: camel.toLowerCase(),
    camelUpper: camel.toUpperCase(),
  })
}

export function searchKeysOf(name: string): SearchKeys {
  const { full, camel } = pinyinKeys(name)
  return searchKeys(full, camel)
}

/** The search text as it is compared: every white-space character removed. */
export function searchQuery(text: string): string {
  return (text ?? '').replace(/\s+/g, '')
}

/**
 * Whether a name matches a query (already without white space). The capitals of F mark where
 * syllables start, so "he" and "HE" find HeTang but "hT" and "eT" do not.
 */
export function matchesQuery(name: string, keys: SearchKeys, q: string): boolean {
  return matcherOf(q)(name, keys)
}

/** The test of one query, with its own forms worked out once for the whole list. */
function matcherOf(q: string): (name: string, keys: SearchKeys) => boolean {
  if (!q) return () => true
  const d = q.charAt(0).toUpperCase()
  const two = q.length >= 2
  const r = two ? q.charAt(0) + q.charAt(1).toUpperCase() : ''
  const u = two ? q.charAt(0).toLowerCase() + q.charAt(1) : ''
  return (name, k) =>
    k.camelLower.includes(q) ||
    (k.fullLower.includes(q) && k.full.includes(d) && !(two && k.full.includes(r))) ||
    k.camelUpper.includes(q) ||
    (k.fullUpper.includes(q) && k.full.includes(d) && !(two && k.full.includes(u))) ||
    name.includes(q)
}

/**
 * The groups with at least one matching entry, in the order of the full list, each with only
 * its matches; the full list is left as it is.
 */
export function searchGroups<T extends ContactEntry>(
  full: readonly ContactGroup<T>[],
  q: string,
  keysOf: (entry: T) => SearchKeys,
): ContactGroup<T>[] {
  const out: ContactGroup<T>[] = []
  const matches = matcherOf(q)
  for (const group of full) {
    const contacts = group.contacts.filter((entry) => matches(entry.name, keysOf(entry)))
    if (contacts.length) out.push({ letter: group.letter, letterid: group.letterid, contacts })
  }
  return out
}

/**
 * A fresh copy of the groups, so the list shown never shares a group or an array with the full
 * list. The entries themselves are frozen when the full list is made, so they can be shared.
 */
export function copyGroups<T extends ContactEntry>(groups: readonly ContactGroup<T>[]): ContactGroup<T>[] {
  return groups.map((g) => ({ letter: g.letter, letterid: g.letterid, contacts: [...g.contacts] }))
}
