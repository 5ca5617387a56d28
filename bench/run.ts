// Benchmark (not a test), at 4× CPU throttling in a 375 × 667 phone, medians of interleaved runs:
// - news: the news home's first article painted against the floor's (a one-file plain Vue page built the app's way and
//   asking the same two requests), its bytes, and the worst interaction latencies of the news home;
// - a page case (BENCH_CASE=flow-tab, detail-tab, start-cold, rows, review, directory, picker; "pages" for all): the
//   page opened from the idle news home (or cold by a link), its time to usable against the floor's first article in
//   the same run, the bytes it adds and its interactions;
// - font: the icon font's bytes on cold loads; contacts: the contacts picker's grouped list with 200 and 2000 people.
// BENCH_CASE=all (the default) runs every case.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startDemoServer } from '../demo-server/server.ts'
import { bytesBetween, evaluate, kib, launch, median, ms, openPhone, signedIn } from './browser.ts'
import { measureGroupedList, type GroupedListSample } from './grouped-list.ts'
import { measurePage, pageCasesNamed, PAGE_CASES, type PageCase, type PageSample } from './pages.ts'

const CASE = process.env.BENCH_CASE ?? 'all'
// Runs of the news home's first load; the page and contacts cases take 7 unless BENCH_RUNS says.
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const CASE_RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TRIES = Number(process.env.BENCH_TRIES ?? 10)
const root = resolve(import.meta.dirname, '..')

interface Sample {
  js: number
  css: number
  fcp: number
  firstArticle: number
  cls: number
}

/** One cold load of the news home or the floor, until its first article is painted. */
async function measureFirstArticle(browser: Browser, url: string, selector: string): Promise<Sample> {
  const { context, page, cdp, assets } = await openPhone(browser)
  try {
    const start = performance.now()
    await page.goto(url, { waitUntil: 'commit' })
    const firstArticle = await evaluate<number>(cdp, `__bench.paintOf(${JSON.stringify(selector)}, 'first-article')`)
    const fcp = await evaluate<number>(cdp, '__bench.fcp')
    const shownAt = performance.now()
    await page.waitForTimeout(300)
    const cls = await evaluate<number>(cdp, '__bench.cls()')
    const bytes = await bytesBetween(assets, start, shownAt)
    return { js: bytes.js, css: bytes.css, fcp, firstArticle, cls }
  } finally {
    await context.close()
  }
}

const FLOOR_ARTICLE = '.floor-item'
const APP_ARTICLE = '.news-item__title'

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
    const { context, page, cdp } = await openPhone(browser)
    await page.goto(url + (interaction.path ?? ''))
    if (interaction.ready) await page.locator(interaction.ready).first().waitFor()
    else await evaluate(cdp, `__bench.paintOf('${APP_ARTICLE}', 'first-article')`)
    await page.waitForTimeout(2500)
    await evaluate(cdp, '__bench.worstEvent(true)')
    let value = 0
    for (let i = 0; i < TRIES; i++) {
      await interaction.act(page, cdp, i)
      await page.waitForTimeout(150)
      value = Math.max(value, await evaluate<number>(cdp, `__bench.worstEvent(true, ${Boolean(interaction.frames)})`))
    }
    worst[interaction.name] = value
    await context.close()
  }
  return worst
}

interface Servers {
  app: { url: string }
  floor: { url: string }
  browser: Browser
}

function build() {
  if (process.env.BENCH_NO_BUILD) return
  execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  execSync('npx vite build --config bench/floor.vite.config.ts', { cwd: root, stdio: 'ignore' })
}

