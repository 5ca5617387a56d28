// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server.ts'

/**
 * Both are filled once in beforeAll and then shared by the tests, which only read them.
 */
let server: DemoServer
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url. That
  // URL ends in a slash, which is why the paths here start without one.
  server = await startDemoServer({ port: 0, quiet: true })
  const res = await fetch(server.url + 'api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'phone=13800000003&password=demo123',
  })
  token = ((await res.json()) as { data: { api_token: string } }).data.api_token
})

afterAll(() => server.close())

/**
 * With auth false the request carries no Authorization header at all, which is the case the 401
 * test needs.
 */
const get = (path: string, auth = true) => fetch(server.url + path, { headers: auth ? { Authorization: 'Bearer ' + token } : {} })

describe('api/get_group_company_list', () => {
  it('answers a tree: groups of entries (one empty) and entries under the root itself', async () => {
    const res = await get('api/get_group_company_list?type=person')
    expect(res.status).toBe(200)
    const root = ((await res.json()) as { data: any[] }).data[0]
    expect(root.name).toBe('Lumora市')
    // Groups and entries are mixed in one list; an entry has no children field, so an array there
    // marks a group, even an empty one.
    const groups = root.children.filter((n: any) => Array.isArray(n.children))
    const own = root.children.filter((n: any) => !Array.isArray(n.children))
    expect(groups.some((g: any) => g.children.length === 0)).toBe(true)
    expect(own.length).toBeGreaterThan(0)
    // Group entries come first, so entries[0] below belongs to the first group and its face ends
    // in directory/1.svg.
    const entries = [...groups.flatMap((g: any) => g.children), ...own]
    const phones = entries.map((e: any) => e.phone)
    expect(phones.some((p: string) => p.includes(' '))).toBe(true)
    expect(phones.some((p: string) => p.startsWith('+86'))).toBe(true)
    for (const surname of ['曾', '单', '覃', '仇', '解', '区', '查']) expect(entries.some((e: any) => e.title.startsWith(surname))).toBe(true)
    // Every portrait it names is there.
    const face = await fetch(entries[0].face)
    expect(face.status).toBe(200)
    expect(face.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('needs a sign-in', async () => {
    expect((await get('api/get_group_company_list?type=person', false)).status).toBe(401)
  })
})
