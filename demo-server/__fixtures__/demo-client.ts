// Test setup for the demo server's API tests: one server per file on a free port,
// its data reset before each test, and the calls the tests make as a signed-in user.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDemoServer, type DemoServer } from '../server.ts'

export interface DemoClient {
  /** The server's address without the trailing slash. */
  readonly base: string
  /** A GET, or a form POST when `data` is given, with the user's token. */
  call(path: string, token: string, data?: Record<string, string>): Promise<{ status: number; body: { message: string; data: any } }>
  /** Signs in with the demo password and answers the user's token. */
  signIn(phone: string): Promise<string>
}

export function useDemoServer(): DemoClient {
  let server: DemoServer | undefined
  let base = ''
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, quiet: true })
    base = server.url.replace(/\/$/, '')
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await fetch(base + '/__demo/reset', { method: 'POST' })
  })

  return {
    get base() {
      return base
    },
    async call(path, token, data) {
      const res = await fetch(base + '/' + path, {
        method: data ? 'POST' : 'GET',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer ' + token,
          ...(data ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {}),
        },
        body: data ? new URLSearchParams(data).toString() : undefined,
      })
      return { status: res.status, body: (await res.json()) as { message: string; data: any } }
    },
    async signIn(phone) {
      const res = await fetch(base + '/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ phone, password: 'demo123' }).toString(),
      })
      return ((await res.json()) as { data: { api_token: string } }).data.api_token
    },
  }
}
