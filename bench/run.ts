// Benchmark (not a test): the news home's first load against a one-file plain Vue page, and the
// contacts picker's grouped list with 200 and 2000 people. BENCH_CASE=news or contacts runs one.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { startDemoServer } from '../demo-server/server.ts'
import { measureGroupedList, type GroupedListSample } from './grouped-list.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CASE = process.env.BENCH_CASE ?? 'all'
const root = resolve(import.meta.dirname, '..')

interface Sample {
  js: number
  css: number
  fcp: number
  firstArticle: number
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript((sel) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(sel)) {
        ;(window as unknown as { __firstArticle: number }).__firstArticle = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, selector)
  const assets: { type: string; body: Promise<Buffer>; at: number }[] = []
  const start = Date.now()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.push({ type, body: res.body(), at: Date.now() - start })
  })
  await page.goto(url)
  await page.waitForSelector(selector)
  const { fcp, firstArticle } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    firstArticle: (window as unknown as { __firstArticle: number }).__firstArticle,
  }))
  let js = 0
  let css = 0
  for (const asset of assets) {
    if (asset.at > firstArticle + 50) continue
    const size = gzipSync(await asset.body).length
    if (asset.type === 'script') js += size
    else css += size
  }
  await context.close()
  return { js, css, fcp, firstArticle }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function newsCase(browser: Browser, appUrl: string) {
  const floor = await startDemoServer({ port: 0, quiet: true, distDir: resolve(import.meta.dirname, 'out/floor') })
  const appRuns: Sample[] = []
  const floorRuns: Sample[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, appUrl, '.news-item'))
      floorRuns.push(await measure(browser, floor.url, '.floor-item'))
    }
  } finally {
    await floor.close()
  }
  const row = (name: string, key: keyof Sample, unit: string, scale = 1) => {
    const a = median(appRuns.map((s) => s[key])) / scale
    const f = median(floorRuns.map((s) => s[key])) / scale
    return `| ${name} | ${a.toFixed(1)} ${unit} | ${f.toFixed(1)} ${unit} | ${f > 0 ? (a / f).toFixed(2) + '×' : '—'} |`
  }
  console.log(`Median of ${RUNS} interleaved runs, Chromium 375×667, 4× CPU throttling:\n`)
  console.log('| Measure | News home | Floor | Ratio |\n|---|---|---|---|')
  console.log(row('JS before first article (gzip)', 'js', 'KiB', 1024))
  console.log(row('CSS before first article (gzip)', 'css', 'KiB', 1024))
  console.log(row('First contentful paint', 'fcp', 'ms'))
  console.log(row('First article', 'firstArticle', 'ms'))
}

async function contactsCase(browser: Browser, appUrl: string) {
  const small: GroupedListSample[] = []
  const large: GroupedListSample[] = []
  for (let i = 0; i < RUNS; i++) {
    small.push(await measureGroupedList(browser, appUrl, 200))
    large.push(await measureGroupedList(browser, appUrl, 2000))
  }
  const m = (runs: GroupedListSample[], key: keyof GroupedListSample) => median(runs.map((s) => s[key]))
  const worst = (runs: GroupedListSample[], key: keyof GroupedListSample) => Math.max(...runs.map((s) => s[key]))
  const first200 = m(small, 'firstRender')
  const first2000 = m(large, 'firstRender')
  console.log(`\nContacts picker, median of ${RUNS} interleaved runs (worst run in brackets), 4× CPU throttling:\n`)
  console.log('| Measure | 200 people | 2000 people | Budget |\n|---|---|---|---|')
  console.log(`| Grouping and first render | ${first200.toFixed(0)} ms | ${first2000.toFixed(0)} ms | ≤ ${(first200 * 15).toFixed(0)} ms (1.5 × 10 × 200's) |`)
  for (const [name, key] of [['Worst search keystroke', 'keystroke'], ['Worst move on the index column', 'indexMove']] as const) {
    console.log(`| ${name} | ${m(small, key).toFixed(0)} ms (${worst(small, key).toFixed(0)}) | ${m(large, key).toFixed(0)} ms (${worst(large, key).toFixed(0)}) | ≤ 200 ms |`)
  }
}

async function main() {
  if (!process.env.BENCH_NO_BUILD) {
    execSync('npx vite build', { cwd: root, stdio: 'ignore' })
    if (CASE !== 'contacts') execSync('npx vite build --config bench/floor.vite.config.ts', { cwd: root, stdio: 'ignore' })
  }
  const app = await startDemoServer({ port: 0, quiet: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] })
  try {
    if (CASE !== 'contacts') await newsCase(browser, app.url)
    if (CASE !== 'news') await contactsCase(browser, app.url)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
