// Requests sent before the app's code has arrived (the launch's first news requests, from index.html). Each is sent as
// the client would send it, and the client takes its answer, once, for the first call that would send the very same
// request: what comes back is read, timed out and failed exactly as if the call had sent it itself.

export interface EarlyAnswer {
  url: string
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

/**
 * Sends a GET without headers, as the client sends the news site's calls, and holds its answer for the client.
 * `first` reads the answer before any call can take it (a copy of it: the call reads the answer itself). Nothing is
 * sent once a call has sent a request of its own: undefined then.
 */
export function sendEarly(url: string, first?: (status: number, text: string) => void): Promise<Response> | undefined {
  const state = held()
  if (state.closed) return undefined
  const controller = new AbortController()
  const sent = fetch(url, { method: 'GET', headers: {}, signal: controller.signal })
  const text = sent.then((res) => res.clone().text())
  // Handed over once it is all in (or its copy failed: the call then reads the failure itself).
  const response = text.then(
    (t) => sent.then((res) => (first?.(res.status, t), res)),
    () => sent,
  )
  state.answers.push({ url, response, text, abort: () => controller.abort() })
  // A failure is told to the call that takes the answer; one that no call takes is nobody's.
  response.catch(() => {})
  text.catch(() => {})
  return response
}

/** The held answer to a call that would send this request (a GET of the same address, no headers, no body), taken out. */
export function takeEarly(url: string, init: RequestInit): EarlyAnswer | undefined {
  const state = (globalThis as { [HELD]?: Held })[HELD]
  if (!state || (init.method ?? 'GET') !== 'GET' || init.body != null) return undefined
  const headers = init.headers
  if (headers !== undefined && (Array.isArray(headers) || headers instanceof Headers || Object.keys(headers).length > 0)) return undefined
  const at = state.answers.findIndex((a) => a.url === url)
  if (at >= 0) return state.answers.splice(at, 1)[0]
  state.closed = true
  return undefined
}
