// @vitest-environment node
import { createPublicKey, verify } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from './data.ts'
import { startDemoServer, type DemoServer } from './server.ts'
import { demoUpdatePublicKey, derivedPublicKey, signedPayload } from './update-keys.ts'

/**
 * One server and one origin serve the whole file, so the tests share accounts, sessions, faults
 * and uploads held by that server. They depend on running one after another: a concurrent test
 * would have its state wiped by the reset that runs before each test.
 */
let server: DemoServer
let base: string
let fixture: string

beforeAll(async () => {
  // dist/ sits beside a file that must never be reachable.
  fixture = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  // dist is placed one level below the temporary directory, so a request that climbed out by a
  // single step would land exactly on secret.txt. Its text SECRET is what the traversal tests look
  // for in answers.
  const dist = join(fixture, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static', 'empty'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}')
  writeFileSync(join(dist, 'static', 'empty', 'no_net.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(fixture, 'secret.txt'), 'SECRET')
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be taken from server.url.
  server = await startDemoServer({ port: 0, distDir: dist, quiet: true })
  base = server.url.replace(/\/$/, '')
})

afterAll(async () => {
  await server.close()
  rmSync(fixture, { recursive: true, force: true })
})

// Without this reset the outcome would depend on test order. For example, one test changes the
// password of 13800000003 to newpass1, and later tests sign that account in with demo123 again.
// Session counts, the request log and upload totals are also compared with exact values, so they
// must start empty.
beforeEach(async () => {
  await fetch(base + '/__demo/reset', { method: 'POST' })
})

const form = (data: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  body: new URLSearchParams(data).toString(),
})

/**
 * Passing data makes the call a form POST; leaving it out makes it a GET. An undefined token sends
 * no Authorization header, while an empty string still sends one, so both cases can be tested. The
 * body is always parsed as JSON, so tests that expect an empty, cut or HTML answer call fetch
 * directly.
 */
async function api(path: string, data?: Record<string, string>, token?: string) {
  const init: RequestInit = data ? form(data) : {}
  init.headers = { ...(init.headers as Record<string, string>), Accept: 'application/json', ...(token !== undefined ? { Authorization: 'Bearer ' + token } : {}) }
  const res = await fetch(base + '/' + path, init)
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: any } }
}

/**
 * Signs in through the real endpoint and returns the token. The status check here makes a failed
 * sign-in show up at once instead of as a puzzling 401 later in the calling test. Each call also
 * adds to the server's sessions and request log.
 */
async function login(phone = '13800000001', password = 'demo123'): Promise<string> {
  const { status, body } = await api('api/login', { phone, password, noLogin: 'true' })
  expect(status).toBe(200)
  return body.data.api_token
}

async function control(path: string, body: unknown) {
  const res = await fetch(base + '/__demo/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

/**
 * Gives the server's own view of its state, for facts that the API answers do not reveal, such as
 * the SMS code that was sent or which notices were deleted.
 */
const demoState = async () => (await fetch(base + '/__demo/state')).json()

describe('built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/static/empty/no_net.png', 'image/png', '\u0089PNG'],
  ])('serves %s as %s', async (path, type, content) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    // latin1 maps each byte to one character, so the same comparison works for the text files and
    // for the PNG bytes, which are not valid UTF-8.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toContain(content)
  })

  // The spellings fail at different places. fetch itself resolves /../ and /%2e%2e/ before
  // sending, so those arrive as /secret.txt. The forms with %2f and %5c keep their escapes and
  // leave the decoding to the server, and %252e is escaped twice. The last path is simply a file
  // that does not exist.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%252e%252e/secret.txt', '/nope.js'])(
    'never serves outside dist: %s',
    async (path) => {
      const res = await fetch(base + path)
      expect(res.status).toBeGreaterThanOrEqual(400)
      expect(await res.text()).not.toContain('SECRET')
    },
  )
})

