// Injected faults: answers a real server, a proxy or a bad network can give instead of the
// normal one. Most replace the answer; the shape faults rewrite the normal answer's JSON.
import type { ServerResponse } from 'node:http'
import { UNAUTHORIZED_MESSAGE } from './api.ts'
import { sendBytes, sendJson } from './http-util.ts'

export const faultKinds = [
  '500', '401', '429', '204', 'empty', 'html', 'cut', 'hang', 'abort',
  // The normal answer with the wrong shape: its payload null, a list for a record (and a
  // record for a list), numbers as text, or padded to several megabytes.
  'null', 'list', 'text-numbers', 'huge',
] as const
export type FaultKind = (typeof faultKinds)[number]

const SHAPE_KINDS: readonly FaultKind[] = ['null', 'list', 'text-numbers', 'huge']

export function isShapeFault(kind: FaultKind): boolean {
  return SHAPE_KINDS.includes(kind)
}

export const HUGE_BYTES = 4 * 1024 * 1024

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

function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]))
  return value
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
      return numbersAsText(body)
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
