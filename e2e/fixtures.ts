// Each worker runs its own demo server, so tests that change its state never meet.
import { test as base, expect, type Page } from '@playwright/test'
import { startDemoServer, type DemoServer } from '../demo-server/server'
import type { FaultKind } from '../demo-server/faults'

/**
 * The server lives for a whole worker, while `demo` is built anew for each test that asks for it.
 * A test that leaves `demo` out still gets a working base address, but it starts on whatever state
 * the previous test left.
 */
export const test = base.extend<{ demo: DemoApi }, { server: DemoServer }>({
  server: [
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, quiet: true })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  demo: async ({ server, request }, use) => {
    // The reset comes before the test body, not after it, so a test that failed halfway cannot
    // spoil the next one. Paths are joined without a slash, so the server's url must end in one.
    await request.post(server.url + '__demo/reset')
    await use(new DemoApi(server.url, request))
  },
})

export class DemoApi {
  constructor(
    readonly url: string,
    private readonly request: import('@playwright/test').APIRequestContext,
  ) {}

  async fault(path: string, kind: FaultKind | 'none', times?: number) {
    await this.request.post(this.url + '__demo/fault', { data: { path, kind, times } })
  }

  async state(): Promise<Record<string, unknown>> {
    return (await this.request.get(this.url + '__demo/state')).json()
  }

  async log(): Promise<{ method: string; path: string; auth?: boolean }[]> {
    return (await this.request.get(this.url + '__demo/log')).json()
  }

  async post(path: string, data: unknown) {
    return this.request.post(this.url + path, { data })
  }
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.page-host').last()

/** The stored sign-in as the login answer gives it. */
export interface SignedInUser {
  id: number
  api_token: string
  real_name: string
  [key: string]: unknown
}

export interface SignInOptions {
  /** Stores the sign-in only on the first load, so that a reload keeps a later sign-out. */
  once?: boolean
  /** Changes the record before it is stored (a hostile or damaged record). */
  record?: (user: SignedInUser) => unknown
}

/** Signs in through the API and has every load of the page start with that sign-in stored. */
export async function signIn(
  page: Page,
  demo: { post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse> },
  phone = '13800000001',
  options: SignInOptions = {},
): Promise<SignedInUser> {
  const user = (await (await demo.post('api/login', { phone, password: 'demo123' })).json()).data as SignedInUser
  const stored = options.record ? options.record(user) : user
  await page.addInitScript(
    ({ record, once }) => {
      // Article frames run in an opaque origin without storage of their own.
      if (window !== window.top) return
      if (once) {
        if (sessionStorage.getItem('lumora.e2e.seeded')) return
        sessionStorage.setItem('lumora.e2e.seeded', '1')
      }
      localStorage.setItem('loginUser', JSON.stringify(record))
    },
    { record: stored, once: !!options.once },
  )
  return user
}

/** Collects console lines, to check that no secret reaches them. */
export function recordConsole(page: Page): string[] {
  // The array is handed back at once and keeps filling, so call this before the first navigation
  // and read it at the end.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** Drags the slide check's handle past the end of its bar, as a finger would. */
export async function slideToEnd(page: Page): Promise<void> {
  const handle = page.getByRole('slider', { name: '拖动滑块完成验证' })
  const box = (await handle.boundingBox())!
  const bar = (await handle.locator('xpath=..').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // With the bar from 20 to 320 and the handle at 20, x runs 20, 45 and so on to 345, the last
  // step within the limit of 360. The last move therefore lands more than 15 pixels past the end,
  // whatever the widths.
  for (let x = box.x; x <= bar.x + bar.width + 40; x += 25) await page.mouse.move(x, box.y + box.height / 2)
  await page.mouse.up()
}

export { expect }
