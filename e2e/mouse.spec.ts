// A real mouse on a desktop-wide window: drags page the news categories as a finger
// does, and never open what they started on.
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// With touch and mobile emulation off, the page is driven by plain mouse input. The width of 1280
// is also what makes the 220 px drags below less than a fifth of the window.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 })

type Point = { x: number; y: number }

/** The news home takes one swipe a second: a second one sooner snaps back. */
const SWIPE_GUARD_MS = 1000
/** The pager's flick speed (px/ms): a release faster than this pages whatever the distance. */
const FLICK_SPEED = 0.25

/** The next frame the page draws. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))

/** Drags in even steps, one a frame, as a hand does; whether it pages does not depend on how fast the machine is. */
async function mouseDrag(page: Page, from: Point, to: Point, { steps = 15, slow = false } = {}) {
  await page.mouse.move(from.x, from.y)
  const downAt = await page.evaluate(() => Date.now())
  await page.mouse.down()
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
    await nextFrame(page)
  }
  // A slow drag is released, by the page's own clock, well under the flick speed.
  if (slow) await page.waitForFunction((until) => Date.now() > until, downAt + (2 * Math.abs(to.x - from.x)) / FLICK_SPEED)
  await page.mouse.up()
}

/** The pager's width: a drag past half of it pages however slowly it goes. */
const pagerWidth = (page: Page) => page.locator('.news__pages').evaluate((el) => (el as HTMLElement).clientWidth)
const pastHalf = async (page: Page) => (await pagerWidth(page)) / 2 + 30

/** The page's own clock has run past the news home's guard since `since` (its own time of the last accepted swipe). */
const guardPassed = (page: Page, since: number) => page.waitForFunction((until) => Date.now() > until, since + SWIPE_GUARD_MS)

/**
 * Playwright gives null for an element that is not drawn, so wait until it is visible first. The
 * point is measured once and goes stale if the page scrolls or pages afterwards.
 */
async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const activeTab = (page: Page) => page.getByRole('tab', { selected: true })
/** The pager's offset in whole pages; a fraction means it stopped between two. */
const pagerPosition = (page: Page) =>
  page.locator('.news__pages > .swipe-pager__track').evaluate((el) => {
    // m41 is the horizontal shift in pixels: -1280 in a parent 1280 wide gives 1, and no transform
    // at all gives 0.
    const x = new DOMMatrix(getComputedStyle(el).transform).m41
    return Math.abs(x) / (el.parentElement as HTMLElement).clientWidth
  })

test.describe('a mouse drag on the news list', () => {
  test.beforeEach(async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await expect(activeTab(page)).toHaveText('科技要闻')
    await expect(page.locator('.news-item').first()).toBeVisible()
  })

  const starts = [
    { name: 'on the text of an article', at: (p: Page) => p.locator('.news-item__title').nth(1) },
    { name: 'on a thumbnail', at: (p: Page) => p.locator('.news-item__pic').nth(1) },
  ]
  for (const s of starts) {
    test(`starting ${s.name} pages the categories, settles on a page and opens nothing`, async ({ page }) => {
      const from = await centre(s.at(page))
      const distance = await pastHalf(page)
      await mouseDrag(page, from, { x: from.x - distance, y: from.y + 4 })
      await expect(activeTab(page)).toHaveText('通知公告')
      const pagedAt = await page.evaluate(() => Date.now())
      await expect.poll(() => pagerPosition(page)).toBe(1)
      await expect(page.locator('.page-host')).toHaveCount(1)

      // The next drag still works, once the news home's guard against a double swipe has passed.
      await guardPassed(page, pagedAt)
      const next = await centre(page.locator('.news__list').nth(1).locator('.news-item').nth(1))
      await mouseDrag(page, next, { x: next.x - distance, y: next.y })
      await expect(activeTab(page)).toHaveText('政策法规')
      await expect.poll(() => pagerPosition(page)).toBe(2)
      await expect(page.locator('.page-host')).toHaveCount(1)
    })
  }

  test('a drag too short to page snaps back and opens nothing; a click still opens the article', async ({ page }) => {
    const from = await centre(page.locator('.news-item__title').nth(1))
    await mouseDrag(page, from, { x: from.x - 40, y: from.y }, { slow: true })
    await expect.poll(() => pagerPosition(page)).toBe(0)
    await expect(page.locator('.page-host')).toHaveCount(1)

    await page.locator('.news-item').nth(1).click()
    await expect(page.locator('.page-host')).toHaveCount(2)
  })

  test('a drag the window loses half-way (it went to the background) still settles on a page', async ({ page }) => {
    const from = await centre(page.locator('.news-item__title').nth(1))
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    const distance = await pastHalf(page)
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x - (i * distance) / 10, from.y)
    await page.evaluate(() => window.dispatchEvent(new Event('blur')))
    await expect.poll(() => pagerPosition(page)).toBe(1)
    await page.mouse.up()
    await expect(activeTab(page)).toHaveText('通知公告')
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('pictures are not dragged by the browser', async ({ page }) => {
    const dragged = await page.locator('.news-item__pic').first().evaluate((img) => {
      const event = new DragEvent('dragstart', { bubbles: true, cancelable: true })
      img.dispatchEvent(event)
      return !event.defaultPrevented
    })
    expect(dragged).toBe(false)
  })
})
