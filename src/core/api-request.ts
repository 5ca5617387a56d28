// The platform-API client: base URL, shared header, the token rule and the
// outcome rules every caller relies on. Configured once, when first imported.
import { request, uploadFile, isHttpFailure, type HttpFailure, type HttpResponse } from '@/platform/http'
import { navigateTo } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useAppState, tokenOf, LOGIN_ROUTE, LOGIN_USER_KEY } from '@/store/app-state'
import type { LoginUser } from '@/store/types'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { ABORT_TOAST, LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN } from './request-failures'

export type ContentTypeName = 'form' | 'json' | 'file'

export const CONTENT_TYPES: Record<ContentTypeName, string> = {
  form: 'application/x-www-form-urlencoded;charset=UTF-8',
  json: 'application/json;charset=UTF-8',
  file: 'multipart/form-data;charset=UTF-8',
}

const SHARED_HEADER: Record<string, string> = { Accept: 'application/json' }
const CONTENT_TYPE_KEYS = ['content-type', 'content-Type', 'Content-Type', 'contentType', 'ContentType']

export { LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN }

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
function applyTokenRule(header: Record<string, string>, data: Record<string, unknown> | undefined): void {
  const store = useAppState()
  if (store.loginToken) {
    header.Authorization = 'Bearer ' + store.loginToken
    return
  }
  if (data && truthy(data.noLogin)) return
  let stored: LoginUser | undefined
  try {
    stored = getStorageSync<LoginUser>(LOGIN_USER_KEY)
  } catch {
    stored = undefined
  }
  if (stored) {
    store.loginToken = tokenOf(stored)
    return
  }
  console.log('[api-request] no sign-in found, opening the login page')
  store.hasLogin = false
  void navigateTo(LOGIN_ROUTE).catch(() => {})
  throw NO_SIGN_IN
}

function settle<T>(call: Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
  return call.then(
    (res) => {
      const digit = String(res.statusCode).charAt(0)
      if (digit === '4' && res.statusCode === 401) {
        useAppState().intoLogin()
        return Promise.reject(LOST_LOGIN)
      }
      if (digit === '4' || digit === '5') return Promise.reject(res)
      return res
    },
    (failure: HttpFailure) => {
      if (isHttpFailure(failure) && Object.keys(failure).length === 1 && failure.errMsg === 'request:fail abort') {
        showToast({ title: ABORT_TOAST, position: 'bottom', icon: 'none' })
        return Promise.reject(NETWORK_ERROR)
      }
      return Promise.reject(failure)
    },
  )
}

export class RequestClient {
  /** The base URL, taken when the setup was installed. */
  static get baseUrl(): string {
    return useAppState().apiHost
  }

  private prepare(options: RequestOptions): { url: string; header: Record<string, string>; contentType: string } {
    const url = joinUrl(RequestClient.baseUrl, options.url)
    const header = { ...(options.header ?? {}) }
    const contentType = resolveContentType(header, options.contentType)
    applySharedHeader(header)
    applyTokenRule(header, options.data)
    return { url, header, contentType }
  }

  get<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    const { url, header, contentType } = this.prepare(options)
    header['Content-Type'] = contentType
    return settle(request<T>({ url, method: 'GET', header, data: options.data, timeout: NETWORK_TIMEOUT }))
  }

  post<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
    const { url, header, contentType } = this.prepare(options)
    header['Content-Type'] = contentType
    return settle(request<T>({ url, method: 'POST', header, data: options.data ?? {}, timeout: NETWORK_TIMEOUT }))
  }

  upload<T = unknown>(options: UploadOptions): Promise<ApiResponse<T>> {
    // Multipart sets its own content type and method.
    const { url, header } = this.prepare(options)
    return settle(
      uploadFile<T>({
        url,
        header,
        filePath: options.filePath,
        name: options.name,
        files: options.files,
        formData: options.formData,
        timeout: NETWORK_TIMEOUT,
      }),
    )
  }
}

export default RequestClient
