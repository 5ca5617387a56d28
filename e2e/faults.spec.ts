// The fault table: every call the app makes (endpoints.ts) against every fault a server,
// a proxy or the network can give. Each cell holds the app to the same rules: no uncaught
// error, no loading indicator left up, the page still usable and the user told where they
// acted, nothing typed lost, and no secret in the console. Hangs end through the short
// time-out of the test build ("vite build --mode e2e").
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { endpoints, type Demo, type Endpoint } from './endpoints'
import { faultKinds } from '../demo-server/faults'

const TEST_TIMEOUT_MS = 1000
const faults = [...faultKinds, 'offline'] as const
type Fault = (typeof faults)[number]

/** Faults whose answer can still be the real one (only its shape or size differs). */
const MAY_SUCCEED: readonly Fault[] = ['text-numbers', 'huge']

interface Watch {
  errors: string[]
  console: string[]
}

async function prepare(page: Page, demo: Demo, account?: string): Promise<{ token?: string }> {
  await page.addInitScript((ms) => {
    if (window !== window.top) return // article frames
    localStorage.setItem('lumora.testTimeout', String(ms))
    // Toasts come and go: keep every text shown (loading indicators aside), to know that the user was told.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll(".van-toast:not(.shell-loading), .shell-toast"))) {
        const text = (el as HTMLElement).innerText.trim()
        if (text && el.getClientRects().length > 0 && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  }, TEST_TIMEOUT_MS)
  if (!account) return {}
  const user = (await (await demo.post('api/login', { phone: account, password: 'demo123' })).json()).data
  await page.addInitScript((record) => {
    if (window === window.top) localStorage.setItem('loginUser', JSON.stringify(record))
  }, user)
  return { token: user.api_token as string }
}

function watch(page: Page): Watch {
  const w: Watch = { errors: [], console: [] }
  page.on('pageerror', (e) => w.errors.push(String(e?.stack ?? e)))
  page.on('console', (m) => w.console.push(m.text()))
  return w
}

async function inject(page: Page, demo: Demo & { fault(path: string, kind: string): Promise<void> }, path: string, fault: Fault) {
  if (fault === 'offline') await page.context().setOffline(true)
  else await demo.fault(path, fault)
}

async function told(page: Page): Promise<boolean> {
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.length)
  if (toasts > 0) return true
  const top = page.locator('.page-host').last()
  const visible = async (l: ReturnType<Page['locator']>) => (await l.count()) > 0 && (await l.first().isVisible())
  return (
    (await visible(top.locator('[role="alert"]'))) ||
    // A list's empty view, from which a pull-down loads again.
    (await visible(top.locator('.van-empty, .empty-view'))) ||
    (await visible(top.getByRole('button', { name: /重试|重新加载/ }))) ||
    // A dialog with what went wrong.
    (await visible(page.locator('.shell-modal'))) ||
    (await visible(page.getByRole('heading', { name: '用户登录' })))
  )
}

/** Resolves once a request to the path has ended one way or another (or after `ms`). */
function callEnded(page: Page, path: string, ms: number): Promise<unknown> {
  // A path ending in "/" covers every call under it, as the fault does.
  const matches = (r: import('@playwright/test').Request) => {
    const at = new URL(r.url()).pathname
    return path.endsWith('/') ? at.includes('/' + path) : at.endsWith('/' + path)
  }
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: ms }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: ms }),
  ]).catch(() => undefined)
}

/** How long a call may take to end: offline its page's code may never come to make it. */
const waitFor = (fault: Fault) => (fault === 'offline' ? 1000 : TEST_TIMEOUT_MS + 3000)

async function runCell(page: Page, demo: Parameters<typeof inject>[1], endpoint: Endpoint, fault: Fault) {
  const w = watch(page)
  await endpoint.setUp?.(demo)
  const { token } = await prepare(page, demo, endpoint.account)
  let acted = false
  let ended: Promise<unknown> = Promise.resolve()
  if (endpoint.act) {
    await page.goto(endpoint.start ?? '/')
    await endpoint.ready?.(page, demo)
    await inject(page, demo, endpoint.path, fault)
    ended = callEnded(page, endpoint.path, waitFor(fault))
    page.setDefaultTimeout(fault === 'offline' ? 1500 : 3000)
    try {
      await endpoint.act(page, demo)
      acted = true
    } catch (e) {
      // Offline, a dialog of the action may not load; the user must still be told.
      if (fault !== 'offline') throw e
      acted = true
    }
  } else if (endpoint.opens) {
    acted = !endpoint.background
    await page.goto('/')
    await page.locator('.news-item').first().waitFor()
    await inject(page, demo, endpoint.path, fault)
    ended = callEnded(page, endpoint.path, waitFor(fault))
    await page.evaluate((route) => (location.hash = '#' + route), endpoint.opens)
  } else {
    await inject(page, demo, endpoint.path, fault)
    ended = callEnded(page, endpoint.path, waitFor(fault))
    await page.goto(endpoint.start ?? '/')
  }
  await ended
  // What the app does with the answer: a toast, a dialog, a retry.
  await page.waitForTimeout(300)

  // No loading indicator left up.
  await expect(page.locator('.shell-loading')).toBeHidden({ timeout: 4000 })
  // The page is usable: its title bar stands, and where the user acted they were told.
  await expect(page.locator('.page-host').last().locator('.title-bar, .news, .guide').first()).toBeVisible()
  const tookEffect = (await endpoint.effect?.(demo)) ?? false
  if (acted && !MAY_SUCCEED.includes(fault) && !tookEffect) await expect.poll(() => told(page), { message: 'the user is told', timeout: 3000 }).toBe(true)
  // Nothing typed is lost (unless a login succeeded and left the page).
  for (const [placeholder, value] of Object.entries(endpoint.typed ?? {})) {
    let input = page.getByPlaceholder(placeholder, { exact: true })
    if (!(await input.count())) input = page.locator('.page-host').last().getByRole('textbox', { name: placeholder, exact: true })
    if (await input.count()) await expect(input).toHaveValue(value)
  }
  // No uncaught error or unhandled rejection.
  expect(w.errors).toEqual([])
  // No secret in the console.
  await page.context().setOffline(false)
  const state = (await demo.state()) as { sms: { code: string; verification_key: string }[] }
  const secrets = ['demo123', 'newpass123', ...(token ? [token] : []), ...state.sms.flatMap((s) => [s.verification_key])]
  const text = w.console.join('\n')
  for (const secret of secrets) expect(text).not.toContain(secret)
  for (const s of state.sms) expect(text).not.toMatch(new RegExp(`\\b${s.code}\\b`))
  expect(text).not.toMatch(/Bearer [0-9a-f]{8}/)
}

test.describe('fault table', () => {
  for (const endpoint of endpoints) {
    test.describe(`${endpoint.path} (${endpoint.via})`, () => {
      for (const fault of faults) {
        const reason = endpoint.skip?.[fault]
        test(fault, async ({ page, demo }) => {
          test.skip(!!reason, reason)
          await runCell(page, demo, endpoint, fault)
        })
      }
    })
  }
})
