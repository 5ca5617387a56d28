// Real finger input: touch events go in through the DevTools protocol, so the
// gesture code sees the same touchstart/touchmove/pointer sequence a phone sends.
import { test, expect, signIn, top } from './fixtures'
import type { CDPSession, Locator, Page } from '@playwright/test'

type Demo = { post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse>; log(): Promise<{ path: string }[]> }
type Point = { x: number; y: number }

class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page) {
    return new Finger(await page.context().newCDPSession(page))
  }

  down(p: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 1 }] })
  }

  move(p: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y, id: 1 }] })
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  /** Moves in even steps about a frame apart; `release: false` keeps the finger down at the end. */
  async drag(from: Point, to: Point, { steps = 12, stepMs = 16, release = true } = {}) {
    await this.down(from)
    for (let i = 1; i <= steps; i++) {
      await this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
      await new Promise((r) => setTimeout(r, stepMs))
    }
    if (release) await this.up()
  }
}

async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The notices' long press: a finger held this long asks to delete. */
const LONG_PRESS_MS = 500

const pageNow = (page: Page) => page.evaluate(() => Date.now())

/** Waits until the page's own clock has passed `until` and the frame after it is drawn: what a timer set before then did is on screen. */
async function pageClockPast(page: Page, until: number): Promise<void> {
  await page.waitForFunction((t) => Date.now() > t, until)
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
}

const requests = async (demo: Demo, path: string) => (await demo.log()).filter((e) => e.path === path).length

test.describe('pull-down refresh by touch', () => {
  const cases = [
    { name: 'app centre', route: '/#/pages/apps/apps', path: '/api/get_app_list', ready: (p: Page) => top(p).getByRole('button', { name: /科技项目申报/ }) },
    { name: 'system notices', route: '/#/pages/message/index', path: '/api/get_notice_list?page=1', ready: (p: Page) => top(p).locator('.message__row').first() },
  ]

  for (const c of cases) {
    test(`${c.name}: dragging down from the top reloads and the indicator goes away`, async ({ page, demo }) => {
      await signIn(page, demo)
      await page.goto(c.route)
      await expect(c.ready(page)).toBeVisible()
      await expect.poll(() => requests(demo, c.path)).toBe(1)
      await expect(page.locator('.van-toast')).toBeHidden()

      const finger = await Finger.on(page)
      const head = top(page).locator('.van-pull-refresh__head')
      const track = top(page).locator('.van-pull-refresh__track')
      const start = { x: 187, y: 120 }
      await finger.drag(start, { x: 187, y: 420 }, { release: false })
      // Pulled far enough: the indicator is out and invites letting go.
      await expect(head).toHaveText('释放即可刷新...')
      await finger.up()

      await expect.poll(() => requests(demo, c.path)).toBe(2)
      await expect(head).toHaveText('')
      await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(0)
      await expect(c.ready(page)).toBeVisible()
    })
  }

  test('a drag that is too short does not reload', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages/apps/apps')
    await expect(top(page).getByRole('button', { name: /科技项目申报/ })).toBeVisible()
    await expect.poll(() => requests(demo, '/api/get_app_list')).toBe(1)

    const finger = await Finger.on(page)
    await finger.drag({ x: 187, y: 120 }, { x: 187, y: 150 }, { steps: 4 })
    // The list has sprung back with nothing asked for.
    const track = top(page).locator('.van-pull-refresh__track')
    await expect.poll(() => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)).toBe(0)
    await expect(top(page).locator('.van-pull-refresh__head')).toHaveText('')
    expect(await requests(demo, '/api/get_app_list')).toBe(1)
  })
})

test.describe('long press on a notice by touch', () => {
  test('a held finger asks to delete once, and is not taken for a tap', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages/message/index')
    const rows = top(page).locator('.message__row')
    await expect(rows).toHaveCount(10)
    await expect(page.locator('.van-toast')).toBeHidden()
    const unread = top(page).getByRole('img', { name: '未读' })
    const before = await unread.count()
    const row = rows.filter({ has: page.getByRole('img', { name: '未读' }) }).first()

    const finger = await Finger.on(page)
    const question = page.getByText('确定删除该消息？')
    await finger.down(await centre(row))
    // Held until it asks.
    await expect(question).toBeVisible()
    await finger.up()

    await expect(question).toHaveCount(1)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    // The finger that asked did not also mark the notice read.
    await expect(unread).toHaveCount(before)
  })

  test('a quick tap marks read without asking; a finger that wanders is no long press', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages/message/index')
    const rows = top(page).locator('.message__row')
    await expect(rows).toHaveCount(10)
    await expect(page.locator('.van-toast')).toBeHidden()
    const unread = top(page).getByRole('img', { name: '未读' })
    const before = await unread.count()
    const finger = await Finger.on(page)

    // Sideways, so the page neither scrolls nor pulls down.
    const at = await centre(rows.nth(2))
    const wanderedAt = await pageNow(page)
    await finger.drag(at, { x: at.x + 120, y: at.y }, { steps: 20, stepMs: 40 })
    await pageClockPast(page, wanderedAt + LONG_PRESS_MS)
    await expect(page.getByText('确定删除该消息？')).toHaveCount(0)

    const row = rows.filter({ has: page.getByRole('img', { name: '未读' }) }).first()
    const tappedAt = await pageNow(page)
    await finger.down(await centre(row))
    await finger.up()
    await expect(unread).toHaveCount(before - 1)
    await pageClockPast(page, tappedAt + LONG_PRESS_MS)
    await expect(page.getByText('确定删除该消息？')).toHaveCount(0)
  })
})

