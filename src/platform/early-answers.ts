// Requests sent before the code that makes them has arrived: the launch's first news requests, from index.html, and a
// page's first request, sent as the page opens (http-ahead.ts). Each is sent as the client would send it, and the
// client takes its answer, once, for the first call that would send the very same request (address and headers): what
// comes back is read, timed out and failed exactly as if the call had sent it itself.

export interface EarlyAnswer {
  url: string
  /** The address with the request's headers, which a call must send alike to take the answer. */
  key: string
  response: Promise<Response>
  /** The answer's text, read from a copy as it came: the same text the response gives, without another wait. */
  text: Promise<string>
  abort: () => void
}

interface Held {
  answers: EarlyAnswer[]
  /** A call found nothing to take and sent its own request: from then on the app sends its own, and nothing early. */
  closed: boolean
}

const HELD = '__lumoraEarlyAnswers'
const held = (): Held => ((globalThis as { [HELD]?: Held })[HELD] ??= { answers: [], closed: false })

function keyOf(url: string, headers: Record<string, string>): string {
  const names = Object.keys(headers).sort()
  return JSON.stringify([url, names.map((n) => [n.toLowerCase(), headers[n]])])
}

/**
 * Sends a GET and holds its answer for the call that will send it; `first` reads the answer before any call can take
 * it (a copy of it: the call reads the answer itself).
 */
export function holdEarly(url: string, headers: Record<string, string>, first?: (status: number, text: string) => void): EarlyAnswer {
  const controller = new AbortController()
  const sent = fetch(url, { method: 'GET', headers, signal: controller.signal })
  const text = sent.then((res) => res.clone().text())
  // Handed over once it is all in (or its copy failed: the call then reads the failure itself).
  const response = text.then(
    (t) => sent.then((res) => (first?.(res.status, t), res)),
    () => sent,
  )
  const answer: EarlyAnswer = { url, key: keyOf(url, headers), response, text, abort: () => controller.abort() }
  held().answers.push(answer)
  // A failure is told to the call that takes the answer; one that no call takes is nobody's.
  response.catch(() => {})
  text.catch(() => {})
  return answer
}

/** Lets an answer nobody came for go. */
export function letGo(answer: EarlyAnswer): void {
  const answers = held().answers
  const at = answers.indexOf(answer)
  if (at >= 0) answers.splice(at, 1)
}

/**
 * Sends a GET without headers, as the client sends the news site's calls, and holds its answer for the client.
 * Nothing is sent once a call has sent such a request of its own: undefined then.
 */
export function sendEarly(url: string, first?: (status: number, text: string) => void): Promise<Response> | undefined {
  if (held().closed) return undefined
  return holdEarly(url, {}, first).response
}

function headerRecord(headers: RequestInit['headers']): Record<string, string> | undefined {
  if (headers === undefined) return {}
  if (Array.isArray(headers) || headers instanceof Headers) return undefined
  return headers
}

/** The held answer to a call that would send this request (a GET of the same address and headers, no body), taken out. */
export function takeEarly(url: string, init: RequestInit): EarlyAnswer | undefined {
  const state = (globalThis as { [HELD]?: Held })[HELD]
  if (!state || (init.method ?? 'GET') !== 'GET' || init.body != null) return undefined
  const headers = headerRecord(init.headers)
  if (!headers) return undefined
  const key = keyOf(url, headers)
  const at = state.answers.findIndex((a) => a.key === key)
  if (at >= 0) return state.answers.splice(at, 1)[0]
  // The launch's requests are the headerless ones: the app has now sent one of its own.
  if (Object.keys(headers).length === 0) state.closed = true
  return undefined
}
