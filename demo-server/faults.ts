// Injected faults: answers a real server, a proxy or a bad network can give instead of the
// normal one. Most replace the answer; the shape faults rewrite the normal answer's JSON.
import type { ServerResponse } from 'node:http'
import { UNAUTHORIZED_MESSAGE } from './api.ts'
import { sendBytes, sendJson } from './http-util.ts'

export const faultKinds = [
  '500', '401', '429', '204', 'empty', 'html', 'cut', 'hang', 'abort',
  // The normal answer with the wrong shape: its payload null, a list for a record (and a
  // record for a list), numbers as text, or padded to several megabytes; a null entry first
  // in every list, texts as numbers, every short list grown to thousands of entries, every
  // text grown to thousands of characters.
  'null', 'list', 'text-numbers', 'huge', 'null-entries', 'number-texts', 'long-lists', 'long-texts',
] as const
export type FaultKind = (typeof faultKinds)[number]

const SHAPE_KINDS: readonly FaultKind[] = ['null', 'list', 'text-numbers', 'huge', 'null-entries', 'number-texts', 'long-lists', 'long-texts']

export function isShapeFault(kind: FaultKind): boolean {
  return SHAPE_KINDS.includes(kind)
}

export const HUGE_BYTES = 4 * 1024 * 1024
/** How many entries a list grows to, and how long a text grows. */
export const LONG_LIST = 5000
export const LONG_TEXT = 20_000

/** Answers in place of the normal answer; a shape fault is not one of these. */
export function applyFault(kind: FaultKind, res: ServerResponse): void {
  switch (kind) {
    case '500':
      return sendJson(res, 500, { code: 500, message: '服务器内部错误', data: null })
    case '401':
      return sendJson(res, 401, { code: 401, message: UNAUTHORIZED_MESSAGE, data: null })
    case '429':
      return sendJson(res, 429, { code: 429, message: '请求过于频繁，请稍后再试', data: null })
    case '204':
      res.writeHead(204)
      res.end()
      return
    case 'empty':
      return sendBytes(res, 200, 'application/json; charset=utf-8', '')
    case 'html':
      // A captive portal's or proxy's page, with a 200.
      return sendBytes(res, 200, 'text/html; charset=utf-8', '<!DOCTYPE html><html><head><title>Gateway</title></head><body><h1>请先登录网络</h1><script>alert(1)</script></body></html>')
    case 'cut':
      // A complete transfer of incomplete JSON.
      return sendBytes(res, 200, 'application/json; charset=utf-8', '{"code":200,"message":"操作成功","data":{"list":[{"id":1,"title":"')
    case 'hang':
      // Left open until the client gives up or the server closes.
      return
    case 'abort': {
      // Headers and part of the body, then the connection drops.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' })
      res.write('{"code":200,"message":"')
      setTimeout(() => res.destroy(), 20)
      return
    }
  }
}

/** Text meant for people (not an address, a token, a key or a date): it holds a letter of Chinese, or a space. */
const isWords = (s: string) => /[\u3400-\u9fff]/.test(s) || (/\s/.test(s) && !/^\d{4}-\d\d-\d\d/.test(s))

/** Rewrites every value of a JSON body, depth first. */
function mapValues(value: unknown, leaf: (v: unknown) => unknown, list: (items: unknown[]) => unknown[] = (l) => l): unknown {
  if (Array.isArray(value)) return list(value.map((v) => mapValues(v, leaf, list)))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapValues(v, leaf, list)]))
  return leaf(value)
}

/** A list is grown when its entries hold no list of their own (options, rows, articles). */
const holdsLists = (items: unknown[]) => items.some((v) => Array.isArray(v) || (!!v && typeof v === 'object' && Object.values(v).some(Array.isArray)))

function grown(items: unknown[]): unknown[] {
  if (items.length === 0 || holdsLists(items)) return items
  return Array.from({ length: LONG_LIST }, (_, i) => {
    const item = items[i % items.length]
    // Each copy tells itself apart, as a real list's entries would.
    if (item && typeof item === 'object' && 'id' in item && typeof (item as { id: unknown }).id === 'number') return { ...item, id: (item as { id: number }).id + i * 100_000 }
    return item
  })
}

function isEnvelope(body: unknown): body is Record<string, unknown> {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'data' in body && 'code' in body
}

/** The normal answer's body with the fault's wrong shape. */
export function reshape(kind: FaultKind, body: unknown): unknown {
  const payload = isEnvelope(body) ? body.data : body
  const put = (next: unknown) => (isEnvelope(body) ? { ...body, data: next } : next)
  switch (kind) {
    case 'null':
      return put(null)
    case 'list':
      return put(Array.isArray(payload) ? { data: payload } : [payload])
    case 'text-numbers':
      return mapValues(body, (v) => (typeof v === 'number' ? String(v) : v))
    case 'null-entries':
      return put(mapValues(payload, (v) => v, (items) => [null, ...items]))
    case 'number-texts':
      return put(mapValues(payload, (v) => (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v)) ? Number(v) : typeof v === 'string' && isWords(v) ? v.length : v)))
    case 'long-lists':
      return put(mapValues(payload, (v) => v, grown))
    case 'long-texts':
      return put(mapValues(payload, (v) => (typeof v === 'string' && isWords(v) ? v.repeat(Math.ceil(LONG_TEXT / v.length)) : v)))
    case 'huge':
      return Array.isArray(body) ? [...body, { padding: 'x'.repeat(HUGE_BYTES) }] : { ...(body as object), padding: 'x'.repeat(HUGE_BYTES) }
    default:
      return body
  }
}

/**
 * Lets the normal handler answer, then rewrites a JSON answer's body. Answers that are not
 * JSON (pages, pictures, packages) pass unchanged.
 */
export function reshapeAnswer(kind: FaultKind, res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: Record<string, string | number>) => ServerResponse
  const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse
  let status = 200
  let headers: Record<string, string | number> = {}
  res.writeHead = ((s: number, h?: Record<string, string | number>) => {
    status = s
    headers = { ...(h ?? {}) }
    return res
  }) as typeof res.writeHead
  res.end = ((chunk?: unknown) => {
    const type = String(headers['Content-Type'] ?? '')
    if (!type.includes('json') || chunk === undefined) {
      writeHead(status, headers)
      return end(chunk)
    }
    let text = Buffer.isBuffer(chunk) ? chunk.toString('utf8') : String(chunk)
    try {
      text = JSON.stringify(reshape(kind, JSON.parse(text)))
    } catch {
      // not JSON after all: as it was
    }
    writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(text) })
    return end(text)
  }) as typeof res.end
}