test.describe('slide verification by touch', () => {
  async function openCheck(page: Page) {
    await page.goto('/#/pages/users/login')
    await page.getByRole('button', { name: '短信登录' }).click()
    await page.getByPlaceholder('输入手机号').fill('13800000002')
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(page.getByRole('heading', { name: '安全验证' })).toBeVisible()
    const handle = page.getByRole('slider', { name: '拖动滑块完成验证' })
    await expect(handle).toBeVisible()
    // The dialog slides in; measure once it has settled.
    await expect.poll(async () => (await handle.boundingBox())?.x).toBe((await handle.boundingBox())?.x)
    const bar = (await page.getByTestId('pathway').boundingBox())!
    return { from: await centre(handle), bar }
  }

  test('dragged to the end it passes and the code input appears', async ({ page, demo }) => {
    void demo
    const { from, bar } = await openCheck(page)
    const finger = await Finger.on(page)
    await finger.drag(from, { x: bar.x + bar.width + 30, y: from.y }, { steps: 15 })
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
    await expect(page.getByRole('heading', { name: '安全验证' })).toBeHidden()
  })

  test('a short drag fails, slides back and leaves the dialog open', async ({ page, demo }) => {
    void demo
    const { from, bar } = await openCheck(page)
    const handle = page.getByRole('slider', { name: '拖动滑块完成验证' })
    const finger = await Finger.on(page)
    await finger.drag(from, { x: from.x + bar.width * 0.4, y: from.y }, { steps: 8, release: false })
    // The handle follows the finger.
    expect(Number(await handle.getAttribute('aria-valuenow'))).toBeGreaterThan(30)
    await finger.up()
    await expect(page.getByText('验证失败')).toBeVisible()
    await expect(handle).toHaveAttribute('aria-valuenow', '0')
    await expect(page.getByRole('heading', { name: '安全验证' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
  })
})

test.describe('news categories by swipe', () => {
  test('a swipe left selects the next tab; a second one within 1000 ms is ignored; later ones count again', async ({ page, demo }) => {
    void demo
    // Date.now stands still (timers keep running), so the 1000 ms guard does not depend on the machine's speed.
    const start = new Date('2026-12-01T09:00:00+08:00').getTime()
    await page.clock.setFixedTime(start)
    await page.goto('/')
    await expect(page.locator('.news-item').first()).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    const tabs = page.getByRole('tab')
    const selected = () => tabs.evaluateAll((els) => els.findIndex((el) => el.getAttribute('aria-selected') === 'true'))
    expect(await tabs.count()).toBeGreaterThan(2)
    expect(await selected()).toBe(0)

    const pages = page.locator('.news__pages')
    const box = (await pages.boundingBox())!
    const y = box.y + box.height * 0.6
    const swipeLeft = () => finger.drag({ x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y }, { steps: 8 })
    // The page of category i stands in the window when it is the one shown.
    const shownPage = () => pages.locator(':scope > .swipe-pager__track > .swipe-pager__item').evaluateAll((els) => els.findIndex((el) => Math.abs(el.getBoundingClientRect().x) < 2))
    const finger = await Finger.on(page)

    await page.clock.setFixedTime(start + 5000)
    await swipeLeft()
    await expect.poll(selected).toBe(1)
    await expect.poll(shownPage).toBe(1)

    await page.clock.setFixedTime(start + 5900)
    await swipeLeft()
    await expect.poll(shownPage).toBe(1)
    expect(await selected()).toBe(1)
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')

    await page.clock.setFixedTime(start + 6000)
    await swipeLeft()
    await expect.poll(selected).toBe(2)
    await expect.poll(shownPage).toBe(2)
  })
})