async function withServers(run: (s: Servers) => Promise<void>) {
  const app = await startDemoServer({ port: 0, quiet: true })
  const floor = await startDemoServer({ port: 0, quiet: true, distDir: resolve(import.meta.dirname, 'out/floor') })
  const browser = await launch()
  try {
    await run({ app, floor, browser })
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
}

const ratio = (a: number, f: number) => (f > 0 ? (a / f).toFixed(2) + '×' : '—')

async function newsCase({ app, floor, browser }: Servers) {
  const appRuns: Sample[] = []
  const floorRuns: Sample[] = []
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await measureFirstArticle(browser, app.url, APP_ARTICLE))
    floorRuns.push(await measureFirstArticle(browser, floor.url, FLOOR_ARTICLE))
  }
  const worst = process.env.BENCH_NO_INTERACTIONS ? {} : await latencies(browser, app.url)
  const row = (name: string, key: keyof Sample, unit: string, scale = 1, digits = 1) => {
    const a = median(appRuns.map((s) => s[key])) / scale
    const f = median(floorRuns.map((s) => s[key])) / scale
    return `| ${name} | ${a.toFixed(digits)} ${unit} | ${f.toFixed(digits)} ${unit} | ${ratio(a, f)} |`
  }
  console.log(`\nNews home, median of ${RUNS} interleaved runs:\n`)
  console.log('| Measure | News home | Floor | Ratio |\n|---|---|---|---|')
  console.log(row('JS before the first article (gzip)', 'js', 'KiB', 1024))
  console.log(row('CSS before the first article (gzip)', 'css', 'KiB', 1024))
  console.log(row('First contentful paint', 'fcp', 'ms'))
  console.log(row('First article painted', 'firstArticle', 'ms'))
  console.log(row('Cumulative layout shift', 'cls', '', 1, 3))
  if (Object.keys(worst).length) {
    console.log(`\nWorst interaction latency of ${TRIES} tries each (Event Timing duration):\n`)
    console.log('| Interaction | Worst |\n|---|---|')
    // A frame is reported only from 50 ms up: none at all means every frame was shorter.
    const shown = (name: string, value: number) => (value === 0 && interactions.find((i) => i.name === name)?.frames ? 'under 50 ms' : ms(value))
    for (const [name, value] of Object.entries(worst)) console.log(`| ${name} | ${shown(name, value)} |`)
  }
}

async function pageCases({ app, floor, browser }: Servers, cases: PageCase[]) {
  const tries = Number(process.env.BENCH_TRIES ?? 5)
  console.log(`\nPages, median of ${CASE_RUNS} interleaved runs, each beside the floor's first article; interactions: worst of ${tries} tries, median over the runs:\n`)
  console.log('| Case | Painted | Slid in | Usable | Usable / floor | Drawn when slid in | JS added | CSS added | Interactions | Budget |')
  console.log('|---|---|---|---|---|---|---|---|---|---|')
  for (const c of cases) {
    const samples: PageSample[] = []
    const floors: number[] = []
    for (let i = 0; i < CASE_RUNS; i++) {
      floors.push((await measureFirstArticle(browser, floor.url, FLOOR_ARTICLE)).firstArticle)
      samples.push(await measurePage(browser, app.url, c, tries))
      if (process.env.BENCH_DEBUG) console.log(c.name, JSON.stringify(samples.at(-1)), floors.at(-1))
    }
    const m = (pick: (s: PageSample) => number) => median(samples.map(pick))
    const usable = m((s) => s.usable)
    const drawn = samples.filter((s) => s.drawnWhenSlidIn).length
    const acts = Object.keys(samples[0].interactions)
      .map((name) => `${name}: ${ms(m((s) => s.interactions[name]))} (${ms(Math.min(...samples.map((s) => s.interactions[name])))}–${ms(Math.max(...samples.map((s) => s.interactions[name])))})`)
      .join('; ')
    // A star: the ready element's paint was taken from its first frame, as no Element Timing entry came.
    const star = samples.some((s) => s.guessed) ? '*' : ''
    console.log(
      `| ${c.title} | ${ms(m((s) => s.painted))}${star} | ${ms(m((s) => s.slidIn))} | ${ms(usable)} (${ms(Math.min(...samples.map((s) => s.usable)))}–${ms(Math.max(...samples.map((s) => s.usable)))}) | ${ratio(usable, median(floors))} of ${ms(median(floors))} | ${drawn}/${CASE_RUNS} | ${kib(m((s) => s.bytes.js))} | ${kib(m((s) => s.bytes.css))} | ${acts || '—'} | ${c.budget} |`,
    )
  }
}