describe('news sites', () => {
  it.each(['bureau', 'maker'])('%s lists named categories', async (site) => {
    const cats = await (await fetch(`${base}/${site}/typename.php`)).json()
    expect(cats.length).toBeGreaterThanOrEqual(4)
    // toEqual rejects extra keys as well as missing ones, and the pattern asks for at least one
    // Chinese character, so a bare number or a Latin placeholder would not pass as a name.
    for (const c of cats) expect(c).toEqual({ id: expect.any(Number), typeid: expect.any(Number), typename: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })

  it('pages a category: three full pages, banners on the first only, then an empty list', async () => {
    const page = async (n: number) => (await fetch(`${base}/bureau/content.php?ajax&typeid=1&page=${n}`)).json()
    const [p1, p2, p3, p4] = await Promise.all([1, 2, 3, 4].map(page))
    expect(p1.webslider).toHaveLength(3)
    expect(p1.list[0]).toEqual({ id: expect.any(Number), title: expect.any(String), url: expect.stringMatching(/^article\/\d+\.html$/), litpic: expect.any(String), pubdate: expect.any(String) })
    expect(p2.webslider).toEqual([])
    for (const p of [p1, p2, p3]) expect(p.list.length).toBeGreaterThan(0)
    // Compares distinct ids with three times the first page's length. With pages of ten, 30
    // different ids are needed; an article repeated on two pages, or a shorter second or third
    // page, would give fewer.
    expect(new Set([...p1.list, ...p2.list, ...p3.list].map((a: { id: number }) => a.id)).size).toBe(p1.list.length * 3)
    expect(p4).toEqual({ list: [], webslider: [] })
    expect(p1.list.some((a: { litpic: string }) => a.litpic === '')).toBe(true)
  })

  it('has a category that is empty from its first page', async () => {
    const cats = await (await fetch(`${base}/bureau/typename.php`)).json()
    const answers = await Promise.all(cats.map(async (c: { typeid: number }) => (await fetch(`${base}/bureau/content.php?ajax&typeid=${c.typeid}&page=1`)).json()))
    // Exactly one category must be empty. None would leave the empty-list case without data, and a
    // second one would mean that a category has lost its articles.
    expect(answers.filter((a) => a.list.length === 0)).toHaveLength(1)
  })

  it('serves the article page and the pictures it and the list name', async () => {
    const { list, webslider } = await (await fetch(`${base}/bureau/content.php?ajax&typeid=2&page=1`)).json()
    const html = await (await fetch(`${base}/bureau/${list[0].url}`)).text()
    expect(html).toContain(list[0].title)
    const img = /<img src="([^"]+)"/.exec(html)![1]
    // The two kinds of picture address have different bases. The src inside the article is
    // resolved against the article's own URL under article/, while litpic from the list is joined
    // to the site root /bureau/.
    for (const url of [new URL(img, `${base}/bureau/${list[0].url}`).href, `${base}/bureau/${list[0].litpic}`, `${base}/bureau/${webslider[0].litpic}`]) {
      const res = await fetch(url)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
    expect((await fetch(`${base}/bureau/article/999999.html`)).status).toBe(404)
  })
})

describe('sign-in', () => {
  it.each([
    ['api/get_notice_unread_count'],
    ['api/get_flow_count'],
    ['api/get_app_list'],
    ['api/get_notice_list?page=1'],
    ['api/logout'],
  ])('%s answers 401 without a valid token', async (path) => {
    // Covers no header at all, a header with nothing after Bearer, and a token the server never
    // issued. All three must be refused alike, for logout too.
    for (const token of [undefined, '', 'not-a-token']) {
      const { status, body } = await api(path, undefined, token)
      expect(status).toBe(401)
      expect(body.message).toBeTruthy()
    }
  })

  it('logs every demo account in with a record the app can store', async () => {
    for (const account of demoAccounts) {
      const { body } = await api('api/login', { phone: account.phone, password: account.password, noLogin: 'true' })
      expect(body.data).toMatchObject({ id: account.user.id, phone: account.phone, role_id: account.user.role_id, iscompany: account.user.iscompany, api_token: expect.any(String) })
    }
    // Pins the account that login() uses by default. Other tests rely on its values, such as the
    // text-numbers fault, which expects this role_id to come back as the string 3.
    expect(demoAccounts.find((a) => a.phone === '13800000001')!.user).toMatchObject({ role_id: 3, iscompany: 1 })
  })

  it.each([
    [{ phone: '13800000001', password: 'wrong!' }],
    [{ phone: '13899999999', password: 'demo123' }],
    [{ phone: '', password: '' }],
  ])('refuses a bad login %j with a message and no 401', async (data) => {
    const { status, body } = await api('api/login', data)
    expect(status).toBeGreaterThanOrEqual(400)
    expect(status).toBeLessThan(500)
    // 401 is the answer to a missing or ended session. A wrong password must use another 4xx
    // status so that a caller can tell the two apart.
    expect(status).not.toBe(401)
    expect(body.message).toBeTruthy()
  })

  it('logs in by SMS code once; the code is only in the demo state', async () => {
    const sent = await api('api/sendsms', { phone: '13800000002', noLogin: 'true' })
    expect(sent.status).toBe(200)
    const { smsCodes } = await demoState()
    const code = smsCodes['13800000002']
    expect(code).toMatch(/^\d{4}$/)
    // The code is searched for with its quotes, as a complete JSON string, so the same four digits
    // turning up by chance inside the longer verification key do not fail the test.
    expect(JSON.stringify(sent.body)).not.toContain(`"${code}"`)
    const key = sent.body.data.verification_key
    // The wrong code is chosen so that it can never equal the real one: 0000 normally, or 1111
    // when the real code happens to be 0000. The sign-in that follows uses the same key, so one
    // wrong try must not use up the code.
    const wrong = await api('api/smslogin', { phone: '13800000002', phonecaptcha: code === '0000' ? '1111' : '0000', verification_key: key })
    expect(wrong.status).toBe(422)
    const ok = await api('api/smslogin', { phone: '13800000002', phonecaptcha: code, verification_key: key })
    expect(ok.body.data).toMatchObject({ id: 2, api_token: expect.any(String) })
    const again = await api('api/smslogin', { phone: '13800000002', phonecaptcha: code, verification_key: key })
    expect(again.status).toBe(422)
  })

  it.each(['12800000001', '1380000000', '13600000001'])('refuses to send a code to %s', async (phone) => {
    const { status } = await api('api/sendsms', { phone })
    expect(status).toBe(422)
    // The reset emptied this list, so finding it still empty shows that the refusal came before
    // any message was recorded as sent.
    expect((await demoState()).sms).toEqual([])
  })

  // A valid token alone gets 403. The order that works is sendsms, then smscheck with the code and
  // key, then updata_password. The last two sign-ins prove that the password was really replaced:
  // the old one now gets 422 and the new one 200.
  it('changes the password only after a checked SMS code', async () => {
    const token = await login('13800000003')
    const early = await api('api/updata_password', { phone: '13800000003', password: 'newpass1' }, token)
    expect(early.status).toBe(403)
    const key = (await api('api/sendsms', { phone: '13800000003' }, token)).body.data.verification_key
    const code = (await demoState()).smsCodes['13800000003']
    expect((await api('api/smscheck', { phone: '13800000003', phonecaptcha: code, verification_key: key }, token)).status).toBe(200)
    expect((await api('api/updata_password', { phone: '13800000003', password: 'newpass1' }, token)).status).toBe(200)
    expect((await api('api/login', { phone: '13800000003', password: 'demo123' })).status).toBe(422)
    expect((await api('api/login', { phone: '13800000003', password: 'newpass1' })).status).toBe(200)
  })

  it('ends the session at logout', async () => {
    const token = await login()
    expect((await api('api/logout', undefined, token)).status).toBe(200)
    expect((await api('api/get_flow_count', undefined, token)).status).toBe(401)
  })
})

describe('counts, app list and notices', () => {
  // The three accounts cover three combinations: unread notices and to-dos, to-dos only, and
  // neither. The first function judges the unread count, the second the sum of all to-do counts.
  it.each([
    ['13800000001', (n: number) => n > 0, (sum: number) => sum > 0],
    ['13800000002', (n: number) => n === 0, (sum: number) => sum > 0],
    ['13800000003', (n: number) => n === 0, (sum: number) => sum === 0],
  ])('gives %s its unread and to-do counts', async (phone, unread, todo) => {
    const token = await login(phone)
    const count = await api('api/get_notice_unread_count', undefined, token)
    expect(typeof count.body.data).toBe('number')
    expect(unread(count.body.data)).toBe(true)
    const flows = await api('api/get_flow_count', undefined, token)
    const values = Object.values(flows.body.data) as number[]
    expect(todo(values.reduce((a, b) => a + b, 0))).toBe(true)
  })

  it('lists apps with a flow entry, an enterprise entry, one that is neither, and badges', async () => {
    const { body } = await api('api/get_app_list', undefined, await login())
    // flow_id is looked at first: any value other than 0 marks a flow entry. Only when it is 0
    // does appType matter, with 39 for the enterprise entry and anything else for an entry that is
    // neither.
    const apps = body.data as { flow_id: number; appType: number; noticenum: number; icon_url: string; name: string }[]
    expect(apps.some((a) => a.flow_id !== 0)).toBe(true)
    expect(apps.some((a) => a.flow_id === 0 && a.appType === 39)).toBe(true)
    expect(apps.some((a) => a.flow_id === 0 && a.appType !== 39)).toBe(true)
    expect(apps.some((a) => a.noticenum > 0)).toBe(true)
    expect((await fetch(apps[0].icon_url)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('pages notices and deletes only the caller’s own', async () => {
    const token = await login()
    const pages = await Promise.all([1, 2, 3].map((p) => api(`api/get_notice_list?page=${p}`, undefined, token)))
    expect(pages.map((p) => p.body.data.last_page)).toEqual([3, 3, 3])
    const first = pages[0].body.data.data[0]
    expect(first).toMatchObject({ id: expect.any(Number), data: { content: expect.any(String) }, created_at: expect.any(String) })
    const unreadBefore = (await api('api/get_notice_unread_count', undefined, token)).body.data
    // The notice to be deleted must be unread, because only then does deleting it lower the unread
    // count by one. If it had been read already, the count would stay the same and the next check
    // would fail.
    expect(first.read_at).toBeNull()

    expect((await api('api/del_notice_read', { ids: String(first.id) }, token)).status).toBe(200)
    expect((await api('api/get_notice_unread_count', undefined, token)).body.data).toBe(unreadBefore - 1)
    expect((await demoState()).notices.deleted).toEqual([first.id])

    const other = (await api('api/get_notice_list?page=1', undefined, await login('13800000002'))).body.data.data[0]
    // Another user's notice is answered with 404, the same as one that does not exist, so the
    // caller learns nothing about its owner.
    expect((await api('api/del_notice_read', { ids: String(other.id) }, token)).status).toBe(404)
  })
})

describe('attachment bookmarks', () => {
  it('pages a user’s bookmarks by ten and refuses another user’s list', async () => {
    const token = await login()
    const p1 = await api('api/getEnclosureList', { user_id: '1', page: '1' }, token)
    const p2 = await api('api/getEnclosureList', { user_id: '1', page: '2' }, token)
    // The first user has 15 bookmarks, so page one is full with ten and page two holds the
    // remaining five. Asking for user 2 with this token gives 403 rather than an empty list.
    expect([p1.body.data.data.length, p2.body.data.data.length]).toEqual([10, 5])
    expect(p1.body.data.data[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), filename: expect.any(String), fileurl: expect.stringMatching(/^http/), created_at: expect.any(String) })
    expect((await api('api/getEnclosureList', { user_id: '2', page: '1' }, token)).status).toBe(403)
  })

  it('adds, finds by article, refuses a duplicate and removes a bookmark', async () => {
    const token = await login('13800000003')
    const byNews = () => api('api/getEnclosureList', { news_id: '1205' }, token)
    expect((await byNews()).body.data.data).toEqual([])
    // The file value carries a name and an address separated by a comma. The part before the comma
    // is what later comes back as filename.
    expect((await api('api/addEnclosure', { news_id: '1205', title: '申报通知', file: '指南.pdf,files/1.pdf' }, token)).status).toBe(200)
    expect((await api('api/addEnclosure', { news_id: '1205', title: '申报通知', file: '' }, token)).status).toBe(422)
    const rows = (await byNews()).body.data.data
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ title: '申报通知', filename: '指南.pdf' })
    // Removal is tied to the owner: the same id gives 404 with another account's token and 200
    // with the token that created the bookmark.
    expect((await api('api/delEnclosure', { en_id: String(rows[0].id) }, await login('13800000001'))).status).toBe(404)
    expect((await api('api/delEnclosure', { en_id: String(rows[0].id) }, token)).status).toBe(200)
    expect((await byNews()).body.data.data).toEqual([])
  })
})

describe('uploads', () => {
  it('stores each part in order and serves the bytes back', async () => {
    const token = await login()
    const body = new FormData()
    body.append('target_table', 'flow_apply')
    // The parts are appended in reverse on purpose: index 1 goes first, yet the answer must list
    // index 0 first. The comma and the bar in the second name each become an underscore, so
    // a,|x.jpg turns into a__x.jpg, while the comma in the file's content must survive.
    body.append('files[1]', new Blob([Buffer.from('second')], { type: 'image/png' }), 'b.png')
    body.append('files[0]', new Blob([Buffer.from('first,one')], { type: 'image/jpeg' }), 'a,|x.jpg')
    // No Content-Type is set here because fetch has to write it itself, with the boundary that
    // separates the parts.
    const res = await fetch(base + '/api/upFiles', { method: 'POST', body, headers: { Authorization: 'Bearer ' + token } })
    const { data } = (await res.json()) as { data: { fileName: string; fileExt: string; filePath: string }[] }
    expect(data.map((f) => [f.fileName, f.fileExt])).toEqual([['a__x.jpg', 'jpg'], ['b.png', 'png']])
    const stored = await fetch(`${base}/storage/${data[0].filePath}`)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    expect(await stored.text()).toBe('first,one')
    expect((await demoState()).uploads).toHaveLength(2)
  })

  it('refuses an upload without files or without a token', async () => {
    const body = new FormData()
    body.append('target_table', 'x')
    const noFiles = await fetch(base + '/api/upFiles', { method: 'POST', body, headers: { Authorization: 'Bearer ' + (await login()) } })
    expect(noFiles.status).toBe(422)
    // This body has no files either, so it would earn 422 with a token. Getting 401 shows that the
    // token is checked first.
    expect((await fetch(base + '/api/upFiles', { method: 'POST', body })).status).toBe(401)
  })
})

describe('hostile requests', () => {
  it('answers 400, not 500, to a malformed percent-escape in a value', async () => {
    const token = await login('13800000003')
    const before = (await demoState()).enclosures.length
    // E0 opens a three-byte UTF-8 sequence and only one more byte follows, so decodeURIComponent
    // throws on it. The form encoding escapes the percent signs, so the broken text arrives intact
    // as a value. The unchanged bookmark count shows that nothing was stored before the refusal.
    const { status } = await api('api/addEnclosure', { news_id: '1205', title: 't', file: ',http://h/%E0%A4' }, token)
    expect(status).toBe(400)
    expect((await demoState()).enclosures).toHaveLength(before)
  })

  it('caps each upload and all uploads together with 413', async () => {
    const token = await login()
    const upload = (bytes: number) => {
      const body = new FormData()
      body.append('file', new Blob([new Uint8Array(bytes)]), 'a.bin')
      return fetch(base + '/api/upFile', { method: 'POST', body, headers: { Authorization: 'Bearer ' + token } })
    }
    // A single upload of one byte over 10 MiB is refused by itself. Then 9 MiB files go up one at
    // a time: five make 45 MiB and fit, while the sixth would make 54 MiB and gets 413. The
    // refused ones must not count, so five remain stored.
    expect((await upload(10 * 1024 * 1024 + 1)).status).toBe(413)
    const statuses = []
    for (let i = 0; i < 6; i++) statuses.push((await upload(9 * 1024 * 1024)).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 413])
    expect((await demoState()).uploads).toHaveLength(5)
  })

  it('sandboxes every page of its origin that is loaded into a frame', async () => {
    const framed = await fetch(base + '/bureau/article/1101.html', { headers: { 'Sec-Fetch-Dest': 'iframe' } })
    const read = await fetch(base + '/bureau/article/1101.html')
    expect([framed.headers.get('content-security-policy'), read.headers.get('content-security-policy')]).toEqual(['sandbox allow-scripts', null])
  })

  it('builds addresses from the Host header, never from X-Forwarded-Host', async () => {
    // The headers given after the spread replace those from form(), so the content type has to be
    // repeated here.
    const res = await fetch(base + '/api/login', {
      ...form({ phone: '13800000001', password: 'demo123' }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-Host': 'evil.test', 'X-Forwarded-Proto': 'https' },
    })
    const face = (await res.json()).data.face as string
    expect(face.startsWith(base + '/')).toBe(true)
  })
})

describe('update server', () => {
  const check = () => fetch(`${base}/update/com.varnick.tesk?appid=x&version=1.0.0&checkVersion=1&vnumber=100&platform=android`)
  // Does the reverse of derivedPublicKey, which cuts the last 32 bytes off the DER form. Here the
  // fixed DER header is put back in front of the raw key so that createPublicKey can read it.
  const rawKey = (b64: string) =>
    createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(b64, 'base64')]), format: 'der', type: 'spki' })

  it('pins the public key of its signing seed', () => {
    expect(derivedPublicKey()).toBe(demoUpdatePublicKey)
  })

  it.each([
    ['latest', 200, (b: any) => b.ret !== 'apk' && b.ret !== 'wgt'],
    ['apk', 200, (b: any) => b.ret === 'apk' && b.downloadurl && b.update_log],
    ['apk-nolog', 200, (b: any) => b.ret === 'apk' && b.downloadurl && b.update_log === ''],
    ['wgt', 200, (b: any) => b.ret === 'wgt' && b.downloadurl],
    ['404', 404, () => true],
  ])('answers the %s mode', async (mode, status, fits) => {
    await control('update', { mode })
    const res = await check()
    expect(res.status).toBe(status)
    // The 404 mode is judged by its status alone; its body is not parsed.
    if (status === 200) expect(fits(await res.json())).toBeTruthy()
  })

  it.each([
    ['wgt', true],
    ['tampered', false],
  ])('signs the %s package so that it verifies: %s', async (mode, valid) => {
    await control('update', { mode })
    const { downloadurl } = await (await check()).json()
    const bytes = Buffer.from(await (await fetch(downloadurl)).arrayBuffer())
    const m = await (await fetch(downloadurl + '.sig')).json()
    expect(m).toMatchObject({ v: 1, alg: 'Ed25519', kid: 'demo-1' })
    const digest = (await import('node:crypto')).createHash('sha256').update(bytes).digest('hex')
    const signatureOk = verify(null, Buffer.from(signedPayload(m.kid, m.version, m.size, m.sha256)), rawKey(demoUpdatePublicKey), Buffer.from(m.sig, 'base64'))
    expect(signatureOk).toBe(true)
    // In the tampered mode the signature itself still verifies, because it covers only the
    // manifest's kid, version, size and sha256. What gives the change away is comparing the
    // downloaded bytes with that size and hash, so a client has to do both checks.
    expect(digest === m.sha256 && bytes.length === m.size).toBe(valid)
  })

  it('has no manifest in the unsigned mode', async () => {
    await control('update', { mode: 'wgt-unsigned' })
    const { downloadurl } = await (await check()).json()
    expect((await fetch(downloadurl + '.sig')).status).toBe(404)
  })
})

