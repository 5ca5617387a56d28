// The OCR service stand-in: access tokens by client credentials for the demo account only,
// and "recognition" that knows the two sample pictures in samples/ by their bytes.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseBody, readBody, sendJson } from './http-util.ts'

/** The app's demo defaults; a real OCR account never sees them. */
export const DEMO_OCR_CLIENT_ID = 'LumoraDemoOcrClient00001'
export const DEMO_OCR_CLIENT_SECRET = 'LumoraDemoOcrSecretOnlyForDemo01'
/**
 * Seconds, equal to 30 days (30 × 86400). The same number sets the stored expiry, the expires_in
 * answer and the last part of the token text.
 */
export const TOKEN_LIFETIME_S = 2592000

/**
 * Resolved from this module's own location, so the samples are found whatever directory the server
 * is started from.
 */
const samplesDir = resolve(dirname(fileURLToPath(import.meta.url)), 'samples')
export const SAMPLE_ID_CARD = resolve(samplesDir, 'id-card.png')
export const SAMPLE_BUSINESS_LICENCE = resolve(samplesDir, 'business-licence.png')

/**
 * The position in the object only sets the box: the first field gets top 40, the second 80, and so
 * on down the page.
 */
const words = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).map(([k, v], i) => [k, { words: v, location: { top: 40 + i * 40, left: 100, width: 300, height: 30 } }]))

/**
 * The hex digest is the lookup key for both the files on disk and the uploaded pictures, so a
 * picture matches only when its bytes are identical. A resized or re-saved copy gets a different
 * key.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

interface Sample {
  type: string
  result: Record<string, unknown>
}

/**
 * Filled once while the module loads, with synchronous reads, so a missing sample file makes the
 * import itself throw.
 */
const samples = new Map<string, Sample>([
  [
    sha256(readFileSync(SAMPLE_ID_CARD)),
    {
      type: 'idcard',
      result: words({ 住址: 'Lumora市高新区星河路8号', 公民身份号码: '330106199003072538', 出生: '19900307', 姓名: '林晓明', 性别: '男', 民族: '汉' }),
    },
  ],
  [
    sha256(readFileSync(SAMPLE_BUSINESS_LICENCE)),
    {
      type: 'business_license',
      result: words({
        社会信用代码: '91330100MA2B3C4D5E',
        单位名称: '星河新材料科技有限公司',
        法人: '周星河',
        类型: '有限责任公司',
        注册资本: '1000万人民币',
        成立日期: '2016年05月12日',
        有效期: '长期',
        地址: 'Lumora市高新区星河路8号',
        经营范围: '新材料技术开发、技术服务；软件开发',
        登记机关: 'Lumora市市场监督管理局',
      }),
    },
  ],
])

/** Tokens this server handed out, with the Unix second they stop being valid. */
const issued = new Map<string, number>()

/**
 * Six random bytes stay below 2^48, which a JavaScript number holds exactly.
 */
function logId(): number {
  return Number.parseInt(randomBytes(6).toString('hex'), 16)
}

/**
 * Takes its parameters from the query string alone, and the first failed check decides the answer.
 */
function token(query: URLSearchParams, res: ServerResponse): void {
  if (query.get('grant_type') !== 'client_credentials') {
    return sendJson(res, 400, { error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' })
  }
  if (query.get('client_id') !== DEMO_OCR_CLIENT_ID) return sendJson(res, 401, { error: 'invalid_client', error_description: 'unknown client id' })
  if (query.get('client_secret') !== DEMO_OCR_CLIENT_SECRET) {
    return sendJson(res, 401, { error: 'invalid_client', error_description: 'Client authentication failed' })
  }
  const accessToken = '24.' + randomBytes(16).toString('hex') + '.' + TOKEN_LIFETIME_S
  // Recorded before the answer goes out, because recognise accepts only tokens found in this map.
  // Entries stay after they expire, which is how an old token gets error 111 and an unknown one
  // 110.
  issued.set(accessToken, Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S)
  sendJson(res, 200, { access_token: accessToken, expires_in: TOKEN_LIFETIME_S, scope: 'public vis-ocr_ocr' })
}

async function recognise(type: string, query: URLSearchParams, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The body is consumed before any check, so requests that end in an error have been read to the
  // end too.
  const fields = (await parseBody(req, await readBody(req))).fields
  const until = issued.get(query.get('access_token') ?? '')
  // The service answers its errors with status 200 and an error body.
  if (until === undefined) return sendJson(res, 200, { error_code: 110, error_msg: 'Access token invalid or no longer valid', log_id: logId() })
  if (until < Date.now() / 1000) return sendJson(res, 200, { error_code: 111, error_msg: 'Access token expired', log_id: logId() })
  if (type !== 'idcard' && type !== 'business_license') return sendJson(res, 200, { error_code: 3, error_msg: 'Unsupported openapi method', log_id: logId() })
  // An empty image value counts as missing.
  if (!fields.image) return sendJson(res, 200, { error_code: 216101, error_msg: 'param image not exist', log_id: logId() })
  if (type === 'idcard' && fields.id_card_side !== 'front' && fields.id_card_side !== 'back') {
    return sendJson(res, 200, { error_code: 216100, error_msg: 'invalid param', log_id: logId() })
  }
  // Base64 decoding in Node skips invalid characters and does not throw, so a malformed image just
  // hashes to a key that matches nothing.
  const sample = samples.get(sha256(Buffer.from(fields.image, 'base64')))
  // The picture must also fit the requested type: the ID card sent to business_license falls
  // through to the empty result.
  if (sample && sample.type === type) {
    return sendJson(res, 200, { log_id: logId(), words_result_num: Object.keys(sample.result).length, words_result: sample.result })
  }
  sendJson(res, 200, { log_id: logId(), words_result_num: 0, words_result: {} })
}

/** Handles "/oauth/2.0/token" and "/rest/2.0/ocr/v1/<type>"; false for any other path. */
export async function handleOcr(pathname: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (pathname === '/oauth/2.0/token' && (req.method === 'GET' || req.method === 'POST')) {
    // The token request's body is not used, but it must be drained so that the stream can finish.
    req.resume()
    token(url.searchParams, res)
    return true
  }
  // The captured last segment becomes the type, so an unsupported name such as "general" still
  // reaches recognise and gets its error there.
  const m = /^\/rest\/2\.0\/ocr\/v1\/([a-z_]+)$/.exec(pathname)
  if (m && req.method === 'POST') {
    await recognise(m[1], url.searchParams, req, res)
    return true
  }
  // Nothing has been written or read at this point, so the caller can still route the request
  // elsewhere.
  return false
}
