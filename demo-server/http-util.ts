// Small helpers over node:http shared by the stand-ins.
import type { IncomingMessage, ServerResponse } from 'node:http'

export const MAX_BODY_BYTES = 20 * 1024 * 1024
/** Uploads live in memory: a cap on each file and on all of them together. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const MAX_STORED_BYTES = 50 * 1024 * 1024

/**
 * Keys are lower case and include the dot, as `mimeOf` looks them up.
 */
export const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

/**
 * Goes by the last dot and ignores case: "Photo.JPG" gives image/jpeg. A name without a dot or
 * with an unknown ending is served as plain bytes.
 */
export function mimeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && mimeTypes[name.slice(dot).toLowerCase()]) || 'application/octet-stream'
}

/**
 * A class of its own lets a caller tell an oversized body from a broken connection, which rejects
 * with the request's own error.
 */
export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // A body of exactly `limit` bytes is accepted. Beyond that, chunks are counted but no longer
      // kept, so memory use stays bounded.
      if (size > limit) {
        reject(new BodyTooLarge('body too large'))
        // Keeps the rest of the request flowing so that the connection can still carry an answer.
        // The later 'end' calls resolve on a settled promise, which does nothing.
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export interface UploadedPart {
  field: string
  name: string
  type: string
  bytes: Buffer
}

export interface ParsedBody {
  fields: Record<string, string>
  files: UploadedPart[]
}

/**
 * Lists and records become JSON text, so a JSON body ends up in the same form as a form-encoded
 * one; null becomes an empty string.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Reads a form-encoded, JSON or multipart body into text fields (and files). */
export async function parseBody(req: IncomingMessage, raw: Buffer): Promise<ParsedBody> {
  // Lower-cased only to recognise the type. The multipart branch passes on the header as received,
  // because the boundary in it is case-sensitive.
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  const fields: Record<string, string> = {}
  const files: UploadedPart[] = []
  // Returns before JSON.parse, which would throw on an empty text.
  if (raw.length === 0) return { fields, files }
  if (type.includes('application/json')) {
    // Malformed JSON throws here and rejects the promise, so callers must handle that.
    const parsed: unknown = JSON.parse(raw.toString('utf8'))
    // A top-level list or single value is valid JSON but yields no fields.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) fields[k] = text(v)
    }
  } else if (type.includes('multipart/form-data')) {
    // The built-in Request does the multipart parsing.
    const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': String(req.headers['content-type']) }, body: new Uint8Array(raw) }).formData()
    // `forEach` does not wait for promises, so files are collected first and their bytes read in
    // the loop after it. Text fields with the same name overwrite each other, while all files are
    // kept.
    const blobs: { field: string; file: File }[] = []
    form.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = v
      else blobs.push({ field: k, file: v })
    })
    for (const { field, file } of blobs) {
      files.push({ field, name: file.name, type: file.type, bytes: Buffer.from(await file.arrayBuffer()) })
    }
  } else {
    // Also the path for a missing or unknown content type. Of a repeated key only the last value
    // remains.
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) fields[k] = v
  }
  return { fields, files }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  // The length is counted in bytes: a Chinese character is one unit of the string but three bytes
  // in UTF-8, so `text.length` would cut the answer short.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendBytes(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  // `extra` is spread last, so a caller can add headers or replace one of the same spelling.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, ...extra })
  res.end(bytes)
}

/**
 * The origin the client used, so answers can carry complete addresses. Only the Host
 * header counts, and only when it is a plain host name with a port: forwarding headers
 * come from whoever sends the request.
 */
export function originOf(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '').trim()
  const local = req.socket.localPort ? `127.0.0.1:${req.socket.localPort}` : '127.0.0.1'
  return `http://${/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) || /^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(host) ? host : local}`
}

/**
 * The scheme matches in any case and outer spaces are dropped: "bearer  abc " gives "abc". Without
 * a bearer header the result is an empty string, never undefined.
 */
export function bearerToken(req: IncomingMessage): string {
  const header = String(req.headers.authorization ?? '')
  const m = /^Bearer\s+(.*)$/i.exec(header)
  return m ? m[1].trim() : ''
}
