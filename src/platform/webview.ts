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

/** Scripts, in an opaque origin: no top navigation, forms, modals or popups. */
export const TIGHT_SANDBOX = 'allow-scripts'

/**
 * The flags for one navigation of the frame. Scripts may run so that article pages work; a
 * page of another origin keeps its own origin (its scripts still cannot reach the app),
 * while a page of the app's own origin runs in an opaque one, since scripts plus
 * same-origin would let it lift the sandbox. Flags hold from the start of a navigation, so
 * the view tightens them as soon as the frame's first navigation has started: wherever the
 * page sends the frame next, it arrives without its origin.
 */
export function sandboxFor(url: URL, origin: string = appOrigin()): string {
  return url.origin === origin ? TIGHT_SANDBOX : 'allow-scripts allow-same-origin'
}

/** Addresses of files that the system opens (a new tab or a download) rather than the frame. */
const FILE_PATH = /\.(?:pdf|docx?|xlsx?|pptx?|zip|rar|txt)$/i

export function isFileAddress(url: URL): boolean {
  return FILE_PATH.test(url.pathname)
}

export const LINK_MESSAGE = 'lumora-webview-link'

/**
 * Put at the head of a page the view shows from its text: a tap on a link to another
 * address goes to the view, which opens files with the system and other pages itself.
 * Links the page handles by its own script, and links within the page, stay the page's.
 */
const LINK_SCRIPT = `<script>document.addEventListener('click',function(e){var t=e.target,a=t&&t.closest?t.closest('a[href]'):null;if(!a||e.defaultPrevented)return;var raw=a.getAttribute('href')||'';if(raw.charAt(0)==='#'||!/^https?:/i.test(a.href))return;e.preventDefault();parent.postMessage({type:'${LINK_MESSAGE}',href:a.href,target:a.target||''},'*')})</script>`

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** A page's text as the frame's document: its own address as the base, and the link script first. */
export function pageDocument(html: string, url: URL): string {
  const head = `<base href="${attribute(url.href)}">${LINK_SCRIPT}`
  const m = /<head(?:\s[^>]*)?>/i.exec(html)
  return m ? html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length) : head + html
}

export type PageRead = { kind: 'html'; html: string; url: URL } | { kind: 'refused' } | { kind: 'other' }

/**
 * Reads a page for the view to show from its text. Any page that cannot be read (another
 * origin without CORS, an error status, a file, no answer) is 'other': the frame loads it by address.
 */
export async function readPage(url: URL, timeout = WEBVIEW_LOAD_TIMEOUT): Promise<PageRead> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url.href, { mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer', signal: controller.signal })
    if (!response.ok) return { kind: 'other' }
    if (refusesFraming(response.headers)) return { kind: 'refused' }
    if (!/^\s*(?:text\/html|application\/xhtml\+xml)/i.test(response.headers.get('content-type') ?? '')) return { kind: 'other' }
    const html = await response.text()
    return { kind: 'html', html, url: webViewUrl(response.url || url.href) ?? url }
  } catch {
    return { kind: 'other' }
  } finally {
    clearTimeout(timer)
  }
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
