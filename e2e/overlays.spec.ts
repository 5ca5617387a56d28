// The back key and what a page puts above itself: the topmost overlay closes first and
// nothing else happens; no overlay or loading indicator outlives the page that opened it.
import { test, expect, signIn, top } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * What the route builders are given. The url ends in a slash, so paths are appended to it without
 * one.
 */
type Demo = { post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse>; url: string }

/**
 * Read before an overlay opens and again after it closes, to show that back left the same page on
 * top.
 */
const topRoute = (page: Page) => top(page).getAttribute('data-route')
/**
 * Returns as soon as history.back() has been called, without waiting for a navigation; the
 * assertions that follow do the waiting.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back())
/**
 * Lists shown buttons and links that have neither an aria-label, a title nor text. An element with
 * display none has no client rects, but one with visibility hidden still has them, hence the two
 * filters. The start of the markup is returned so that a failed comparison with [] shows which
 * element is at fault.
 */
const unnamedTapTargets = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role=button], a[href]'))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !(el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim())
      .map((el) => el.outerHTML.slice(0, 120)),
  )

/**
 * The viewer takes its pictures as JSON in the route's query; encoding keeps the quotes, colons
 * and slashes from being read as part of the address.
 */
function viewerUrl(demo: Demo) {
  const data = { data: [demo.url + 'storage/face/1.svg', demo.url + 'bureau/pic/1102.svg'], current: 0 }
  return '/#/pages/viewImage/detail?data=' + encodeURIComponent(JSON.stringify(data))
}

/**
 * One way to raise an overlay. The test goes to route, waits for ready, runs open and then looks
 * for overlay. The members are functions because the page and the demo's address exist only inside
 * a running test. Without signedIn the page is opened as a visitor.
 */
interface OverlayCase {
  name: string
  signedIn?: boolean
  route: (demo: Demo) => string
  ready: (page: Page) => Locator
  open: (page: Page) => Promise<unknown>
  overlay: (page: Page) => Locator
}

/**
 * The overlay locators search the whole page and not just the top host, so they find it wherever
 * it is mounted, and still would if it outlived its page.
 */
const cases: OverlayCase[] = [
  {
    name: 'the log-out question of the personal centre',
    signedIn: true,
    route: () => '/#/pages/users/index',
    ready: (p) => top(p).getByRole('button', { name: '退出账号' }),
    open: (p) => top(p).getByRole('button', { name: '退出账号' }).click(),
    overlay: (p) => p.getByText('确定退出当前账号？'),
  },
  {
    name: 'the share menu of the personal centre',
    signedIn: true,
    route: () => '/#/pages/users/index',
    ready: (p) => top(p).getByRole('button', { name: /应用分享/ }),
    open: (p) => top(p).getByRole('button', { name: /应用分享/ }).click(),
    overlay: (p) => p.getByRole('dialog', { name: '分享' }),
  },
  {
    name: 'the delete question of the system notices',
    signedIn: true,
    route: () => '/#/pages/message/index',
    ready: (p) => top(p).locator('.message__row').first(),
    // The question is raised with the right mouse button, not with a plain click on the row.
    open: (p) => top(p).locator('.message__row').first().click({ button: 'right' }),
    overlay: (p) => p.getByText('确定删除该消息？'),
  },
  {
    name: "the attachment manager's action sheet",
    signedIn: true,
    route: () => '/#/pages/users/fileManager',
    ready: (p) => top(p).locator('.files__row').first(),
    open: (p) => top(p).locator('.files__row').first().click(),
    overlay: (p) => p.getByRole('button', { name: '取消该收藏' }),
  },
  {
    name: "the about page's hotline sheet",
    route: () => '/#/pages/users/about-page',
    ready: (p) => top(p).locator('.about__row').first(),
    open: (p) => top(p).locator('.about__row').first().click(),
    overlay: (p) => p.getByText('呼叫 客服？'),
  },
  {
    name: "the image viewer's full-screen preview",
    route: viewerUrl,
    ready: (p) => top(p).getByRole('button', { name: '查看第1张大图' }),
    open: (p) => top(p).getByRole('button', { name: '查看第1张大图' }).click(),
    overlay: (p) => p.locator('.van-image-preview'),
  },
  {
    name: "the sample table's row menu",
    route: () => '/#/pages/flow/test',
    ready: (p) => top(p).getByText('林晓峰'),
    open: (p) => top(p).getByText('林晓峰').click(),
    overlay: (p) => p.getByText('请选择一种操作'),
  },
  {
    name: "the search page's date picker",
    signedIn: true,
    route: () => '/#/pages/flow/search?f_id=1&tabTitle=科技项目申报',
    ready: (p) => top(p).getByRole('button', { name: '申报日期起始日期' }),
    open: (p) => top(p).getByRole('button', { name: '申报日期起始日期' }).click(),
    // Limited to what is shown, so a picker that is in the document but hidden does not match.
    overlay: (p) => p.locator('.van-picker:visible'),
  },
  {
    name: "the login page's slide check",
    route: () => '/#/pages/users/login',
    ready: (p) => top(p).getByRole('button', { name: '短信登录' }),
    // The check comes up when a code is asked for, so the form is switched to SMS login and given
    // a phone number first.
    open: async (p) => {
      await top(p).getByRole('button', { name: '短信登录' }).click()
      await top(p).getByPlaceholder('输入手机号').fill('13800000001')
      await top(p).getByRole('button', { name: '获取短信验证码' }).click()
    },
    overlay: (p) => p.getByRole('dialog', { name: '安全验证' }),
  },
]

