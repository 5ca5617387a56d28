// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { useDemoServer } from './__fixtures__/demo-client.ts'
import { DEMO_OCR_CLIENT_ID, DEMO_OCR_CLIENT_SECRET, SAMPLE_BUSINESS_LICENCE, SAMPLE_ID_CARD } from './ocr.ts'

/**
 * Called at module level because it registers the hooks that start, reset and close the server.
 * The tests below read `demo.base` at the moment of each request, since it is still empty while
 * this module loads.
 */
const demo = useDemoServer()

/**
 * Posts form fields and hands back status and body together, so a refusal is a value to compare
 * rather than an exception. Without a token no Authorization header is sent, which suits the login
 * and the OCR calls, whose token goes in the query.
 */
async function post(path: string, data: Record<string, string>, token?: string) {
  const res = await fetch(demo.base + '/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: new URLSearchParams(data).toString(),
  })
  return { status: res.status, body: (await res.json()) as Record<string, any> }
}

/**
 * Answers the whole user, not just the token as `demo.signIn` does, because the record calls need
 * the user's id as well.
 */
async function signIn(phone: string) {
  const { body } = await post('api/login', { phone, password: 'demo123' })
  return body.data as { id: number; api_token: string }
}

/**
 * Passes every check of the save, so a refusal case that changes one field is refused for that
 * field. The last character of `zc_people` is a real check character: the weighted sum of the
 * first 17 digits is 246, 246 mod 11 is 4, and 4 stands for "8".
 */
const validRecord = {
  zc_name: '林晓明',
  zc_people: '330106199003072538',
  fr_people: '330102198506120044',
  fr_phone: '13912345678',
  name: '星河新材料科技有限公司',
  group_id: 3,
}

describe('enterprise records', () => {
  it('answers "-" for a user without a record and the record for one with it, to its owner only', async () => {
    const fresh = await signIn('13800000004')
    // "-" is a text in place of the record, so a reader of `data` has to tell it from an object.
    expect((await post('api/company_info', { uid: String(fresh.id) }, fresh.api_token)).body.data).toBe('-')
    const saved = await signIn('13800000001')
    const { body } = await post('api/company_info', { uid: String(saved.id) }, saved.api_token)
    expect(body.data).toMatchObject({ name: '蓝湖智能科技有限公司', group_id: 2, group_name: '高新区', fr_phone: '13912345678' })
    // The port is matched as any digits because the server takes a free one on each run.
    expect(body.data.face).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/face\/1\.svg$/)
    // The token and the uid belong to different users here, and the refusal comes even though the
    // user asked about has no record to show.
    expect((await post('api/company_info', { uid: String(fresh.id) }, saved.api_token)).status).toBe(403)
  })

  it('looks an enterprise up by name with the region list; an unknown name is a 404 with a message', async () => {
    const { api_token } = await signIn('13800000004')
    // The spaces around the name are deliberate: the lookup has to find the enterprise in spite of
    // them.
    const found = await post('api/query_tian_yan', { name: ' 星河新材料科技有限公司 ' }, api_token)
    expect(found.body.data).toMatchObject({ creditCode: '91330100MA2B3C4D5E', legalPersonName: '周星河', group_id: 2 })
    expect(found.body.data.company[0]).toMatchObject({ name: '高新区' })
    const missing = await post('api/query_tian_yan', { name: '不存在的公司' }, api_token)
    expect(missing).toEqual({ status: 404, body: { code: 404, message: '未查询到该企业的工商信息', data: null } })
  })

  it('saves a valid record, marks the user as having one and keeps the record for the next load', async () => {
    const user = await signIn('13800000004')
    // The record travels as one JSON text in the field `data`, which keeps `group_id` a number; as
    // a form field of its own it would arrive as text.
    const saved = await post('api/set_company_area', { data: JSON.stringify(validRecord) }, user.api_token)
    expect(saved).toMatchObject({ status: 200, body: { message: '企业信息保存成功' } })
    const loaded = await post('api/company_info', { uid: String(user.id) }, user.api_token)
    expect(loaded.body.data).toMatchObject({ ...validRecord, group_name: '经开区' })
    // Signing in again reads the user afresh, which shows that the save changed the user too and
    // not just the record. `real_name` has become the enterprise's name.
    const again = await signIn('13800000004')
    expect(again).toMatchObject({ iscompany: 1, real_name: '星河新材料科技有限公司', group_id: 3 })
  })

  // Each case breaks one thing and expects that thing's own message, so a check that fires for the
  // wrong reason fails the test. The wrong check character is 9 where the sum asks for 8.
  it.each([
    { what: 'text that is no JSON', data: '{', message: '企业信息格式错误' },
    { what: 'a phone starting 16', data: JSON.stringify({ ...validRecord, fr_phone: '16912345678' }), message: '法人手机号格式错误' },
    { what: 'a wrong check character', data: JSON.stringify({ ...validRecord, zc_people: '330106199003072539' }), message: '注册人身份证格式错误' },
    { what: 'region 0', data: JSON.stringify({ ...validRecord, group_id: 0 }), message: '请选择所属区域' },
  ])('refuses $what', async ({ data, message }) => {
    const { api_token } = await signIn('13800000004')
    expect(await post('api/set_company_area', { data }, api_token)).toMatchObject({ status: 422, body: { message } })
  })

  it('lets only enterprise users save', async () => {
    const { api_token } = await signIn('13800000003')
    // The record itself is valid, so the 403 can come from the kind of user alone.
    expect((await post('api/set_company_area', { data: JSON.stringify(validRecord) }, api_token)).status).toBe(403)
  })
})

