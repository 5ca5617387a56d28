// What every bench case shares: the browser, a throttled phone-sized context, the in-page observer and the figures.
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { OBSERVER } from './observe.ts'

export const CPU_SLOWDOWN = 4

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
}

export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(`${exceptionDetails.text} ${exceptionDetails.exception?.description ?? ''}: ${expression.slice(0, 120)}`)
  return result.value as T
}

export interface Asset {
  type: 'script' | 'stylesheet' | 'font'
  url: string
  /** When the request left, in the bench's clock (performance.now() of Node). */
  at: number
  body: Promise<Buffer>
}

export interface Opened {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  assets: Asset[]
}

/** A fresh phone: 375 × 667, touch, no cache, 4× slower CPU, the observer in place before any page script. */
export async function openPhone(browser: Browser, opts: { storage?: Record<string, string>; init?: string } = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript({ content: OBSERVER })
  if (opts.storage) {
    const entries = JSON.stringify(Object.entries(opts.storage))
    await page.addInitScript({ content: `for (const [k, v] of ${entries}) localStorage.setItem(k, v)` })
  }
  if (opts.init) await page.addInitScript({ content: opts.init })
  const assets: Asset[] = []
  page.on('request', (req) => {
    const type = req.resourceType()
    if (type !== 'script' && type !== 'stylesheet' && type !== 'font') return
    const at = performance.now()
    // A body that can no longer be read (the page moved on) counts as nothing.
    const body = req
      .response()
      .then((res) => res?.body() ?? Buffer.alloc(0))
      .catch(() => Buffer.alloc(0))
    assets.push({ type, url: req.url(), at, body })
  })
  return { context, page, cdp, assets }
}

export interface Bytes {
  js: number
  css: number
  font: number
}

/** Bytes of what was asked for between two instants of the bench's clock: scripts and styles gzipped, fonts as sent. */
export async function bytesBetween(assets: Asset[], from: number, to: number): Promise<Bytes> {
  const out: Bytes = { js: 0, css: 0, font: 0 }
  for (const asset of assets) {
    if (asset.at < from || asset.at > to) continue
    const body = await asset.body
    if (asset.type === 'script') out.js += gzipSync(body).length
    else if (asset.type === 'stylesheet') out.css += gzipSync(body).length
    else out.font += body.length
  }
  return out
}

/** Signs a demo account in through the API and returns the stored record the app reads at start-up. */
export async function signedIn(baseUrl: string, phone: string): Promise<{ storage: Record<string, string>; id: number }> {
  const res = await fetch(baseUrl + 'api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password: 'demo123' }) })
  const user = ((await res.json()) as { data: { id: number } }).data
  return { storage: { loginUser: JSON.stringify(user) }, id: user.id }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const ms = (value: number) => `${value.toFixed(0)} ms`
