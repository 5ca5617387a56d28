// Benchmark (not a test): the news home's first load against a one-file plain Vue page, the worst
// interaction latencies of the app at 4× CPU throttling, and the contacts picker's grouped list with
// 200 and 2000 people. BENCH_CASE=news or contacts runs one of the two.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startDemoServer } from '../demo-server/server.ts'
import { measureGroupedList, type GroupedListSample } from './grouped-list.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const TRIES = Number(process.env.BENCH_TRIES ?? 10)
const CASE = process.env.BENCH_CASE ?? 'all'
const CONTACTS_RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = resolve(import.meta.dirname, '..')

interface Sample {
  js: number
  css: number
  fcp: number
  firstArticle: number
  cls: number
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

// Runs before any page script. It only observes: the bench reads its promises through the DevTools protocol, so nothing
// is injected into the page while it loads. Plain text, so the bench's own compiler adds nothing to it.
const observe = (selector: string) => `(() => {
  const w = window
  let cls = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  w.__cls = () => cls
  w.__firstArticle = new Promise((done) => {
    const check = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false
      done(performance.now())
      return true
    }
    const observer = new MutationObserver(() => check() && observer.disconnect())
    observer.observe(document, { childList: true, subtree: true })
  })
  w.__fcp = new Promise((done) => {
    new PerformanceObserver((list, obs) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0]
      if (!entry) return
      obs.disconnect()
      done(entry.startTime)
    }).observe({ type: 'paint', buffered: true })
  })
  // Event Timing: the worst duration since the last reset.
  let worst = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) worst = Math.max(worst, entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // Long animation frames: what a scroll-driven append costs (a scroll is no discrete event).
  let worstFrame = 0
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) worstFrame = Math.max(worstFrame, entry.duration)
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  w.__worstEvent = (reset, frames) => {
    const value = frames ? worstFrame : worst
    if (reset) worst = worstFrame = 0
    return value
  }
})()`

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(exceptionDetails.text)
  return result.value as T
}

async function openPage(browser: Browser, selector: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript({ content: observe(selector) })
  return { context, page, cdp }
}

async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const { context, page, cdp } = await openPage(browser, selector)
  const assets: { type: string; body: Promise<Buffer>; at: number }[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    // A body that can no longer be read (the page moved on) counts as nothing.
    const body = res.body().catch(() => Buffer.alloc(0))
    assets.push({ type, body, at: performance.now() })
  })
  const start = performance.now()
  await page.goto(url, { waitUntil: 'commit' })
  const firstArticle = await evaluate<number>(cdp, 'window.__firstArticle')
  const fcp = await evaluate<number>(cdp, 'window.__fcp')
  const shownAt = performance.now()
  await page.waitForTimeout(300)
  const cls = await evaluate<number>(cdp, 'window.__cls()')
  let js = 0
  let css = 0
  for (const asset of assets) {
    if (asset.at - start > shownAt - start + 20) continue
    const size = gzipSync(await asset.body).length
    if (asset.type === 'script') js += size
    else css += size
  }
  await context.close()
  return { js, css, fcp, firstArticle, cls }
}

// Interactions ---------------------------------------------------------------

type Interaction = { name: string; path?: string; ready?: string; frames?: boolean; act: (page: Page, cdp: CDPSession, i: number) => Promise<void> }

const degrees = ['初中及以下', '中专/中技', '高中', '大专', '本科'].map((n) => ({ name: n, value: n }))
const column = (title: string, key: string, type = 'text', option: unknown = '') => ({ title, key, type, option, verify: '', listenerClick: true, error: false })
const rowForm = {
  field: {
    name: '项目组主要研究人员',
    field: 'json',
    field_type: 'json',
    canedit: true,
    option: { type: 0, thead: [column('姓名', 'name'), column('学历', 'xuili', 'select', degrees)], tbody: [] },
  },
}