/**
 * Icon fonts on a cold load: the bytes of every font the page received, as files or inlined in its stylesheets, and
 * whether it drew with any (a font face the page never draws with stays "unloaded").
 */
async function fontCase({ app, browser }: Servers) {
  const routes = [
    { title: 'News home', route: '' },
    { title: 'About page by a link', route: '#/pages/users/about-page' },
    { title: 'Personal centre by a link', route: '#/pages/users/index', account: '13800000003' },
    { title: 'Start page by a link', route: '#/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报', account: '13800000003' },
  ]
  console.log('\nFonts on a cold load, 4 s after the start (bytes of the font data, files and inlined alike):\n')
  console.log('| Page | Font bytes | Font faces drawn with |\n|---|---|---|')
  for (const r of routes) {
    const storage = r.account ? (await signedIn(app.url, r.account)).storage : undefined
    const { context, page, assets } = await openPhone(browser, { storage })
    const start = performance.now()
    await page.goto(app.url + r.route)
    await page.waitForTimeout(4000)
    let bytes = (await bytesBetween(assets, start, performance.now())).font
    for (const asset of assets.filter((a) => a.type === 'stylesheet')) {
      const text = (await asset.body).toString('utf8')
      for (const m of text.matchAll(/url\(["']?data:font\/[\w-]+(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)/g)) bytes += Buffer.from(m[1], 'base64').length
    }
    const drawn = await page.evaluate(() => [...(document.fonts as unknown as Iterable<FontFace>)].filter((f) => f.status === 'loaded').map((f) => f.family))
    console.log(`| ${r.title} | ${(bytes / 1000).toFixed(1)} KB | ${drawn.join(', ') || 'none'} |`)
    await context.close()
  }
}

async function contactsCase({ app, browser }: Servers) {
  const small: GroupedListSample[] = []
  const large: GroupedListSample[] = []
  for (let i = 0; i < CASE_RUNS; i++) {
    small.push(await measureGroupedList(browser, app.url, 200))
    large.push(await measureGroupedList(browser, app.url, 2000))
  }
  const m = (runs: GroupedListSample[], key: keyof GroupedListSample) => median(runs.map((s) => s[key]))
  const worst = (runs: GroupedListSample[], key: keyof GroupedListSample) => Math.max(...runs.map((s) => s[key]))
  const first200 = m(small, 'firstRender')
  const first2000 = m(large, 'firstRender')
  console.log(`\nContacts picker, median of ${CASE_RUNS} interleaved runs (worst run in brackets):\n`)
  console.log('| Measure | 200 people | 2000 people | Budget |\n|---|---|---|---|')
  console.log(`| Grouping and first render | ${ms(first200)} | ${ms(first2000)} | ≤ ${ms(first200 * 15)} (1.5 × 10 × 200's) |`)
  for (const [name, key, budget] of [['Worst search keystroke', 'keystroke', 100], ['Worst move on the index column', 'indexMove', 200]] as const) {
    console.log(`| ${name} | ${ms(m(small, key))} (${worst(small, key).toFixed(0)}) | ${ms(m(large, key))} (${worst(large, key).toFixed(0)}) | ≤ ${budget} ms |`)
  }
}

async function main() {
  const cases = CASE === 'all' || CASE === 'pages' ? PAGE_CASES : pageCasesNamed(CASE)
  const known = ['all', 'pages', 'news', 'font', 'contacts']
  if (!known.includes(CASE) && !cases.length) throw new Error(`no bench case "${CASE}": ${[...known, ...PAGE_CASES.map((c) => c.name), 'rows'].join(', ')}`)
  build()
  await withServers(async (s) => {
    if (CASE === 'all' || CASE === 'news') await newsCase(s)
    if (cases.length) await pageCases(s, cases)
    if (CASE === 'all' || CASE === 'font') await fontCase(s)
    if (CASE === 'all' || CASE === 'contacts') await contactsCase(s)
  })
}

await main()
