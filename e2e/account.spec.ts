/*
 * Drives the app in a browser and checks the app centre, the system notices and the bookmarked
 * attachments. Most tests sign in as a demo account, open a page by its hash route and then act as
 * a user would. What the screen shows is checked with expectations that retry, and changes that
 * must reach the server are read from demo.state(). The expected numbers come from the demo data,
 * so changing that data means changing them here.
 */
import { test, expect, signIn, top } from './fixtures'

test.describe('app centre', () => {
  test('the grid with badges; each entry routes as its kind says', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    await page.goto('/#/pages/apps/apps')
    await expect(page.getByRole('heading', { name: '应用中心', level: 1 })).toBeVisible()
    const names = ['科技项目申报', '高企认定申请', '专利资助申请', '企业信息', '政策咨询']
    for (const name of names) await expect(page.getByRole('button', { name: new RegExp(name) })).toBeVisible()

    await page.getByRole('button', { name: /科技项目申报/ }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/flow/flow?id=1&title=')
    await page.getByRole('button', { name: '返回' }).click()

    await page.getByRole('button', { name: /企业信息/ }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/companys/companycontacts')
    await page.getByRole('button', { name: '返回' }).click()

    await page.getByRole('button', { name: /政策咨询/ }).click()
    // Two page hosts mean that the new page was stacked on the app centre, which stays underneath,
    // rather than replacing it.
    await expect(page.locator('.page-host')).toHaveCount(2)
  })

  test('an enterprise user without a saved record goes to the enterprise page first', async ({ page, demo }) => {
    await signIn(page, demo, '13800000004')
    await page.goto('/#/pages/apps/apps')
    // The same entry leads account 13800000003 straight to the flow page, so the detour here
    // depends on the user and not on the entry.
    await page.getByRole('button', { name: /科技项目申报/ }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/companys/companys')
  })

  test('the list is kept per user', async ({ page, demo }) => {
    const user = await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/apps/apps')
    await expect(page.getByRole('button', { name: /科技项目申报/ })).toBeVisible()
    // The user's id is part of the storage key, so accounts sharing a browser do not overwrite
    // each other's list. The id is passed as an argument because the function runs inside the page
    // and cannot see the test's variables.
    const stored = await page.evaluate((id) => localStorage.getItem(`user_${id}_appsList`), user.id)
    expect(JSON.parse(stored!).length).toBe(5)
  })
})

test.describe('system notices', () => {
  test('pages through, marks read on tap and deletes on long press', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/message/index')
    const rows = top(page).locator('.message__row')
    await expect(rows).toHaveCount(10)
    await expect(top(page).getByRole('img', { name: '未读' })).toHaveCount(5)
    const body = top(page).locator('.page-body')
    // Pages hold ten notices and there are 23, so each scroll to the end adds one page: 20, then
    // 23. Waiting for the count before scrolling again keeps the second scroll from happening
    // before the new rows exist.
    for (const expected of [20, 23]) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows).toHaveCount(expected)
    }
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top(page).getByText('没有更多了')).toBeVisible()

    await body.evaluate((el) => el.scrollTo(0, 0))
    await rows.first().click()
    await expect(top(page).getByRole('img', { name: '未读' })).toHaveCount(4)

    const first = await rows.first().textContent()
    // A right click raises the context menu event, which stands in for the long press here.
    await rows.first().click({ button: 'right' })
    await expect(page.getByText('确定删除该消息？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rows.first()).not.toHaveText(first!)
    const state = (await demo.state()) as { notices: { deleted: number[] } }
    expect(state.notices.deleted).toHaveLength(1)
  })

  for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
    test(`at ${size.width} × ${size.height}, taller than ten notices, the next page loads until the screen is full`, async ({ page, demo }) => {
      await page.setViewportSize(size)
      await signIn(page, demo, '13800000001')
      await page.goto('/#/pages/message/index')
      const rows = top(page).locator('.message__row')
      // No scrolling has happened yet: ten rows do not fill these heights, so the second page must
      // load by itself. The remaining three wait for a scroll.
      await expect(rows).toHaveCount(20)
      // Filled, the list scrolls; the end of it loads the rest.
      const body = top(page).locator('.page-body')
      expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(rows).toHaveCount(23)
    })
  }

  test('opened signed out, the login page stands above the news home', async ({ page, demo }) => {
    // Playwright sets up a fixture only when a test names it, so demo is requested for its effect
    // although its value is not used.
    void demo
    await page.goto('/#/pages/message/index')
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '系统消息' })).toHaveCount(0)
    await expect(page.locator('.page-host')).toHaveCount(2)
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Lumora科技' })).toBeVisible()
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})

test.describe('attachments', () => {
  test('bookmark and unbookmark an article, then manage bookmarks', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    const index = encodeURIComponent(demo.url + 'bureau/article/1101.html')
    await page.goto(`/#/pages/news/webpage_savefile?index=${index}&id=1101&title=申报指南&file=files/1101.pdf`)
    const star = page.getByRole('button', { name: '收藏附件' })
    await star.click()
    await expect(page.getByText('是否收藏本文所含附件？', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    // The demo data starts with 22 bookmarks over all users. Going above 22 proves that the
    // bookmark was saved, and returning to 22 that it was removed.
    await expect.poll(async () => ((await demo.state()) as { enclosures: unknown[] }).enclosures.length).toBeGreaterThan(22)
    await star.click()
    await expect(page.getByText('附件已收藏，是否取消收藏？')).toBeVisible()
    await page.getByRole('button', { name: '取消收藏' }).click()
    await expect.poll(async () => ((await demo.state()) as { enclosures: unknown[] }).enclosures.length).toBe(22)
  })

  test('the manager pages by 10 and removes a bookmark', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/users/fileManager')
    const rows = top(page).locator('.files__row')
    await expect(rows).toHaveCount(10)
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(15)
    await rows.first().click()
    await page.getByRole('button', { name: '取消该收藏' }).click()
    await expect(page.getByText('取消成功')).toBeVisible()
    // After a removal the list starts again from its first page: 14 bookmarks remain, of which ten
    // are shown.
    await expect(rows).toHaveCount(10)
  })
})
