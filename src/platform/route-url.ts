// Route URLs: building "pages/…?key=value" from a route and its query, reading one back,
// and resolving routes relative to the page that opens them.

export type QueryValue = string | number | boolean | null | undefined

/**
 * A route with its query. Every value is URL-encoded, so "&", "=", "#", "?" or "%" in a title
 * arrive whole and can never add or replace a key; null and undefined go as empty values.
 * A value the opener has encoded itself (JSON text, an address) is encoded once more here and
 * so still reaches the opened page encoded once, for that page's own decode. A path that
 * brings a query of its own keeps it, the values joining after it.
 */
export function routeUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? '')}`)
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** A query part decoded once; text that is not validly encoded is taken as it stands. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=2" and decodes each key and value once; a repeated key keeps its first value. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
      if (Object.prototype.hasOwnProperty.call(query, key)) continue
      query[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** An absolute "/pages/…" route, or one relative to the folder of the page on top. */
export function resolveRoute(path: string, from?: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1))
  const base = from ? from.split('/').slice(0, -1) : []
  return normalise([...base, path].join('/'))
}

function normalise(route: string): string {
  const out: string[] = []
  for (const part of route.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/**
 * The app URL in a location hash. Browsers percent-encode the non-ASCII characters of
 * an address; only those are decoded, so a value its opener URL-encoded stays encoded.
 */
export function urlFromHash(hash: string): string {
  return hash.replace(/^#/, '').replace(/(?:%[89a-fA-F][0-9a-fA-F])+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}
