/*
 * Browser tests that drive the app against the demo server: opening articles, sharing them and
 * checking for updates. An article opens as a further `.page-host` above the news home, so the
 * tests look for it in the last host. The update tests choose the server's answer by posting a
 * mode to `__demo/update`, tap the button in the personal centre, then read the outcome from the
 * page's text and the recorded console lines. Routes, init scripts and console recorders are set
 * up before the page loads, since the launch itself already makes requests.
 */
import type { Page } from '@playwright/test'
import { test, expect, recordConsole } from './fixtures'

/** The personal centre, once the launch's own silent check has been answered. */
async function openAfterLaunchCheck(page: Page, demo: { log(): Promise<{ path: string }[]> }) {
  await page.goto('/#/pages/users/index')
  // The server's log shows that the launch's request has gone out. A test that changes the update
  // mode after this point changes the answer for its own tap, not for the launch.
  await expect.poll(async () => (await demo.log()).some((e) => e.path.includes('com.varnick.tesk'))).toBe(true)
  await expect(page.getByRole('button', { name: '检查升级' })).toBeVisible()
}

test.describe('articles and sharing', () => {
  test('an article opens from the news home with its title in a web view', async ({ page, demo }) => {
    // Playwright sets up a fixture because the test names it in its parameters, even when the body
    // makes no use of it.
    void demo
    await page.goto('/')
    const first = page.locator('.news-item').first()
    // The title is taken from the list, not written here, so the test holds for whichever article
    // comes first. `textContent` keeps the whitespace around the text, hence the trim.
    const title = (await first.locator('.news-item__title').textContent())!.trim()
    await first.click()
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    const frame = page.frameLocator('.page-host:last-child iframe')
    await expect(frame.locator('h1')).toHaveText(title)
  })

  test('an article whose title looks like a query opens its own page under the whole title', async ({ page, demo }) => {
    void demo
    // Put into a query unencoded, this title would end at `&`, hand over an `index` of its own,
    // and lose the rest at `#`. The closing `50%` is no valid escape, so decoding the title once
    // too often throws.
    const title = '科技新闻&index=http%3A%2F%2Fevil.test%2F#1?50%'
    let address = ''
    // The route must stand before the page is opened, because the list is requested at launch.
    // `route.fetch()` gets the real answer, and only the title in it is changed.
    await page.route('**/bureau/content.php*', async (route) => {
      const answer = await (await route.fetch()).json()
      // Only the first category's first article, so that the address is the one the first list shows.
      if (answer.list[0] && /typeid=1&page=1\b/.test(route.request().url())) {
        // The `\b` in the condition keeps page 10 or 12 from counting as page 1.
        answer.list[0].title = title
        // The article's address may be relative, so it is resolved against the request's own. The
        // last check escapes its dots and question marks before building a pattern from it.
        address = new URL(answer.list[0].url, route.request().url()).href
      }
      await route.fulfill({ json: answer })
    })
    await page.goto('/')
    await page.locator('.news-item', { hasText: '科技新闻&index=' }).first().click()
    await expect(page.getByRole('heading', { name: title })).toBeVisible()
    // The article is shown from its text, under its own address.
    await expect(page.locator('.page-host:last-child iframe')).toHaveAttribute('srcdoc', new RegExp(`^[^]*<base href="${address.replace(/[.?]/g, '\\$&')}">`))
  })

  test('on Android the share button shows the four-entry menu; cancel hides it', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await page.locator('.news-item').first().click()
    // The article's page is up, its slide-in over, before its share button is tapped.
    await expect(page.locator('.page-host')).toHaveCount(2)
    // `getAnimations()` without options lists the host's own animations, not those of elements
    // inside it, so a moving part of the page does not hold the test up.
    await expect.poll(() => page.locator('.page-host').last().evaluate((host) => host.getAnimations().length)).toBe(0)
    await page.getByRole('button', { name: '分享', exact: true }).click()
    for (const name of ['微信', '朋友圈', 'QQ', '更多']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // A role query passes over hidden elements, so a count of 0 holds whether the menu is removed
    // or merely hidden.
    await expect(page.getByRole('button', { name: '朋友圈' })).toHaveCount(0)
  })

  test('the back key hides a visible share menu before leaving the page', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await page.locator('.news-item').first().click()
    // The article's page is up, its slide-in over, before its share button is tapped.
    await expect(page.locator('.page-host')).toHaveCount(2)
    await expect.poll(() => page.locator('.page-host').last().evaluate((host) => host.getAnimations().length)).toBe(0)
    await page.getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.getByRole('button', { name: '朋友圈' })).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(page.getByRole('button', { name: '朋友圈' })).toHaveCount(0)
    // Two hosts remain, the news home and the article: the one step back was spent on the menu.
    await expect(page.locator('.page-host')).toHaveCount(2)
  })

  test('on iOS the share button goes straight to the system share sheet', async ({ page, demo }) => {
    void demo
    const lines = recordConsole(page)
    await page.addInitScript(() => {
      ;(window as unknown as { shared: unknown[] }).shared = []
      // Defined on the `navigator` object itself, the stub takes precedence over any `share` the
      // browser brings, which a plain assignment could not replace.
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          ;(window as unknown as { shared: unknown[] }).shared.push(data)
          return Promise.resolve()
        },
      })
    })
    await page.goto('/?platform=ios')
    await page.locator('.news-item').first().click()
    // The article's page is up, its slide-in over, before its share button is tapped.
    await expect(page.locator('.page-host')).toHaveCount(2)
    await expect.poll(() => page.locator('.page-host').last().evaluate((host) => host.getAnimations().length)).toBe(0)
    await page.getByRole('button', { name: '分享', exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1)
    // Checked only after the share call was recorded. Straight after the tap, the menu's absence
    // would prove nothing.
    await expect(page.getByRole('button', { name: '朋友圈' })).toHaveCount(0)
    const shared = await page.evaluate(() => (window as unknown as { shared: { url: string }[] }).shared[0])
    expect(shared.url).toContain('/article/')
    void lines
  })

  test('"检查升级" says "已是最新版本"', async ({ page, demo }) => {
    void demo
    await page.goto('/#/pages/users/index')
    await page.getByRole('button', { name: '检查升级' }).click()
    await expect(page.getByText('已是最新版本')).toBeVisible()
  })

  // The check runs in the real browser: WebCrypto, the manifest beside the package, the installer stub.
  const updates = [
    { mode: 'apk', shows: '1. 新增系统消息批量删除', console: undefined },
    { mode: 'apk-nolog', shows: '是否选择更新', console: undefined },
    { mode: '404', shows: '检测升级失败，服务器返回404错误', console: undefined },
    { mode: 'wgt-unsigned', shows: '更新包校验未通过，已取消更新', console: 'check failed at step "manifest-download"' },
  ]
  // Each row becomes a test of its own. `console` is set where the page's message does not say
  // which step failed, so the recorded line has to tell.
  for (const u of updates) {
    test(`update answer "${u.mode}" from the personal centre`, async ({ page, demo }) => {
      const lines = recordConsole(page)
      await openAfterLaunchCheck(page, demo)
      await demo.post('__demo/update', { mode: u.mode })
      await page.getByRole('button', { name: '检查升级' }).click()
      await expect(page.getByText(u.shows)).toBeVisible()
      // Both `apk` and `apk-nolog` offer the update in a titled dialog; the other rows only show a
      // message.
      if (u.mode.startsWith('apk')) await expect(page.getByText('更新提示')).toBeVisible()
      if (u.console) await expect.poll(() => lines.join('\n')).toContain(u.console)
    })
  }

  test('a signed package passes its check and reaches the installer, which a browser lacks', async ({ page, demo }) => {
    const lines = recordConsole(page)
    await openAfterLaunchCheck(page, demo)
    await demo.post('__demo/update', { mode: 'wgt' })
    await page.getByRole('button', { name: '检查升级' }).click()
    // In a browser the installation cannot succeed, so this failure is the proof that the package
    // got past its check.
    await expect.poll(() => lines.join('\n')).toContain('package installation failed')
    // The lines are read once here. That is enough, because the installer's message above comes
    // after the check has ended.
    expect(lines.join('\n')).not.toContain('package discarded')
    await expect(page.getByText('更新包校验未通过，已取消更新')).toHaveCount(0)
    await expect(page.getByText('已是最新版本')).toHaveCount(0)
  })

  test('an update with a tampered package is never installed', async ({ page, demo }) => {
    const lines = recordConsole(page)
    // Set before the page opens, unlike in the tests above, so the launch's own check meets the
    // tampered package too. The last expectation therefore covers both checks.
    await demo.post('__demo/update', { mode: 'tampered' })
    await page.goto('/#/pages/users/index')
    await page.getByRole('button', { name: '检查升级' }).click()
    await expect(page.getByText('更新包校验未通过，已取消更新')).toBeVisible()
    // The check gets as far as comparing the package's hash, whereas the unsigned package above
    // already fails at its manifest.
    await expect.poll(() => lines.join('\n')).toContain('package discarded, check failed at step "sha256"')
    expect(lines.join('\n')).not.toContain('package installation failed')
  })
})
