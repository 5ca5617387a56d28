// The fault table: every call the app makes (endpoints.ts) against every fault a server,
// a proxy or the network can give. Each cell holds the app to the same rules: no uncaught
// error, no loading indicator left up, the page still usable and the user told where they
// acted, nothing typed lost, and no secret in the console. Hangs end through the short
// time-out of the test build ("vite build --mode e2e").
import type { ConsoleMessage, Page, Request } from '@playwright/test'
import { test, expect, top } from './fixtures'
import { endpoints, type Demo, type Endpoint } from './endpoints'
import { faultKinds, isShapeFault } from '../demo-server/faults'
import { DEMO_OCR_CLIENT_SECRET } from '../demo-server/ocr'

const TEST_TIMEOUT_MS = 1000
const faults = [...faultKinds, 'offline'] as const
type Fault = (typeof faults)[number]

/**
 * Faults whose answer can still be read: only its shape or size differs, and what cannot be
 * read (a null entry, a number for a text) is left out while the rest is drawn.
 */
const MAY_SUCCEED: readonly Fault[] = ['text-numbers', 'huge', 'null-entries', 'number-texts', 'long-lists', 'long-texts']

/** What the app says when something worked; it never tells the user of a failure. */
const SUCCESS = /成功|已发送|已保存|已复制|^已退出登录$/

/** Lines the app writes on purpose about a call or a file that failed, and that it handled. */
const HANDLED_REPORT = /^\[[\w-]+\] .*(did not load|could not load|upload failed|post failed|could not be read)/

/** A demo OCR access token, wherever it turns up. */
const OCR_TOKEN = /24\.[0-9a-f]{32}\.\d+/

interface Shown {
  text: string
  /** When it appeared (ms since the epoch, the browser's clock). */
  at: number
}

interface Watch {
  errors: string[]
  /** Error-level lines written by the app's own scripts. */
  appErrors: string[]
  console: string[]
  /** Tokens and keys the servers handed out during the cell. */
  secrets: Set<string>
  /** The first request to the faulty path once the fault is in place. */
  faulty?: Request
}

async function prepare(page: Page, demo: Demo, account?: string): Promise<{ token?: string }> {
  await page.addInitScript((ms) => {
    if (window !== window.top) return // article frames
    localStorage.setItem('lumora.testTimeout', String(ms))
    // Toasts come and go: keep every text shown (loading indicators aside) with the moment it
    // appeared, to know that the user was told after the faulty answer.
    const shown: { text: string; at: number }[] = ((window as unknown as { __shown: typeof shown }).__shown = [])
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-toast:not(.shell-loading), .shell-toast'))) {
        const visible = el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'
        const text = visible ? (el as HTMLElement).innerText.trim() : ''
        if (text && last.get(el) !== text) shown.push({ text, at: Date.now() })
        last.set(el, text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  }, TEST_TIMEOUT_MS)
  if (!account) return {}
  const user = (await (await demo.post('api/login', { phone: account, password: 'demo123' })).json()).data
  await page.addInitScript((record) => {
    if (window === window.top) localStorage.setItem('loginUser', JSON.stringify(record))
  }, user)
  return { token: user.api_token as string }
}

const fromApp = (m: ConsoleMessage) => /\/assets\/[^/]+\.js$/.test(new URL(m.location().url || 'about:blank', 'http://x').pathname)

function watch(page: Page): Watch {
  const w: Watch = { errors: [], appErrors: [], console: [], secrets: new Set() }
  page.on('pageerror', (e) => w.errors.push(String(e?.stack ?? e)))
  page.on('console', (m) => {
    w.console.push(m.text())
    // The browser's own line for a failed transfer names the file, not the code that asked.
    if (m.type() === 'error' && fromApp(m) && !HANDLED_REPORT.test(m.text()) && !m.text().startsWith('Failed to load resource')) w.appErrors.push(m.text())
  })
  page.on('response', async (r) => {
    if (!(r.headers()['content-type'] ?? '').includes('json')) return
    try {
      for (const m of (await r.text()).matchAll(/"(api_token|access_token|verification_key)":"([^"]{6,})"/g)) w.secrets.add(m[2])
    } catch {
      // the body never came (a dropped connection)
    }
  })
  return w
}

async function inject(page: Page, demo: Demo & { fault(path: string, kind: string): Promise<void> }, path: string, fault: Fault) {
  if (fault === 'offline') await page.context().setOffline(true)
  else await demo.fault(path, fault)
}

const visible = async (l: ReturnType<Page['locator']>) => (await l.count()) > 0 && (await l.first().isVisible())

/** What the user was shown since `since`: toasts, and what stands on the page now. */
async function toldSince(page: Page, since: number): Promise<{ told: boolean; successes: string[] }> {
  const shown = (await page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown)).filter((s) => s.at >= since)
  const successes = shown.filter((s) => SUCCESS.test(s.text)).map((s) => s.text)
  if (shown.length > successes.length) return { told: true, successes }
  const host = top(page)
  const told =
    (await visible(host.locator('[role="alert"]'))) ||
    // A list's empty view, from which a pull-down loads again.
    (await visible(host.locator('.van-empty, .empty-view'))) ||
    (await visible(host.getByRole('button', { name: /重试|重新加载|加载失败/ }))) ||
    // A dialog with what went wrong.
    (await visible(page.locator('.shell-modal'))) ||
    (await visible(page.getByRole('heading', { name: '用户登录' })))
  return { told, successes }
}

