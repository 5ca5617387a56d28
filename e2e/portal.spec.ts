/*
 * Exercises the personal centre, the share menu, the icon font, the about page and the guide page
 * in a browser against the demo server. Whatever the app reads as it starts, such as a sign-in or
 * a fixed clock, is set before the first navigation. Where a test needs the app to start afresh it
 * passes through about:blank, because a change of hash alone keeps the running document and its
 * state.
 */
import { test, expect, signIn } from './fixtures'

test.describe('personal centre', () => {
  test('signed out it offers the login', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await page.getByRole('button', { name: '个人中心', exact: true }).click()
    for (const row of ['检查升级', '关于我们', '密码修改', '应用分享']) await expect(page.getByRole('button', { name: row })).toBeVisible()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
  })

  test('signed in it shows the user; log-out clears the sign-in and dot 2', async ({ page, demo }) => {
    const user = await signIn(page, demo, '13800000001', { once: true })
    await page.goto('/')
    // A locator is looked up anew at each use, so this one serves both before the log-out and
    // after it.
    const appDot = page.getByRole('button', { name: '应用中心', exact: true }).getByTestId('red-dot')
    await expect(appDot).toBeVisible()
    await page.getByRole('button', { name: '个人中心', exact: true }).click()
    await expect(page.getByText(user.real_name)).toBeVisible()
    await page.getByRole('button', { name: '退出账号' }).click()
    await page.getByRole('button', { name: '确定退出' }).click()
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // This stored record is what a later start would restore the sign-in from, so clearing the
    // screen alone would not be enough.
    expect(await page.evaluate(() => localStorage.getItem('loginUser'))).toBeNull()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(appDot).toHaveCount(0)
  })
})

test('a share target that cannot work in a browser says so and closes the menu', async ({ page, demo }) => {
  void demo
  await page.goto('/#/pages/users/index')
  // Choosing an entry closes the menu, so each round opens it again; the hidden check also keeps
  // the next round from tapping while it is still up.
  for (const [entry, told] of [['微信', '浏览器中无法分享到微信'], ['QQ', '浏览器中无法分享到QQ']]) {
    await page.getByRole('button', { name: '应用分享' }).click()
    await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: entry, exact: true }).click()
    await expect(page.getByText(told)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '分享' })).toBeHidden()
  }
})

test('the icon font loads only with a page that draws a font icon', async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  // Filled by the listener from before the first load and kept across both pages. Only the path is
  // stored, so a query cannot defeat the endsWith test; fonts() filters anew on each call, which
  // lets it be polled.
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  const fonts = () => asked.filter((p) => p.endsWith('.woff2'))
  // The notices' cells bring the icon sheet, but draw no glyph.
  await page.goto('/#/pages/message/index')
  // All ten rows and a quiet network come first, since a font missing from the list too early
  // would prove nothing.
  await expect(page.locator('.message__row')).toHaveCount(10)
  await page.waitForLoadState('networkidle')
  expect(asked.some((p) => /\/assets\/icon-[\w-]+\.css$/.test(p))).toBe(true)
  expect(fonts()).toEqual([])
  // Nor does the sheet carry the font inside it.
  const inline = await page.evaluate(() => Array.from(document.styleSheets).some((sheet) => Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('data:font'))))
  // A font embedded as a data URL would make no .woff2 request, so the request list alone could
  // not rule it out.
  expect(inline).toBe(false)

  await page.goto('about:blank')
  await page.goto('/#/pages/users/login')
  await expect(page.locator('.van-icon-manager-o')).toBeVisible()
  // The browser asks for a font only when text uses it, so the request may follow the icon's
  // appearance; exactly one is expected.
  await expect.poll(fonts).toHaveLength(1)
  // A request does not show that the font arrived, so the browser is asked whether it can draw
  // with it.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
})

test.describe('about page', () => {
  // The branding follows the date gate; the hotline and the site follow the client type alone.
  const cases = [
    { name: 'Android', query: '', time: undefined, bottom: 'Lumora市科学技术局', site: 'Lumora科技局官网', hotline: '0571-8800 1234', opens: '/bureau/' },
    { name: 'iOS after the gate', query: '?platform=ios', time: undefined, bottom: 'Lumora市科学技术局', site: 'Lumora科技局官网', hotline: '400-800-1234', opens: '/maker/' },
    { name: 'iOS before the gate', query: '?platform=ios', time: '2019-10-01T09:00:00+08:00', bottom: 'Quillon软件（Norvex）有限公司', site: '访问官网', hotline: '400-800-1234', opens: '/maker/' },
  ]
  // The opens path starts with a slash and the demo's url ends with one, so slice(1) drops the
  // first: "/maker/" is appended as "maker/". Dots in the url are escaped because the address
  // becomes part of a pattern.
  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      // Must precede the navigation, so that the app's first reading of the date already falls in
      // 2019. The other cases run on the real clock.
      if (c.time) await page.clock.setFixedTime(new Date(c.time))
      // The platform goes before the hash, in the document's own query:
      // "/?platform=ios#/pages/users/about-page".
      await page.goto('/' + c.query + '#/pages/users/about-page')
      await expect(page.getByText(c.bottom)).toBeVisible()
      await expect(page.getByText('Lumora科技 v1.0.0', { exact: true })).toBeVisible()
      await page.getByRole('button', { name: '服务咨询热线' }).click()
      await expect(page.getByText('呼叫 客服？')).toBeVisible()
      await expect(page.getByRole('button', { name: c.hotline, exact: true })).toBeVisible()
      await page.getByRole('button', { name: '取消', exact: true }).click()
      await expect(page.getByText('呼叫 客服？')).toBeHidden()
      // The toast follows the write whether or not the browser allowed it.
      await page.getByRole('button', { name: /微信公众号$/ }).click()
      await expect(page.getByText('已复制到剪贴板')).toBeVisible()
      await page.getByRole('button', { name: c.site }).click()
      // The site's page is shown from its text, under its own address.
      await expect(page.locator('iframe')).toHaveAttribute('srcdoc', new RegExp(`<base href="${demo.url.replace(/[.]/g, '\\.')}${c.opens.slice(1)}">`))
    })
  }
})

test('the guide page shows once, then goes straight to the news home', async ({ page, demo }) => {
  void demo
  await page.goto('/#/pages/guidepages/guide-pages')
  await expect(page.getByRole('img', { name: '引导页1' })).toBeVisible()
  // Forcing skips Playwright's wait for the button to be stable and uncovered.
  await page.getByRole('button', { name: '进入主界面' }).click({ force: true })
  await expect(page.getByRole('heading', { name: 'Lumora科技' })).toBeVisible()
  // Makes the next visit a full load, so what remembers the first showing has to outlast the
  // document.
  await page.goto('about:blank')
  await page.goto('/#/pages/guidepages/guide-pages')
  await expect(page.getByRole('heading', { name: 'Lumora科技' })).toBeVisible()
  // The guide must not lie beneath the news home, where back would return to it.
  await expect(page.locator('.page-host')).toHaveCount(1)
})
