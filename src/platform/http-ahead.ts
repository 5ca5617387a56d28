// A page's first request, sent as the page opens while its code is still coming (dozens of files, six at a time): the
// page's own identical call takes the answer instead of asking again. Held a few seconds at most.
import { holdEarly, letGo } from './early-answers'
import { withQuery, type HttpRequestOptions } from './http'

const KEPT_MS = 10_000

/** Sends a GET now; the first identical request within a few seconds gets its answer (or its failure). */
export function requestAhead(options: HttpRequestOptions): void {
  if ((options.method ?? 'GET') !== 'GET') return
  const answer = holdEarly(withQuery(options.url, options.data), { ...(options.header ?? {}) })
  setTimeout(() => letGo(answer), KEPT_MS)
}
