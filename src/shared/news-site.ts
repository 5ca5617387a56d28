// The news site's two addresses and what makes its categories answer one, with nothing else: the launch's early
// requests in index.html and the app's own client read them from here alike.
import { isRecord } from './values'

export const categoriesUrl = (newsHost: string): string => newsHost + 'typename.php'

export const articlePageUrl = (newsHost: string, typeid: unknown, page: number): string => `${newsHost}content.php?ajax&typeid=${typeid}&page=${page}`

/** Empty text, nothing, or an empty list: the news site's way of failing. */
export function isEmptyBody(body: unknown): boolean {
  return body === '' || body === null || body === undefined || (Array.isArray(body) && body.length === 0)
}

/** The records of a categories answer; null for another status, an empty answer, no list or a list of no record. */
export function categoryRecords(statusCode: number, body: unknown): Record<string, unknown>[] | null {
  if (statusCode !== 200 || isEmptyBody(body) || !Array.isArray(body)) return null
  const list = body.filter(isRecord)
  return list.length ? list : null
}

/** The site the news comes from: the maker's on iOS before the gate instant, the bureau's otherwise. */
export function newsHostFor(platform: string, now: number, hosts: { iosHost: string; bureauSite: string; iosGateInstant: number }): string {
  return platform === 'ios' && now < hosts.iosGateInstant ? hosts.iosHost : hosts.bureauSite
}