test.describe('the back key closes the topmost overlay first', () => {
  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      // Comes before the navigation, so that the app finds the sign-in when it starts.
      if (c.signedIn) await signIn(page, demo)
      await page.goto(c.route(demo))
      await expect(c.ready(page)).toBeVisible()
      const route = await topRoute(page)
      await c.open(page)
      await expect(c.overlay(page)).toBeVisible()
      // Whatever can be tapped while it is up has a name (the shade that closes it too).
      expect(await unnamedTapTargets(page)).toEqual([])

      // The first back must use itself up on the overlay: two hosts, the news home and this page,
      // remain and the top route is unchanged.
      await browserBack(page)
      await expect(c.overlay(page)).toBeHidden()
      await expect(page.locator('.page-host')).toHaveCount(2)
      expect(await topRoute(page)).toBe(route)

      // With nothing above it, back leaves the page, and nothing of it stays over the news home.
      // Opened again only once the last one has gone (a slow machine may still be playing its closing animation).
      await expect(async () => {
        // Counts the matches really drawn. Unlike a strict locator assertion, this accepts none or
        // several matching elements, as there may be while one is closing.
        const showing = () => c.overlay(page).evaluateAll((els) => els.filter((el) => el.checkVisibility()).length)
        // The short timeouts let a failed attempt end soon, so that toPass can start the whole
        // sequence again.
        await expect.poll(showing, { timeout: 1000 }).toBe(0)
        await c.open(page)
        // A closed copy may still be in the document beside the new one; last() keeps the
        // assertion to a single element.
        await expect(c.overlay(page).last()).toBeVisible({ timeout: 2000 })
      }).toPass()
      await browserBack(page)
      await expect(c.overlay(page)).toBeHidden()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.locator('.page-host')).toHaveCount(1)
      await expect(page.getByRole('tab').first()).toBeVisible()
      // Looks for leftovers by kind, not just for this case's overlay, so a shade left behind on
      // its own is caught too.
      await expect(page.locator('.van-overlay:visible, .van-popup:visible, [data-overlay]:visible')).toHaveCount(0)
    })
  }

  test('a cancelled delete question deletes nothing, and back leaves the notices cleanly', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages/message/index')
    await top(page).locator('.message__row').first().click({ button: 'right' })
    await expect(page.getByText('确定删除该消息？')).toBeVisible()
    // The two calls follow each other with no wait between: the first cancels the question, the
    // second leaves the page.
    await browserBack(page)
    await browserBack(page)
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect(page.getByText('确定删除该消息？')).toBeHidden()
    // Asks the server's own record, since a row still on screen would not prove that no deletion
    // was sent.
    expect(((await demo.state()) as { notices: { deleted: unknown[] } }).notices.deleted).toHaveLength(0)
  })

  test('the download failure notice of the image viewer closes on back and the viewer stays', async ({ page, demo }) => {
    // The address already has its query after the hash, so this adds a parameter to the route and
    // not to the document's address.
    await page.goto(viewerUrl(demo) + '&platform=android')
    await expect(top(page).getByRole('img', { name: '第1张图片' })).toBeVisible()
    // Set only once the picture is on screen, so the error falls on the save and not on the
    // viewer's own load of the same file.
    await demo.fault('storage/face/1.svg', '500', 1)
    await top(page).getByRole('button', { name: '保存到手机相册' }).click()
    await expect(page.getByText(/^下载失败/)).toBeVisible()
    await browserBack(page)
    await expect(page.getByText(/^下载失败/)).toBeHidden()
    await expect(top(page).getByRole('button', { name: '查看第1张大图' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect(page.getByText(/^下载失败/)).toBeHidden()
  })

  test("an editing page's leave question: a second back closes it and the page stays", async ({ page, demo }) => {
    void demo
    // Describes a table with one required text column and no rows yet, enough for the editor to
    // draw a single named text box.
    const field = { name: '成员', field: 'json', field_type: 'json', canedit: true, option: { type: 0, thead: [{ title: '姓名', key: 'name', type: 'text', option: '', verify: 'required', listenerClick: true, error: false }], tbody: [] } }
    await page.goto('/#/pages/flow/flow_add_json?field=' + encodeURIComponent(JSON.stringify({ field })))
    await expect(top(page).getByRole('textbox', { name: '姓名' })).toBeVisible()
    // Nothing has been typed, yet back asks. The second back counts as a refusal, so the editor
    // must still be on top of the news home.
    await browserBack(page)
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeVisible()
    await browserBack(page)
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeHidden()
    await expect(page.locator('.page-host')).toHaveCount(2)
    // The page's own back button goes through the same question, and only confirming it removes
    // the page.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})

test.describe("a page's loading indicator ends with the page", () => {
  const article = (demo: Demo) =>
    `/#/pages/news/webpage_savefile?index=${encodeURIComponent(demo.url + 'bureau/article/1101.html')}&id=1101&title=申报指南&file=files/1101.pdf`
  // The first two pages load on opening; the attachment list is asked for only on a tap, which is
  // what the optional start does.
  const loads = [
    { name: 'system notices', route: () => '/#/pages/message/index', path: 'api/get_notice_list' },
    { name: 'app centre', route: () => '/#/pages/apps/apps', path: 'api/get_app_list' },
    {
      name: "article's attachment",
      route: article,
      path: 'api/getEnclosureList',
      start: (p: Page) => p.getByRole('button', { name: '收藏附件' }).click(),
    },
  ]
  for (const l of loads) {
    test(`going back while the ${l.name} load hangs`, async ({ page, demo }) => {
      await signIn(page, demo)
      // A request that hangs neither succeeds nor fails, so nothing but leaving the page can end
      // the indicator.
      await demo.fault(l.path, 'hang')
      await page.goto(l.route(demo))
      await l.start?.(page)
      // Seen first, because the hidden check at the end would also pass if the indicator had never
      // appeared.
      await expect(page.locator('.shell-loading')).toBeVisible()
      await browserBack(page)
      await expect(page.locator('.page-host')).toHaveCount(1)
      await expect(page.getByRole('tab').first()).toBeVisible()
      await expect(page.locator('.shell-loading')).toBeHidden()
    })
  }
})
