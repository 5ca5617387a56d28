// The web view's rules: which addresses it shows and how tightly the frame is sandboxed.

/** Time a page has to load before the view offers the system browser instead. */
export const WEBVIEW_LOAD_TIMEOUT = 15000

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/** The address as an absolute http(s) URL, or undefined for any other scheme or a malformed one. */
export function webViewUrl(raw: string, base: string = typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/'): URL | undefined {
  const text = raw.trim()
  if (!text) return undefined
  try {
    const url = new URL(text, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * Scripts may run so that article pages work; a page of another origin keeps its own
 * origin (its scripts still cannot reach the app), while a page of the app's own origin
 * runs in an opaque one, since scripts plus same-origin would let it lift the sandbox.
 * No top navigation, forms, modals or escaping popups.
 */
export function sandboxFor(url: URL, origin: string = appOrigin()): string {
  return url.origin === origin ? 'allow-scripts' : 'allow-scripts allow-same-origin'
}

/** An address that travelled URL-encoded; one that is not validly encoded is taken as it is. */
export function decodeAddress(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export type ProbeResult = 'ok' | 'unreachable' | 'refused'

/** Whether a response's headers forbid showing it inside the app's frame. */
export function refusesFraming(headers: Headers): boolean {
  const xfo = (headers.get('x-frame-options') ?? '').trim().toLowerCase()
  if (xfo === 'deny') return true
  const csp = headers.get('content-security-policy') ?? ''
  const ancestors = /(?:^|;)\s*frame-ancestors\s+([^;]*)/i.exec(csp)?.[1].trim().toLowerCase()
  return ancestors === "'none'"
}

/**
 * A frame's load event fires for the browser's own error page too, so the address is
 * asked separately: a network failure, or no answer within the time-out, means the page
 * cannot come up. Only a page of
 * the app's own origin lets its headers be read, to see whether it refuses framing.
 */
export async function probeWebPage(url: URL, timeout = WEBVIEW_LOAD_TIMEOUT, origin: string = appOrigin()): Promise<ProbeResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout) // no answer in time counts as unreachable
  const sameOrigin = url.origin === origin
  try {
    const response = await fetch(url.href, {
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      // A redirect elsewhere is the frame's business; its headers cannot be read anyway.
      redirect: sameOrigin ? 'manual' : 'follow',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    })
    return sameOrigin && response.type !== 'opaqueredirect' && refusesFraming(response.headers) ? 'refused' : 'ok'
  } catch {
    return 'unreachable'
  } finally {
    clearTimeout(timer)
    controller.abort() // the headers are all it needs
  }
}