async function swipeLeft(page: Page, selector: string, y?: number) {
  const box = (await page.locator(selector).first().boundingBox())!
  const at = y ?? box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y: at }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.8) })
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.8 - step * 0.1)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const interactions: Interaction[] = [
  {
    name: 'Tab tap',
    act: async (page, _cdp, i) => {
      const tabs = page.getByRole('tab')
      await tabs.nth(i % 2 === 0 ? 1 : 0).tap()
    },
  },
  {
    name: 'Category swipe',
    act: async (page, _cdp, i) => {
      if (i % 2 === 1) await page.getByRole('tab').first().tap()
      else await swipeLeft(page, '.news__pages', 500)
      await page.waitForTimeout(1100)
    },
  },
  {
    name: 'Banner swipe',
    act: async (page) => {
      await swipeLeft(page, '.news__banner')
      await page.waitForTimeout(700)
    },
  },
  {
    name: 'Picker "确定"',
    path: '#/pages/flow/flow_add_json?field=' + encodeURIComponent(JSON.stringify(rowForm)),
    ready: '.page-host:last-child input',
    act: async (page) => {
      await page.getByRole('button', { name: '选择学历' }).tap()
      await page.waitForTimeout(400)
      await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().tap()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'Page appended at the bottom (longest frame)',
    frames: true,
    act: async (page) => {
      const list = page.locator('.news__list').first()
      const before = await page.locator('.news-item').count()
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.news-item').length > n || document.body.textContent!.includes('没有更多数据了'), before, { timeout: 10_000 }).catch(() => {})
      await page.waitForTimeout(200)
    },
  },
]

async function latencies(browser: Browser, url: string): Promise<Record<string, number>> {
  const worst: Record<string, number> = {}
  for (const interaction of interactions) {
    const { context, page, cdp } = await openPage(browser, interaction.ready ?? '.news-item')
    await page.goto(url + (interaction.path ?? ''))
    await evaluate(cdp, 'window.__firstArticle')
    await page.waitForTimeout(2500)
    await evaluate(cdp, 'window.__worstEvent(true)')
    let value = 0
    for (let i = 0; i < TRIES; i++) {
      await interaction.act(page, cdp, i)
      await page.waitForTimeout(150)
      value = Math.max(value, await evaluate<number>(cdp, `window.__worstEvent(true, ${Boolean(interaction.frames)})`))
    }
    worst[interaction.name] = value
    await context.close()
  }
  return worst
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function newsCase() {
  if (!process.env.BENCH_NO_BUILD) {
    execSync('npx vite build', { cwd: root, stdio: 'ignore' })
    execSync('npx vite build --config bench/floor.vite.config.ts', { cwd: root, stdio: 'ignore' })
  }
  const app = await startDemoServer({ port: 0, quiet: true })
  const floor = await startDemoServer({ port: 0, quiet: true, distDir: resolve(import.meta.dirname, 'out/floor') })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  const appRuns: Sample[] = []
  const floorRuns: Sample[] = []
  let worst: Record<string, number> = {}
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, app.url, '.news-item'))
      floorRuns.push(await measure(browser, floor.url, '.floor-item'))
    }
    if (!process.env.BENCH_NO_INTERACTIONS) worst = await latencies(browser, app.url)
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
  const row = (name: string, key: keyof Sample, unit: string, scale = 1, digits = 1) => {
    const a = median(appRuns.map((s) => s[key])) / scale
    const f = median(floorRuns.map((s) => s[key])) / scale
    return `| ${name} | ${a.toFixed(digits)} ${unit} | ${f.toFixed(digits)} ${unit} | ${f > 0 ? (a / f).toFixed(2) + '×' : '—'} |`
  }
  console.log(`Median of ${RUNS} interleaved runs, Chromium 375×667, 4× CPU throttling:\n`)
  console.log('| Measure | News home | Floor | Ratio |\n|---|---|---|---|')
  console.log(row('JS before first article (gzip)', 'js', 'KiB', 1024))
  console.log(row('CSS before first article (gzip)', 'css', 'KiB', 1024))
  console.log(row('First contentful paint', 'fcp', 'ms'))
  console.log(row('First article', 'firstArticle', 'ms'))
  console.log(row('Cumulative layout shift', 'cls', '', 1, 3))
  if (Object.keys(worst).length) {
    console.log(`\nWorst interaction latency of ${TRIES} tries each (Event Timing duration, 4× CPU):\n`)
    console.log('| Interaction | Worst |\n|---|---|')
    // A frame is reported only from 50 ms up: none at all means every frame was shorter.
    const shown = (name: string, value: number) => (value === 0 && interactions.find((i) => i.name === name)?.frames ? 'under 50 ms' : `${value.toFixed(0)} ms`)
    for (const [name, value] of Object.entries(worst)) console.log(`| ${name} | ${shown(name, value)} |`)
  }
}

async function contactsCase() {
  if (!process.env.BENCH_NO_BUILD && CASE === 'contacts') execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const app = await startDemoServer({ port: 0, quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  const small: GroupedListSample[] = []
  const large: GroupedListSample[] = []
  try {
    for (let i = 0; i < CONTACTS_RUNS; i++) {
      small.push(await measureGroupedList(browser, app.url, 200))
      large.push(await measureGroupedList(browser, app.url, 2000))
    }
  } finally {
    await browser.close()
    await app.close()
  }
  const m = (runs: GroupedListSample[], key: keyof GroupedListSample) => median(runs.map((s) => s[key]))
  const worst = (runs: GroupedListSample[], key: keyof GroupedListSample) => Math.max(...runs.map((s) => s[key]))
  const first200 = m(small, 'firstRender')
  const first2000 = m(large, 'firstRender')
  console.log(`\nContacts picker, median of ${CONTACTS_RUNS} interleaved runs (worst run in brackets), 4× CPU throttling:\n`)
  console.log('| Measure | 200 people | 2000 people | Budget |\n|---|---|---|---|')
  console.log(`| Grouping and first render | ${first200.toFixed(0)} ms | ${first2000.toFixed(0)} ms | ≤ ${(first200 * 15).toFixed(0)} ms (1.5 × 10 × 200's) |`)
  for (const [name, key, budget] of [['Worst search keystroke', 'keystroke', 100], ['Worst move on the index column', 'indexMove', 200]] as const) {
    console.log(`| ${name} | ${m(small, key).toFixed(0)} ms (${worst(small, key).toFixed(0)}) | ${m(large, key).toFixed(0)} ms (${worst(large, key).toFixed(0)}) | ≤ ${budget} ms |`)
  }
}

async function main() {
  if (CASE !== 'contacts') await newsCase()
  if (CASE !== 'news') await contactsCase()
}

await main()
