// HTTP client over fetch, answering the way the app's callers expect:
// {statusCode, data, header} for any status, and a failure object with errMsg otherwise.
import { takeEarly } from './early-answers'

/**
 * Every network time-out. A build made for the end-to-end tests (mode "e2e") takes a
 * shorter one from localStorage "lumora.testTimeout", so that a hung answer ends quickly.
 */
export const NETWORK_TIMEOUT = testTimeout() ?? 60000

function testTimeout(): number | undefined {
  if (import.meta.env.MODE !== 'e2e' || typeof localStorage === 'undefined') return undefined
  const ms = Number(localStorage.getItem('lumora.testTimeout'))
  return Number.isInteger(ms) && ms > 0 ? ms : undefined
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: Record<string, unknown> | string
  timeout?: number
}

export const ABORT_FAILURE: HttpFailure = Object.freeze({ errMsg: 'request:fail abort' })

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && !('statusCode' in value)
}

export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, fieldText(value))
  }
  return params.toString()
}

export function withQuery(url: string, data: Record<string, unknown> | string | undefined): string {
  if (!data) return url
  const query = typeof data === 'string' ? data : encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function contentTypeOf(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

function headersRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** An answer's text as the client reads it: JSON where it parses, the text itself otherwise. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  // The same request sent at launch, before this code arrived, stands for this one.
  const early = takeEarly(url, init)
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
    early?.abort()
  }, timeout)
  let response: Response
  try {
    response = await (early?.response ?? fetch(url, { ...init, signal: controller.signal }))
  } catch {
    clearTimeout(timer)
    // A browser reports a refused connection, a reset, a failed name lookup or no network
    // only as a rejected fetch; a phone reports them as an aborted transfer.
    throw timedOut ? { errMsg: 'request:fail timeout' } : { ...ABORT_FAILURE }
  }
  let text: string
  try {
    text = await (early?.text ?? response.text())
  } catch {
    // Headers arrived but the body did not: the transfer was cut off.
    clearTimeout(timer)
    throw timedOut ? { errMsg: 'request:fail timeout' } : { ...ABORT_FAILURE }
  }
  clearTimeout(timer)
  return { statusCode: response.status, data: parseBody(text), header: headersRecord(response.headers) }
}

// GETs sent ahead of the call that will make them (http-ahead.ts, loaded with the later pages): the first identical
// request takes the answer instead of asking again.
type AheadSource = (url: string, header: Record<string, string>) => Promise<HttpResponse> | undefined
let takeAhead: AheadSource | undefined

/** Where `request` looks first for an answer already on its way. */
export function setAheadSource(source: AheadSource): void {
  takeAhead = source
}

export function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  const timeout = options.timeout ?? NETWORK_TIMEOUT
  if (method === 'GET') {
    const url = withQuery(options.url, options.data)
    return (takeAhead?.(url, header) ?? send(url, { method, headers: header }, timeout)) as Promise<HttpResponse<T>>
  }
  let body: string | undefined
  if (typeof options.data === 'string') body = options.data
  else if (options.data) {
    const type = contentTypeOf(header)
    if (type.includes('json')) body = JSON.stringify(options.data)
    else {
      if (!type) header['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
      body = encodeForm(options.data)
    }
  }
  return send(options.url, { method, headers: header, body }, timeout) as Promise<HttpResponse<T>>
}

export interface UploadFileOptions {
  url: string
  /** One file: its local path and the name of its part. */
  filePath?: string
  name?: string
  /** Several files, one part each. */
  files?: { name: string; uri: string }[]
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

const localFiles = new Map<string, { blob: Blob; name: string }>()

/** Registers a picked or drawn file and returns the local path that stands for it. */
export function registerLocalFile(blob: Blob, name = 'file'): string {
  const path = URL.createObjectURL(blob)
  localFiles.set(path, { blob, name })
  return path
}

/** A registered file by its local path. */
export function localFile(path: string): { blob: Blob; name: string } | undefined {
  return localFiles.get(path)
}

export function localFileName(path: string): string | undefined {
  return localFile(path)?.name
}

// Uploads and downloads load with their first use: the first screen only reads.
const transfers = () => import('./http-files')

/** Multipart upload; the answer text is parsed as JSON when it parses. */
export function uploadFile<T = unknown>(options: UploadFileOptions): Promise<HttpResponse<T>> {
  return transfers().then((m) => m.uploadFile<T>(options), lostTransfer)
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Downloads to a temporary file, an object URL that lives until the app closes. */
export function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  return transfers().then(
    (m) => m.downloadFile(options),
    (e: unknown) => {
      throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim() }
    },
  )
}

// Their code not arriving (offline) ends the upload as the network failing would.
function lostTransfer(): never {
  throw { ...ABORT_FAILURE }
}
