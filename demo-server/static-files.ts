// The built app from dist/, served as a real host serves it: compressed (brotli or gzip,
// as the browser accepts), hashed assets cached for a year, pages revalidated each time.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, realpath, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { mimeOf, sendBytes } from './http-util.ts'

type Encoding = 'br' | 'gzip' | 'identity'

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|map|webmanifest)$/i
/** Vite's output names: "assets/name-<hash>.ext". */
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.\w+$/
const YEAR = 365 * 24 * 3600

/** The encoding to answer with, from an Accept-Encoding header (q=0 refuses one). */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

/** How long a browser may keep a file without asking again. */
export function cacheControl(pathname: string): string {
  if (pathname.endsWith('.html')) return 'no-cache'
  if (HASHED_ASSET.test(pathname)) return `public, max-age=${YEAR}, immutable`
  return 'max-age=300'
}

// Compressed bodies, kept while the file is unchanged.
const compressed = new Map<string, { tag: string; body: Buffer }>()

function encode(file: string, tag: string, raw: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'identity') return raw
  const key = encoding + ':' + file
  const kept = compressed.get(key)
  if (kept?.tag === tag) return kept.body
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 })
  compressed.set(key, { tag, body })
  return body
}

export async function serveStatic(distDir: string, pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendBytes(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', { Allow: 'GET, HEAD' })
    return
  }
  const notFound = () => sendBytes(res, 404, 'text/plain; charset=utf-8', 'Not Found')
  const rel = pathname.endsWith('/') ? pathname + 'index.html' : pathname
  let root: string
  try {
    root = await realpath(distDir)
  } catch {
    sendBytes(res, 404, 'text/plain; charset=utf-8', 'dist/ 不存在：请先运行 npm run build')
    return
  }
  const candidate = resolve(root, '.' + rel)
  if (candidate !== root && !candidate.startsWith(root + sep)) return notFound()
  let file: string
  try {
    // Resolving links again keeps a link inside dist/ from pointing outside it.
    file = await realpath(candidate)
    if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) return notFound()
  } catch {
    return notFound()
  }
  const info = await stat(file)
  const tag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`
  const compressible = COMPRESSIBLE.test(file)
  const headers: Record<string, string> = {
    'Content-Type': mimeOf(file),
    'Cache-Control': cacheControl(rel),
    ETag: tag,
    'X-Content-Type-Options': 'nosniff',
  }
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === tag)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
  const body = encode(file, tag, await readFile(file), encoding)
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding
  res.writeHead(200, { ...headers, 'Content-Length': String(body.length) })
  res.end(req.method === 'HEAD' ? undefined : body)
}
