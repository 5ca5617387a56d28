// GETs sent ahead of the call that will make them: a page's first load, sent as the page opens while its code is
// still coming. The first identical request (address, query and header) takes the answer instead of asking again.
// Apart from http.ts, so that the first screen, which sends nothing ahead, does not carry it.
import { NETWORK_TIMEOUT, send, setAheadSource, withQuery, type HttpRequestOptions, type HttpResponse } from './http'

const KEPT_MS = 10_000
const ahead = new Map<string, { answer: Promise<HttpResponse>; until: number }>()

function keyOf(url: string, header: Record<string, string>): string {
  const names = Object.keys(header).sort()
  return JSON.stringify([url, names.map((n) => [n.toLowerCase(), header[n]])])
}

setAheadSource((url, header) => {
  const key = keyOf(url, header)
  const kept = ahead.get(key)
  if (!kept) return undefined
  ahead.delete(key)
  return kept.until >= Date.now() ? kept.answer : undefined
})

/** Sends a GET now; the first identical `request` within a few seconds gets its answer (an answer of any status). */
export function requestAhead(options: HttpRequestOptions): void {
  if ((options.method ?? 'GET') !== 'GET') return
  const url = withQuery(options.url, options.data)
  const header = { ...(options.header ?? {}) }
  const key = keyOf(url, header)
  if (ahead.has(key)) return
  const answer = send(url, { method: 'GET', headers: header }, options.timeout ?? NETWORK_TIMEOUT)
  // A transfer that failed (offline, cut off) is not handed over: the call that comes later, the network perhaps
  // back by then, asks again.
  answer.catch(() => {
    if (ahead.get(key)?.answer === answer) ahead.delete(key)
  })
  ahead.set(key, { answer, until: Date.now() + KEPT_MS })
  setTimeout(() => {
    if (ahead.get(key)?.answer === answer) ahead.delete(key)
  }, KEPT_MS)
}
