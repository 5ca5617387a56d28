// Page-stack flags: data a page sets on the page directly below it before going
// back, which that page reads the next time it is shown.
import { getCurrentPages, type PageInstance } from '@/platform/pages'
import { usePage } from '@/platform/hooks'

/** A search filter as the search page hands it back: field names to values, always with `_act`. */
export type SearchWhere = Record<string, unknown>

export interface PageFlags {
  /** The list below reloads from page 1 at its next show (and clears the flag). */
  isDoRefresh: boolean
  /** The flow list's filter; it stays set once handed back. */
  searchWhere: SearchWhere
  /** The mobile number the contacts picker chose. */
  fr_phone: string
}

export type PageFlagName = keyof PageFlags

/** The page directly below `page` (the top page by default), if any. */
export function pageBelow(page?: PageInstance): PageInstance | undefined {
  const stack = getCurrentPages()
  const at = page ? stack.indexOf(page) : stack.length - 1
  return at > 0 ? stack[at - 1] : undefined
}

/**
 * Sets a flag on the page below the top one (or below `from`); false when there is none,
 * and nothing is set then. Call it before going back.
 */
export function setFlagBelow<K extends PageFlagName>(name: K, value: PageFlags[K], from?: PageInstance): boolean {
  const below = pageBelow(from)
  if (!below) return false
  below.data[name] = value
  return true
}

/** The flags of one page, for that page to read when it is shown. */
export interface OwnFlags {
  /** The flag's value, or undefined when none was set. */
  peek<K extends PageFlagName>(name: K): PageFlags[K] | undefined
  /** The flag's value, cleared at once. */
  take<K extends PageFlagName>(name: K): PageFlags[K] | undefined
}

export function flagsOf(page: PageInstance): OwnFlags {
  return {
    peek: (name) => page.data[name] as PageFlags[typeof name] | undefined,
    take(name) {
      const value = page.data[name] as PageFlags[typeof name] | undefined
      delete page.data[name]
      return value
    },
  }
}

/** The flags the pages above set on this page; read them in its show hook. */
export function usePageFlags(): OwnFlags {
  return flagsOf(usePage())
}
