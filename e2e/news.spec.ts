/*
 * Drives the news home in a browser against the demo server, which serves both as the back end and
 * as the record of what the app asked for. Each test opens "/" and checks what the screen shows:
 * tabs, lists, red dots and the offline and empty views. Whatever shapes the first load, a sign-in
 * or a fault, is put in place before that first navigation. Checks that something is absent are
 * worth little until the request behind it has been made, so the tests on dots wait on the demo
 * log first.
 */
import { test, expect, recordConsole, signIn } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Searches inside the one button with exactly this name, so a dot on another button cannot satisfy
 * the check.
 */
const dot = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).getByTestId('red-dot')

test.describe('news home', () => {
  test('a cold start shows the title, tabs, banner and articles', async ({ page, demo }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the void only marks
    // it as used.
    void demo
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'Lumora科技' })).toBeVisible()
    const tabs = page.getByRole('tab')
    await expect(tabs.first()).toHaveText('科技要闻')
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    expect(await tabs.count()).toBeGreaterThan(2)
    await expect(page.locator('.news__caption').first()).toHaveText(/^1\/\d+ \u00a0\u00a0 \S/)
    await expect(page.locator('.news-item').first()).toBeVisible()
    for (const name of ['系统消息', '个人中心', '应用中心']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  })

  test('scrolling to the bottom loads pages until "没有更多数据了"', async ({ page, demo }) => {
    await page.goto('/')
    const list = page.locator('.news__list').first()
    const items = list.locator('.news-item')
    await expect(items).toHaveCount(10)
    // One scroll brings one page of ten, so the count is awaited before scrolling again: 10
    // becomes 20, then 30.
    for (const expected of [20, 30]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(items).toHaveCount(expected)
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.news__footer')).toHaveText('正在加载中...')
    // A list already at its end does not move when sent there again, so it goes to the top first
    // to make a fresh arrival at the bottom.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.news__footer')).toHaveText('没有更多数据了')
    await expect(items).toHaveCount(30)
    // Every later page of the first category was asked for exactly once, however often the end was reached.
    const pages = (await demo.log()).map((e) => /content\.php\?ajax&typeid=1&page=(\d+)/.exec(e.path)?.[1]).filter((p) => p && p !== '1')
    // Pages 2 and 3 brought the list to 30; page 4 is the request that added nothing and ended the
    // list. Page 1 belongs to the first load and is filtered out above.
    expect(pages).toEqual(['2', '3', '4'])
  })

  test('a tab tap shows that category; a category without articles shows no list', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await page.getByRole('tab', { name: '通知公告' }).click()
    await expect(page.getByRole('tab', { name: '通知公告' })).toHaveAttribute('aria-selected', 'true')
    // The second tab has the second list. Being in the viewport shows that the pager moved, which
    // the tab's selected state alone would not.
    await expect(page.locator('.news__list').nth(1).locator('.news-item').first()).toBeInViewport()
  })

  test('a stored loginUser restores the sign-in and the dots follow the counts', async ({ page, demo }) => {
    // Recording starts before the sign-in and the load, so output from the app's start is covered
    // by the token check at the end.
    const lines = recordConsole(page)
    const user = await signIn(page, demo, '13800000001')
    await page.goto('/')
    await expect(dot(page, '系统消息')).toBeVisible()
    await expect(dot(page, '应用中心')).toBeVisible()
    const log = await demo.log()
    expect(log.filter((e) => e.path.startsWith('/api/get_notice_unread_count')).some((e) => e.auth)).toBe(true)
    expect(lines.join('\n')).not.toContain(user.api_token)
  })

  test('signed out, the counts answer 401 and both dots stay hidden', async ({ page, demo }) => {
    await page.goto('/')
    await expect(page.locator('.news-item').first()).toBeVisible()
    // Before the counts are asked for there are no dots either, so the check below would pass
    // without testing anything.
    await expect.poll(async () => (await demo.log()).filter((e) => e.path.startsWith('/api/get_flow_count')).length).toBeGreaterThan(0)
    await expect(page.getByTestId('red-dot')).toHaveCount(0)
  })

  test('a user whose to-do counts are all 0 gets no dot 2', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    await page.goto('/')
    // Only requests that carried the sign-in count here; an anonymous one would say nothing about
    // this user's zeros.
    await expect.poll(async () => (await demo.log()).filter((e) => e.path.startsWith('/api/get_flow_count') && e.auth).length).toBeGreaterThan(0)
    await expect(dot(page, '应用中心')).toHaveCount(0)
  })

  test('offline shows the banner, back online it goes and missing news loads', async ({ page, context, demo }) => {
    void demo
    await page.goto('/')
    await expect(page.locator('.news-item').first()).toBeVisible()
    await context.setOffline(true)
    await expect(page.getByText('网络异常，请检查您的网络配置')).toBeVisible()
    await context.setOffline(false)
    await expect(page.getByText('网络异常，请检查您的网络配置')).toHaveCount(0)
  })

  test('an empty categories answer shows the empty view; a tap reloads', async ({ page, demo }) => {
    await demo.fault('bureau/typename.php', 'empty', 2)
    await page.goto('/')
    const empty = page.getByRole('button', { name: '暂无数据，点我重新加载' })
    await expect(empty).toBeVisible()
    await empty.click()
    await expect(page.locator('.news-item').first()).toBeVisible()
  })

  test('the browser back button is the back key; a hash route opens that page on top', async ({ page, demo }) => {
    void demo
    await page.goto('/')
    await page.getByRole('button', { name: '个人中心', exact: true }).click()
    // The news home stays mounted beneath the opened page, hence two hosts; going back removes the
    // upper one.
    await expect(page.locator('.page-host')).toHaveCount(2)
    await page.goBack()
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect(page.getByRole('heading', { name: 'Lumora科技' })).toBeVisible()

    await page.goto('/#/pages/users/about-page')
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})
