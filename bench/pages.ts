// The pages' cases: each page opened from the idle news home (or by a link in a fresh tab), timed to usable, with the
// bytes it adds and its interactions, side by side with the floor's first article in the same run.
import type { Browser, Page } from 'playwright-core'
import { bytesBetween, evaluate, openPhone, signedIn, type Bytes, type Opened } from './browser.ts'

const APPLICANT = '13800000003'
const ENTERPRISE = '13800000001'
const REVIEWER = '13800000002'

export interface Interaction {
  name: string
  /** Once, after the page is usable. */
  prepare?: (page: Page) => Promise<void>
  /** One try; resolves with its figure in milliseconds. */
  act: (opened: Opened, i: number) => Promise<number>
}

export interface PageCase {
  /** BENCH_CASE names it; cases sharing a prefix before "-" run together under the prefix too. */
  name: string
  title: string
  account?: string
  /** The route with its query, as a link opens it. */
  route: string
  /** The first thing of the page the user reads (the page's own elements, under its host). */
  ready: string
  /** Opened by a link in a fresh tab instead of from the idle news home. */
  cold?: boolean
  /** A script run before the app's (a stand-in for a device API). */
  init?: string
  /** Local storage besides the sign-in (drafts), by user id. */
  storage?: (userId: number) => Record<string, string>
  interactions?: Interaction[]
  budget: string
}

export interface PageSample {
  painted: number
  slidIn: number
  usable: number
  drawnWhenSlidIn: boolean
  /** No Element Timing entry came for the ready element: its first frame stands in. */
  guessed: boolean
  bytes: Bytes
  interactions: Record<string, number>
}

const routePath = (route: string) => route.replace(/^\//, '').split('?')[0]
const hostOf = (route: string) => `.page-host[data-route="${routePath(route)}"]`
const top = (page: Page) => page.locator('.page-host').last()

/** Event Timing's worst duration over one tap, once the page has settled after it. */
async function tapDuration(opened: Opened, tap: () => Promise<void>, settled: () => Promise<void>): Promise<number> {
  await evaluate(opened.cdp, '__bench.worstEvent(true)')
  await tap()
  await settled()
  await opened.page.waitForTimeout(200)
  return evaluate<number>(opened.cdp, '__bench.worstEvent(true)')
}

// Row sub-form -----------------------------------------------------------------

const degrees = ['本科', '硕士', '博士']
const researchers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ no: i + 1, name: '研究员' + '甲乙丙丁戊己庚辛壬癸'[i % 10], degree: degrees[i % 3], phone: '139' + String(10000000 + i).padStart(8, '0') }))

const rowSubmit: Interaction = {
  name: 'Row sub-form "提交" tap',
  prepare: async (page) => {
    await top(page).getByRole('tab', { name: '项目内容' }).tap()
    await top(page).locator('[data-field="ry"]').waitFor()
  },
  act: async (opened, i) => {
    const { page } = opened
    await top(page).locator('[data-field="ry"]').getByRole('button', { name: '添加一行' }).tap()
    const form = page.locator('.page-host[data-route="pages/flow/flow_add_json"]')
    await form.getByRole('textbox', { name: '姓名' }).fill('陈思远')
    await form.getByRole('button', { name: '选择学历' }).tap()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().tap()
    await form.getByRole('textbox', { name: '手机号码' }).fill('1391234' + String(5000 + i))
    await page.waitForTimeout(300)
    return tapDuration(
      opened,
      () => form.getByRole('button', { name: '提交' }).tap(),
      () => form.waitFor({ state: 'detached' }),
    )
  },
}

const rowCase = (n: number): PageCase => ({
  name: `rows-${n}`,
  title: `Row sub-form, ${n} row${n > 1 ? 's' : ''} in the table`,
  account: APPLICANT,
  route: '/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报',
  ready: '.df-name',
  storage: (id) => ({ [`user_${id}_draftFlow_1`]: JSON.stringify({ ry: researchers(n) }) }),
  interactions: [rowSubmit],
  budget: '"提交" ≤ 100 ms',
})

// Review --------------------------------------------------------------------------

const reviewSubmit: Interaction = {
  name: 'Review "提交" to its confirm dialog painted',
  prepare: async (page) => {
    const detail = top(page)
    await detail.getByRole('tab', { name: '审核', exact: true }).tap()
    const form = detail.locator('.dynamic-form').last()
    await form.getByRole('radio', { name: '通过' }).tap()
    await form.getByRole('textbox', { name: '审核意见' }).fill('技术路线可行，同意立项')
  },
  act: async ({ page, cdp }) => {
    const form = top(page).locator('.dynamic-form').last()
    const question = '确认提交吗？提交后无法撤回！'
    await evaluate(cdp, `__bench.armShown('.van-dialog')`)
    await form.getByRole('button', { name: '提交' }).tap()
    await page.getByText(question).waitFor()
    const shown = await evaluate<number>(cdp, '__bench.shown')
    await page.getByRole('button', { name: '取消' }).tap()
    await page.getByText(question).waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    return shown
  },
}

