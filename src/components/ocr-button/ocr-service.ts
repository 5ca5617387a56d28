// The OCR service's two calls: an access token by client credentials, cached on the phone
// until an hour before the service lets it expire, and the recognition of one picture.
// The credentials are settings; nothing here ever writes them (or the token) to the console.
import { isRecord } from '@/shared/values'

export const OCR_TOKEN_KEY = 'BaiduOcrToken'
/** The cached token is dropped this many seconds before the service's own expiry. */
export const TOKEN_MARGIN_SECONDS = 3600

export type OcrType = 'business_license' | 'idcard' | string

export interface OcrTokenCache {
  token: string
  /** Unix second from which the cached token is no longer used. */
  expires_in: number
}

export interface OcrWord {
  words: string
  [key: string]: unknown
}

/** What the button emits: the recognised fields, or the failure payload. */
export type OcrResult = Record<string, OcrWord> | { error: '识别失败' }

export const OCR_FAILURE: OcrResult = Object.freeze({ error: '识别失败' }) as OcrResult

export function nowSeconds(ms: number = Date.now()): number {
  return Math.floor(ms / 1000)
}

/** The cached token while it may still be used: up to and including its expiry second. */
export function usableToken(entry: unknown, now: number): string | undefined {
  if (!isRecord(entry) || typeof entry.token !== 'string' || entry.token === '') return undefined
  const expires = Number(entry.expires_in)
  return Number.isFinite(expires) && expires >= now ? entry.token : undefined
}

export function cacheEntry(token: string, expiresIn: unknown, receivedAt: number): OcrTokenCache {
  return { token, expires_in: receivedAt + Math.trunc(Number(expiresIn) || 0) - TOKEN_MARGIN_SECONDS }
}

export function tokenUrl(baseUrl: string, clientId: string, clientSecret: string): string {
  const query = new URLSearchParams({ grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret })
  return baseUrl + 'oauth/2.0/token?' + query.toString()
}

export function recognitionUrl(baseUrl: string, type: OcrType, token: string): string {
  return baseUrl + 'rest/2.0/ocr/v1/' + type + '?access_token=' + encodeURIComponent(token)
}

/** The form in the order the service reads it: the picture, then the card side for ID cards. */
export function recognitionForm(type: OcrType, image: string): Record<string, string> {
  return type === 'idcard' ? { image, id_card_side: 'front' } : { image }
}

/** The base64 payload of a data URL, without its "data:…;base64," prefix. */
export function base64Payload(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1)
}

// The service's codes for an access token it no longer takes: invalid (a changed secret), expired.
const REFUSED_TOKEN_CODES = new Set([110, 111])

/** Whether the service refused the token the recognition was sent with. */
export function refusesToken(answer: unknown): boolean {
  return isRecord(answer) && REFUSED_TOKEN_CODES.has(Number(answer.error_code))
}

export function recognitionOutcome(answer: unknown): OcrResult {
  if (isRecord(answer) && Number(answer.words_result_num) > 0 && isRecord(answer.words_result)) {
    return answer.words_result as Record<string, OcrWord>
  }
  return OCR_FAILURE
}

export interface TokenDeps {
  now(): number
  read(): unknown
  write(entry: OcrTokenCache): void
  /** The token answer's body; rejects when no answer came. */
  fetchToken(): Promise<unknown>
  toast(text: string): void
}

/** The token to use: the cached one while valid, else a new one; '' when none could be had. */
export async function getOcrToken(deps: TokenDeps): Promise<string> {
  const cached = usableToken(deps.read(), deps.now())
  if (cached) return cached
  let answer: unknown
  try {
    answer = await deps.fetchToken()
  } catch {
    return ''
  }
  const token = isRecord(answer) && typeof answer.access_token === 'string' ? answer.access_token : ''
  if (!token) {
    const why = isRecord(answer) && answer.error_description !== undefined ? String(answer.error_description) : ''
    deps.toast('请求失败' + why)
    return ''
  }
  deps.write(cacheEntry(token, isRecord(answer) ? answer.expires_in : 0, deps.now()))
  return token
}