describe('fault injection and control', () => {
  it.each([
    ['500', 500],
    ['401', 401],
  ])('answers %s with an envelope', async (kind, status) => {
    await control('fault', { path: 'api/get_flow_count', kind })
    // The fault is bound to one path, so the sign-in made here still works. The token is therefore
    // valid, and the 401 can only come from the fault.
    const { status: got, body } = await api('api/get_flow_count', undefined, await login())
    expect(got).toBe(status)
    expect(body.message).toBeTruthy()
  })

  it('answers empty with a 200 and no body, on a news path too', async () => {
    await control('fault', { path: 'bureau/typename.php', kind: 'empty' })
    const res = await fetch(base + '/bureau/typename.php')
    expect([res.status, await res.text()]).toEqual([200, ''])
  })

  it('cuts the body off on abort and never answers on hang', async () => {
    await control('fault', { path: 'api/get_flow_count', kind: 'abort' })
    // No token is sent, yet the status is 200, so the fault takes over before the sign-in check.
    // The headers arrive normally and only reading the body fails.
    const cut = await fetch(base + '/api/get_flow_count')
    expect(cut.status).toBe(200)
    await expect(cut.text()).rejects.toThrow()
    await control('fault', { path: 'api/get_flow_count', kind: 'hang' })
    // The request would otherwise stay open for good. The 300 ms timeout ends it, and the
    // rejection shows that no answer had begun by then.
    await expect(fetch(base + '/api/get_flow_count', { signal: AbortSignal.timeout(300) })).rejects.toThrow()
  })

  it.each([
    ['429', 429, /请求过于频繁/],
    ['204', 204, /^$/],
    ['html', 200, /^<!DOCTYPE html>/],
    ['cut', 200, /^\{"code":200.*"title":"$/],
  ])('answers %s in place of the answer', async (kind, status, body) => {
    await control('fault', { path: 'api/get_flow_count', kind })
    const res = await fetch(base + '/api/get_flow_count', { headers: { Authorization: 'Bearer ' + (await login()) } })
    expect(res.status).toBe(status)
    expect(await res.text()).toMatch(body)
  })

  // Unlike the faults that replace the answer, these let the login run and then change the shape
  // of its result. The single session in the state at the end proves that it ran. The HTTP status
  // stays 200 even where code in the body becomes a string.
  it.each([
    ['null', (b: any) => expect(b).toMatchObject({ code: 200, data: null })],
    ['list', (b: any) => expect(b.data).toEqual([expect.objectContaining({ api_token: expect.any(String) })])],
    ['text-numbers', (b: any) => expect(b).toMatchObject({ code: '200', data: { id: '1', role_id: '3' } })],
    ['huge', (b: any) => expect([b.code, b.padding.length]).toEqual([200, 4 * 1024 * 1024])],
  ])('rewrites the real answer for %s, which still takes effect', async (kind, check) => {
    await control('fault', { path: 'api/login', kind, times: 1 })
    const { status, body } = await api('api/login', { phone: '13800000001', password: 'demo123' })
    expect(status).toBe(200)
    check(body)
    expect((await demoState()).sessions).toBe(1)
  })

  it('wrong shapes reach news answers that are bare lists too', async () => {
    await control('fault', { path: 'bureau/typename.php', kind: 'list' })
    const body = await (await fetch(base + '/bureau/typename.php')).json()
    // This path normally answers with a bare array, so the wrong shape for it is an object that
    // holds the list under data.
    expect(Array.isArray(body)).toBe(false)
    expect(Array.isArray(body.data)).toBe(true)
  })

  it('counts times down, and reset clears faults', async () => {
    const token = await login()
    await control('fault', { path: 'api/get_flow_count', kind: '500', times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await api('api/get_flow_count', undefined, token)).status)
    // With times set to 2, the first two calls fail and the third gets the real answer. The next
    // fault has no times and is never triggered, so only the reset can have removed it.
    expect(statuses).toEqual([500, 500, 200])
    await control('fault', { path: 'api/get_flow_count', kind: '500' })
    await fetch(base + '/__demo/reset', { method: 'POST' })
    expect((await demoState()).faults).toEqual([])
  })

  it.each([
    [{ path: 'api/x', kind: 'boom' }],
    [{ kind: '500' }],
    [{ path: 'api/x', kind: '500', times: 0 }],
  ])('refuses a bad fault %j', async (body) => {
    expect((await control('fault', body)).status).toBe(400)
  })

  it('logs requests with their auth but never the token', async () => {
    const token = await login()
    await api('api/get_flow_count', undefined, token)
    await fetch(base + '/bureau/content.php?ajax&typeid=1&page=2')
    const log = await (await fetch(base + '/__demo/log')).json()
    // The exact list also shows what is left out: the calls to /__demo/ paths, including the one
    // reading this log, do not appear. Query strings are kept, and the token is reduced to a yes
    // or no in auth.
    expect(log).toEqual([
      { method: 'POST', path: '/api/login', auth: false },
      { method: 'GET', path: '/api/get_flow_count', auth: true },
      { method: 'GET', path: '/bureau/content.php?ajax&typeid=1&page=2', auth: false },
    ])
    expect(JSON.stringify(log) + JSON.stringify(await demoState())).not.toContain(token)
  })
})
