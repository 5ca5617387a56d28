import { describe, expect, it, vi } from 'vitest'
import {
  base64Payload,
  cacheEntry,
  getOcrToken,
  nowSeconds,
  recognitionForm,
  recognitionOutcome,
  recognitionUrl,
  tokenUrl,
  type OcrTokenCache,
  type TokenDeps,
} from './ocr-service'

function deps(over: Partial<TokenDeps> & { stored?: unknown; clock?: number[] }) {
  const clock = [...(over.clock ?? [1_700_000_000])]
  const writes: OcrTokenCache[] = []
  const d: TokenDeps = {
    now: () => (clock.length > 1 ? clock.shift()! : clock[0]),
    read: () => over.stored,
    write: (e) => writes.push(e),
    fetchToken: over.fetchToken ?? vi.fn(async () => ({ access_token: 'fresh', expires_in: 2592000 })),
    toast: over.toast ?? vi.fn(),
  }
  return { d, writes }
}

describe('the token cache', () => {
  const NOW = 1_700_000_000

  it.each([
    { what: 'an entry expiring this very second is still used', expires: NOW, reused: true },
    { what: 'an entry that expired a second ago is renewed', expires: NOW - 1, reused: false },
    { what: 'an entry valid for an hour more is used', expires: NOW + 3600, reused: true },
  ])('$what', async ({ expires, reused }) => {
    const { d, writes } = deps({ stored: { token: 'cached', expires_in: expires }, clock: [NOW] })
    const token = await getOcrToken(d)
    expect(token).toBe(reused ? 'cached' : 'fresh')
    expect(d.fetchToken).toHaveBeenCalledTimes(reused ? 0 : 1)
    expect(writes.length).toBe(reused ? 0 : 1)
  })

  it.each([undefined, 'text', { token: '' }, { token: 't' }, { token: 't', expires_in: 'soon' }])(
    'an unusable entry (%j) asks for a new token',
    async (stored) => {
      const { d } = deps({ stored })
      expect(await getOcrToken(d)).toBe('fresh')
    },
  )

  it('stores the time of receipt plus the validity, less an hour', async () => {
    // The clock is read once to test the cache and again when the answer arrives.
    const { d, writes } = deps({ clock: [NOW, NOW + 2], fetchToken: async () => ({ access_token: 'fresh', expires_in: 2592000 }) })
    await getOcrToken(d)
    expect(writes).toEqual([{ token: 'fresh', expires_in: NOW + 2 + 2592000 - 3600 }])
  })

  it('a token granted for N seconds is reused until N − 3600 seconds after receipt, then renewed', () => {
    const entry = cacheEntry('t', 7200, NOW)
    expect(entry.expires_in).toBe(NOW + 3600)
    expect(cacheEntry('t', '7200', NOW).expires_in).toBe(NOW + 3600)
  })

  it('a refusal shows "请求失败" with the reason, stores nothing and leaves the token empty', async () => {
    const toast = vi.fn()
    const { d, writes } = deps({ toast, fetchToken: async () => ({ error: 'invalid_client', error_description: 'unknown client id' }) })
    expect(await getOcrToken(d)).toBe('')
    expect(toast).toHaveBeenCalledWith('请求失败unknown client id')
    expect(writes).toEqual([])
  })

  it('no answer at all is silent', async () => {
    const toast = vi.fn()
    const { d } = deps({ toast, fetchToken: () => Promise.reject({ errMsg: 'request:fail' }) })
    expect(await getOcrToken(d)).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  it('counts whole seconds', () => {
    expect(nowSeconds(1_700_000_000_999)).toBe(1_700_000_000)
  })
})

describe('the recognition call', () => {
  it.each(['24.a+b/c==', 'x&access_token=forged', '24.9f=/+&.2592000'])('carries the token %s encoded, whole and as the one query key', (token) => {
    const url = recognitionUrl('https://ocr.test/', 'idcard', token)
    const query = url.slice(url.indexOf('?') + 1)
    expect(query).not.toMatch(/[+/&]/)
    expect(query.split('=')).toHaveLength(2)
    expect([...new URLSearchParams(query)]).toEqual([['access_token', token]])
  })

  it('sends image, then id_card_side for ID cards; image alone for a licence', () => {
    expect(Object.entries(recognitionForm('idcard', 'AAAA'))).toEqual([
      ['image', 'AAAA'],
      ['id_card_side', 'front'],
    ])
    expect(Object.entries(recognitionForm('business_license', 'AAAA'))).toEqual([['image', 'AAAA']])
  })

  it('takes the picture without its data-URL prefix', () => {
    expect(base64Payload('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=')
    expect(base64Payload('data:,a,b')).toBe('a,b')
  })

  it('builds the addresses of both calls', () => {
    expect(tokenUrl('https://ocr.example/', 'id', 's&t')).toBe(
      'https://ocr.example/oauth/2.0/token?grant_type=client_credentials&client_id=id&client_secret=s%26t',
    )
    expect(recognitionUrl('https://ocr.example/', 'idcard', 'a.b')).toBe('https://ocr.example/rest/2.0/ocr/v1/idcard?access_token=a.b')
  })

  it.each([
    { what: 'fields found', answer: { words_result_num: 2, words_result: { 姓名: { words: '林' } } }, out: { 姓名: { words: '林' } } },
    { what: 'nothing found', answer: { words_result_num: 0, words_result: {} }, out: { error: '识别失败' } },
    { what: 'an error body', answer: { error_code: 110, error_msg: 'Access token invalid' }, out: { error: '识别失败' } },
    { what: 'a text body', answer: 'oops', out: { error: '识别失败' } },
  ])('$what', ({ answer, out }) => {
    expect(recognitionOutcome(answer)).toEqual(out)
  })
})