export const PAGE_CASES: PageCase[] = [
  {
    name: 'flow-tab',
    title: 'Start page, tabbed flow',
    account: APPLICANT,
    route: '/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报',
    ready: '.df-name',
    budget: 'usable ≤ 400 ms, the form drawn when slid in',
  },
  {
    name: 'detail-tab',
    title: 'Tabbed detail page',
    account: ENTERPRISE,
    route: '/pages/flow/flow_detail_tab?f_id=1&id=1001&tabTitle=科技项目申报',
    ready: '.fdt-label',
    budget: 'usable ≤ 400 ms',
  },
  {
    name: 'start-cold',
    title: 'Start page opened by a link in a fresh tab',
    account: APPLICANT,
    route: '/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报',
    ready: '.df-name',
    cold: true,
    budget: 'usable ≤ 1200 ms',
  },
  rowCase(1),
  rowCase(50),
  rowCase(200),
  {
    name: 'review',
    title: 'Review of a waiting application',
    account: REVIEWER,
    route: '/pages/flow/flow_detail_tab?f_id=1&id=1021&tabTitle=科技项目申报',
    ready: '.fdt-label',
    interactions: [reviewSubmit],
    budget: '"提交" to dialog ≤ 100 ms',
  },
  {
    name: 'directory',
    title: 'Enterprise directory',
    account: APPLICANT,
    route: '/pages/companys/companycontacts',
    ready: '.directory__name',
    budget: 'JS ≤ 30 KiB',
  },
  {
    name: 'picker',
    title: 'Contacts picker',
    route: '/pages/Contact/Contact',
    // An address book that waits for a tap, as a browser's does for a page opened without one: the page offers its
    // button, and the list's code has loaded with the page.
    init: `Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.reject(new DOMException('', 'SecurityError')) } })`,
    ready: '.van-button__text',
    budget: 'JS ≤ 30 KiB',
  },
]

/** The cases BENCH_CASE names: one case, or every case of a prefix ("rows"). */
export function pageCasesNamed(name: string): PageCase[] {
  return PAGE_CASES.filter((c) => c.name === name || c.name.split('-')[0] === name)
}

function within<T>(limit: number, message: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), limit)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/** Loads the news home and waits until it is idle: first article painted, then quiet, then the launch work done. */
async function idleHome(opened: Opened, baseUrl: string) {
  await opened.page.goto(baseUrl, { waitUntil: 'commit' })
  const painted = await evaluate<number>(opened.cdp, `__bench.paintOf('.news-item__title', 'first-article')`)
  await evaluate(opened.cdp, `__bench.quietFrom(${painted})`)
  // The launch update check waits for the preload and 2 s at most.
  await opened.page.waitForTimeout(2500)
  await evaluate(opened.cdp, `__bench.quietFrom(performance.now())`)
}

export async function measurePage(browser: Browser, baseUrl: string, c: PageCase, tries: number): Promise<PageSample> {
  let storage: Record<string, string> = {}
  if (c.account) {
    const user = await signedIn(baseUrl, c.account)
    storage = { ...user.storage, ...c.storage?.(user.id) }
  }
  const opened = await openPhone(browser, { storage, init: c.init })
  const { page, cdp, assets } = opened
  try {
    const host = hostOf(c.route)
    const ready = `${host} ${c.ready}`
    const name = 'ready-' + c.name
    let since = 0
    let from = performance.now()
    if (c.cold) {
      await page.goto(baseUrl + '#' + c.route, { waitUntil: 'commit' })
    } else {
      await idleHome(opened, baseUrl)
      from = performance.now()
      // An address opened on top of the running app, as a tap would open it.
      since = await evaluate<number>(cdp, `(() => { const t = performance.now(); location.hash = ${JSON.stringify('#' + c.route)}; return t })()`)
    }
    const times = await within(
      30_000,
      `${c.name}: the page was not usable within 30 s (no ${ready}, or it never slid in)`,
      evaluate<Omit<PageSample, 'bytes' | 'interactions' | 'guessed'>>(cdp, `__bench.usable(${since}, ${JSON.stringify(routePath(c.route))}, ${JSON.stringify(ready)}, ${JSON.stringify(name)})`),
    )
    const guessed = await evaluate<boolean>(cdp, `__bench.guessed.includes(${JSON.stringify(name)})`)
    const bytes = await bytesBetween(assets, from, performance.now())
    const interactions: Record<string, number> = {}
    for (const interaction of c.interactions ?? []) {
      await interaction.prepare?.(page)
      let worst = 0
      for (let i = 0; i < tries; i++) worst = Math.max(worst, await interaction.act(opened, i))
      interactions[interaction.name] = worst
    }
    return { ...times, guessed, bytes, interactions }
  } finally {
    await opened.context.close()
  }
}
