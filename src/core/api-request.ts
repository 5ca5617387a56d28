// The platform-API client: base URL, shared header, the token rule and the
// outcome rules every caller relies on. Its collaborators (the HTTP layer, the token
// source, what a lost sign-in does) are handed to it once, at start-up.
import { isHttpFailure, NETWORK_TIMEOUT, type HttpFailure, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN } from './request-failures'
import { configuredSetup, type RequestSetup } from './request-setup'
import { bearerHeader } from '@/shared/bearer'

export type ContentTypeName = 'form' | 'json' | 'file'

export const CONTENT_TYPES: Record<ContentTypeName, string> = {
  form: 'application/x-www-form-urlencoded;charset=UTF-8',
  json: 'application/json;charset=UTF-8',
  file: 'multipart/form-data;charset=UTF-8',
}

const SHARED_HEADER: Record<string, string> = { Accept: 'application/json' }
const CONTENT_TYPE_KEYS = ['content-type', 'content-Type', 'Content-Type', 'contentType', 'ContentType']

export { LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN }
export { appRequestSetup, configureRequests, type HttpLayer, type RequestSetup, type SignInLoss, type TokenSource } from './request-setup'

export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  contentType?: string
}

export interface UploadOptions extends RequestOptions {
  filePath?: string
  name?: string
  files?: { name: string; uri: string }[]
  formData?: Record<string, unknown>
}

export type ApiResponse<T = unknown> = HttpResponse<T>

function requestError(detail: string): Error {
  return new Error('[request error]: ' + detail)
}

const COMPLETE_URL = /https?:\/\/[\w.]/

export function isCompleteUrl(text: string): boolean {
  return COMPLETE_URL.test(text)
}

export function joinUrl(base: string, path: string): string {
  if (!path || (base && !isCompleteUrl(base))) throw requestError('url参数不完整或者错误')
  if (isCompleteUrl(path)) return path
  const baseSlash = base.endsWith('/')
  const pathSlash = path.startsWith('/')
  if (baseSlash && pathSlash) return base + path.slice(1)
  if (baseSlash || pathSlash) return base + path
  return base + '/' + path
}

/** Takes a content-type key out of the call's headers, else the named type, else form. */
export function resolveContentType(header: Record<string, string>, contentType?: string): string {
  for (const key of CONTENT_TYPE_KEYS) {
    if (key in header) {
      const value = header[key]
      delete header[key]
      return value
    }
  }
  if (contentType === undefined) return CONTENT_TYPES.form
  if (contentType in CONTENT_TYPES) return CONTENT_TYPES[contentType as ContentTypeName]
  throw requestError('contentType参数错误: ' + contentType)
}

/** Header names are case-insensitive: the shared value replaces the call's under any spelling. */
function applySharedHeader(header: Record<string, string>): void {
  for (const [name, value] of Object.entries(SHARED_HEADER)) {
    for (const key of Object.keys(header)) if (key.toLowerCase() === name.toLowerCase()) delete header[key]
    header[name] = value
  }
}

function truthy(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined)
}

/** Adds the bearer header, or lets a call go without it, or throws when there is no sign-in at all. */
function applyTokenRule(setup: RequestSetup, header: Record<string, string>, data: Record<string, unknown> | undefined): void {
  const token = setup.tokens.current()
  if (token) {
    Object.assign(header, bearerHeader(token))
    return
  }
  if (data && truthy(data.noLogin)) return
  let restored: boolean
  try {
    restored = setup.tokens.restore()
  } catch {
    restored = false
  }
  if (restored) return
  console.log('[api-request] no sign-in found, opening the login page')
  setup.onSignInLost('missing')
  throw NO_SIGN_IN
}

/**
 * A 401 ends the sign-in the call was sent under; one that answers after the user has signed in
 * again (a newer token is in use) leaves the new sign-in alone.
 */
function settle<T>(setup: RequestSetup, call: Promise<HttpResponse<T>>, sentUnder: string): Promise<HttpResponse<T>> {
  return call.then(
    (res) => {
      const digit = String(res.statusCode).charAt(0)
      if (digit === '4' && res.statusCode === 401) {
        const now = setup.tokens.current()
        if (now === '' || now === sentUnder) setup.onSignInLost('rejected')
        return Promise.reject(LOST_LOGIN)
      }
      if (digit === '4' || digit === '5') return Promise.reject(res)
      return res
    },
    (failure: HttpFailure) => {
      if (isHttpFailure(failure) && Object.keys(failure).length === 1 && failure.errMsg === 'request:fail abort') {
        setup.onAbort()
        return Promise.reject(NETWORK_ERROR)
      }
      return Promise.reject(failure)
    },
  )
}

export class RequestClient {
  // Set in the constructor; declared only, so that no class-field helper comes with it.
  private declare readonly own: RequestSetup | undefined

  /** A client with collaborators of its own (tests pass fakes); without them, the app's. */
  constructor(setup?: RequestSetup) {
    this.own = setup
  }

  /** The base URL, taken when the client was configured. */
  get baseUrl(): string {
    return this.configured().baseUrl
  }

  private configured(): RequestSetup {
    const setup = this.own ?? configuredSetup()
    if (!setup) throw requestError('request client not configured')
    return setup
  }

  private prepare(options: RequestOptions): { setup: RequestSetup; url: string; header: Record<string, string>; contentType: string; sentUnder: string } {
    const setup = this.configured()
    const url = joinUrl(setup.baseUrl, options.url)
    const header = { ...(options.header ?? {}) }
    const contentType = resolveContentType(header, options.contentType)
    applySharedHeader(header)
    applyTokenRule(setup, header, options.data)
    // The sign-in this call belongs to (a restored token counts, though the call went without it).
    return { setup, url, header, contentType, sentUnder: setup.tokens.current() }
  }

  get<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    const { setup, url, header, contentType, sentUnder } = this.prepare(options)
    header['Content-Type'] = contentType
    return settle(setup, setup.http.request<T>({ url, method: 'GET', header, data: options.data, timeout: NETWORK_TIMEOUT }), sentUnder)
  }

  /**
   * The GET `get(options)` would send, to send it ahead while the page that makes it is still loading (the HTTP
   * layer hands its answer to that call). None without a sign-in: the page asks for one instead.
   */
  aheadOf(options: RequestOptions): HttpRequestOptions | undefined {
    const setup = this.configured()
    if (!setup.tokens.current()) return undefined
    const { url, header, contentType } = this.prepare(options)
    header['Content-Type'] = contentType
    return { url, method: 'GET', header, data: options.data, timeout: NETWORK_TIMEOUT }
  }

  post<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    const { setup, url, header, contentType, sentUnder } = this.prepare(options)
    header['Content-Type'] = contentType
    return settle(setup, setup.http.request<T>({ url, method: 'POST', header, data: options.data ?? {}, timeout: NETWORK_TIMEOUT }), sentUnder)
  }

  upload<T = unknown>(options: UploadOptions): Promise<ApiResponse<T>> {
    // Multipart sets its own content type and method.
    const { setup, url, header, sentUnder } = this.prepare(options)
    return settle(
      setup,
      setup.http.uploadFile<T>({
        url,
        header,
        filePath: options.filePath,
        name: options.name,
        files: options.files,
        formData: options.formData,
        timeout: NETWORK_TIMEOUT,
      }),
      sentUnder,
    )
  }
}

/** The platform-API client every page calls through. */
export const api = new RequestClient()

export default RequestClient