describe('the OCR stand-in', () => {
  // Answers the body whether the grant succeeds or not, since a refused grant is told by its
  // `error` field. The defaults are the demo account's, and a test overrides the one it wants
  // wrong.
  async function token(id = DEMO_OCR_CLIENT_ID, secret = DEMO_OCR_CLIENT_SECRET) {
    const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: id, client_secret: secret })
    const res = await fetch(demo.base + '/oauth/2.0/token?' + q)
    return (await res.json()) as Record<string, any>
  }

  // Bare base64 of the file's bytes, without a "data:" prefix.
  const picture = (path: string) => readFileSync(path).toString('base64')

  it('grants a token to the demo account only, and never logs the secret or the token', async () => {
    const granted = await token()
    expect(granted).toMatchObject({ access_token: expect.any(String), expires_in: 2592000 })
    expect(await token(DEMO_OCR_CLIENT_ID, 'wrong')).toEqual({ error: 'invalid_client', error_description: 'Client authentication failed' })
    // Puts the token into a request's address before the log is read. The secret went the same way
    // in the grant's query, so both had a chance to show up in the log.
    await post('rest/2.0/ocr/v1/idcard?access_token=' + granted.access_token, { image: 'AAAA', id_card_side: 'front' })
    const log = JSON.stringify(await (await fetch(demo.base + '/__demo/log')).json())
    expect(log).not.toContain(DEMO_OCR_CLIENT_SECRET)
    expect(log).not.toContain(granted.access_token)
  })

  it.each([
    { type: 'idcard', file: SAMPLE_ID_CARD, entry: '公民身份号码', words: '330106199003072538' },
    { type: 'business_license', file: SAMPLE_BUSINESS_LICENCE, entry: '单位名称', words: '星河新材料科技有限公司' },
  ])('reads the $type sample', async ({ type, file, entry, words }) => {
    const { access_token } = await token()
    // `id_card_side` is sent for the licence as well, and its reading succeeds all the same.
    const { body } = await post(`rest/2.0/ocr/v1/${type}?access_token=${access_token}`, { image: picture(file), id_card_side: 'front' })
    expect(body.words_result_num).toBeGreaterThan(0)
    expect(body.words_result[entry].words).toBe(words)
  })

  it('finds nothing on another picture, or on a sample sent as the wrong type', async () => {
    const { access_token } = await token()
    // The licence is a sample the server can read, but under the other type: finding nothing is a
    // normal answer with a count of 0, not an error.
    const other = await post(`rest/2.0/ocr/v1/idcard?access_token=${access_token}`, { image: picture(SAMPLE_BUSINESS_LICENCE), id_card_side: 'front' })
    expect(other.body).toMatchObject({ words_result_num: 0, words_result: {} })
  })

  it('answers an error body for an unknown token', async () => {
    const { status, body } = await post('rest/2.0/ocr/v1/idcard?access_token=nope', { image: picture(SAMPLE_ID_CARD), id_card_side: 'front' })
    // OCR errors come with HTTP status 200, so a client has to look at `error_code` to notice
    // them.
    expect(status).toBe(200)
    expect(body).toMatchObject({ error_code: 110 })
  })

  it('answers 111 for a token it issued that has run out', async () => {
    const { access_token, expires_in } = await token()
    const now = Date.now()
    // The server runs in this same process, so the mocked clock is its clock too. With
    // `expires_in` at 2592000 seconds, the time stands still 2592001 seconds after `now`, one
    // second past the token's life.
    vi.spyOn(Date, 'now').mockReturnValue(now + (expires_in + 1) * 1000)
    try {
      const { body } = await post(`rest/2.0/ocr/v1/idcard?access_token=${access_token}`, { image: picture(SAMPLE_ID_CARD), id_card_side: 'front' })
      expect(body).toMatchObject({ error_code: 111 })
    } finally {
      // In a `finally`, because a failed expectation would otherwise leave the clock stuck in the
      // future for whatever runs next.
      vi.restoreAllMocks()
    }
  })
})