const matchesPath = (path: string) => (r: Request) => {
  // A path ending in "/" covers every call under it, as the fault does.
  const at = new URL(r.url()).pathname
  return path.endsWith('/') ? at.includes('/' + path) : at.endsWith('/' + path)
}

/** Resolves once a request to the path has ended one way or another (or after `ms`). */
function callEnded(page: Page, w: Watch, path: string, ms: number): Promise<unknown> {
  const matches = matchesPath(path)
  page.on('request', (r) => {
    if (!w.faulty && matches(r)) w.faulty = r
  })
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: ms }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: ms }),
  ]).catch(() => undefined)
}

/** How long a call may take to end: offline its page's code may never come to make it. */
const waitFor = (fault: Fault) => (fault === 'offline' ? 1000 : TEST_TIMEOUT_MS + 3000)

/** Whether a value the user typed is still somewhere the user can get it back: any field of the stack (a hidden step, a page below) or a draft in storage. */
async function heldElsewhere(page: Page, value: string): Promise<boolean> {
  return page.evaluate((v) => {
    const fields = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
    if (fields.some((f) => f.value === v)) return true
    for (let i = 0; i < localStorage.length; i++) {
      const stored = localStorage.getItem(localStorage.key(i)!) ?? ''
      if (stored.includes(JSON.stringify(v).slice(1, -1))) return true
    }
    return false
  }, value)
}

/** The next frame has been drawn, after what the answer started (a toast, a dialog, a page). */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))).catch(() => undefined)

async function runCell(page: Page, demo: Parameters<typeof inject>[1], endpoint: Endpoint, fault: Fault) {
  const w = watch(page)
  await endpoint.setUp?.(demo)
  const { token } = await prepare(page, demo, endpoint.account)
  let acted = false
  let ended: Promise<unknown> = Promise.resolve()
  let since = Date.now()
  if (endpoint.act) {
    await page.goto(endpoint.start ?? '/')
    await endpoint.ready?.(page, demo)
    await inject(page, demo, endpoint.path, fault)
    ended = callEnded(page, w, endpoint.path, waitFor(fault))
    page.setDefaultTimeout(fault === 'offline' ? 1500 : 3000)
    since = Date.now()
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
    ended = callEnded(page, w, endpoint.path, waitFor(fault))
    since = Date.now()
    await page.evaluate((route) => (location.hash = '#' + route), endpoint.opens)
  } else {
    await inject(page, demo, endpoint.path, fault)
    ended = callEnded(page, w, endpoint.path, waitFor(fault))
    await page.goto(endpoint.start ?? '/')
  }
  await ended
  // The user's action really made the call (a check of the form that refused it is no answer to a fault).
  if (endpoint.act && fault !== 'offline') expect(w.faulty, `the action calls ${endpoint.path}`).toBeDefined()
  // Only what the app shows after the faulty call went out counts as telling the user.
  if (w.faulty) since = Math.max(since, w.faulty.timing().startTime)
  await nextFrame(page)

  // No loading indicator left up.
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0, { timeout: 4000 })
  // The page is usable: its title bar stands, and where the user acted they were told.
  await expect(top(page).locator('.title-bar, .news, .guide').first()).toBeVisible()
  const tookEffect = (await endpoint.effect?.(demo, page)) ?? false
  // A reshaped answer still did its work at the server unless the endpoint says otherwise.
  const mayClaimSuccess = tookEffect || (isShapeFault(fault as never) && !endpoint.effect)
  if (acted && !MAY_SUCCEED.includes(fault) && !tookEffect) {
    await expect.poll(async () => (await toldSince(page, since)).told, { message: 'the user is told what went wrong', timeout: 3000 }).toBe(true)
  }
  if (!mayClaimSuccess) expect((await toldSince(page, since)).successes, 'no success is claimed').toEqual([])

  // Nothing typed is lost: still in its field, or held where the user gets it back. A login
  // that went through, or a post the server took, may leave its page.
  for (const [placeholder, value] of Object.entries(tookEffect ? {} : (endpoint.typed ?? {}))) {
    let input = top(page).getByPlaceholder(placeholder, { exact: true })
    if (!(await input.count())) input = top(page).getByRole('textbox', { name: placeholder, exact: true })
    if (await visible(input)) await expect(input.first()).toHaveValue(value)
    else expect(await heldElsewhere(page, value), `what was typed into ${placeholder} is held`).toBe(true)
  }
  // No uncaught error or unhandled rejection, and no error the app's own code logged.
  expect(w.errors).toEqual([])
  expect(w.appErrors).toEqual([])
  // No secret in the console.
  await page.context().setOffline(false)
  const state = (await demo.state()) as { sms: { code: string; verification_key: string }[] }
  const ocrToken = await page.evaluate(() => localStorage.getItem('BaiduOcrToken')).catch(() => null)
  const secrets = ['demo123', 'newpass123', DEMO_OCR_CLIENT_SECRET, ...(token ? [token] : []), ...w.secrets, ...state.sms.map((s) => s.verification_key)]
  const text = w.console.join('\n')
  for (const secret of secrets) expect(text).not.toContain(secret)
  for (const s of state.sms) expect(text).not.toMatch(new RegExp(`\\b${s.code}\\b`))
  expect(text).not.toMatch(/Bearer [0-9a-f]{8}/)
  expect(text).not.toMatch(OCR_TOKEN)
  if (ocrToken) expect(text).not.toContain(ocrToken.match(OCR_TOKEN)?.[0] ?? ocrToken)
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
