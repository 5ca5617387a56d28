// How the shell's toasts and dialogs, and the pages' rows, sit on the phone screen.
import { test, expect, slideToEnd, signIn, top } from './fixtures'
import type { Locator, Page } from '@playwright/test'

type Box = { x: number; y: number; width: number; height: number }
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The toast's box, and how many lines its text takes. */
async function toastOf(page: Page, text: string | RegExp) {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect(toast).toBeVisible()
  const lines = await toast.locator('.van-toast__text').evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  return { box: await box(toast), lines }
}

test.describe('bottom toasts', () => {
  test('sit near the bottom edge, clear of the login button, on one line', async ({ page, demo }) => {
    void demo
    await page.goto('/#/pages/users/login')
    await page.getByPlaceholder('输入手机号或用户名').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('wrong-one')
    const login = page.getByRole('button', { name: '登录', exact: true })
    await login.click()
    const wrong = await toastOf(page, '账号或密码错误')
    expect(overlaps(wrong.box, await box(login))).toBe(false)
    expect(667 - (wrong.box.y + wrong.box.height)).toBeLessThan(100)

    await page.getByRole('button', { name: '短信登录' }).click()
    await page.getByPlaceholder('输入手机号').fill('13800000001')
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    await slideToEnd(page)
    const sent = await toastOf(page, /验证码已发送/)
    expect(sent.lines).toBe(1)
    expect(overlaps(sent.box, await box(page.getByRole('button', { name: '登录', exact: true })))).toBe(false)
  })
})

test.describe('toasts and the loading indicator', () => {
  // Started from the news home, where the toast's code loads while the first screen is idle.
  test('keep the control kit\'s dark look, a bottom toast at the bottom', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/')
    await page.getByRole('button', { name: '应用中心', exact: true }).click()
    await page.getByRole('button', { name: /科技项目申报/ }).click()
    await top(page).getByRole('button', { name: '新增' }).click()
    const dark = async (l: Locator) => {
      await expect(l).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
      await expect(l).toHaveCSS('color', 'rgb(255, 255, 255)')
    }
    // The indicator of the page before may still be fading out.
    await dark(page.locator('.van-toast--loading:not(.van-fade-leave-active)').last())

    await top(page).getByRole('button', { name: '操作' }).click()
    await top(page).getByRole('button', { name: '保存草稿' }).click()
    const saved = await toastOf(page, '保存草稿成功')
    await dark(page.locator('.van-toast').filter({ hasText: '保存草稿成功' }))
    expect(saved.lines).toBe(1)
    expect(667 - (saved.box.y + saved.box.height)).toBeLessThan(100)
  })
})

test.describe('dialogs', () => {
  test('look as the control kit draws them: flat footer buttons side by side', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages/users/index')
    await top(page).getByRole('button', { name: '退出账号' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    // Measured once it has opened: while it grows, boxes read one after another differ.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    const cancel = dialog.getByRole('button', { name: '取消' })
    const confirm = dialog.getByRole('button', { name: '确定退出' })
    for (const button of [cancel, confirm]) {
      const look = await button.evaluate((el) => {
        const s = getComputedStyle(el)
        return { border: s.borderTopWidth + ' ' + s.borderLeftWidth, radius: s.borderTopLeftRadius }
      })
      expect(look).toEqual({ border: '0px 0px', radius: '0px' })
    }
    const [a, b, d] = [await box(cancel), await box(confirm), await box(dialog)]
    expect(b.x).toBeCloseTo(a.x + a.width, 0)
    expect(a.x).toBeCloseTo(d.x, 0)
    expect(b.x + b.width).toBeCloseTo(d.x + d.width, 0)
  })
})

test.describe('system notices', () => {
  test('rows line up whether read or not, also when a tap reads one', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/#/pages/message/index')
    const rows = top(page).locator('.message__row')
    await expect(rows).toHaveCount(10)
    // Measured from the row's own edge: the page may still be sliding in, which leaves float noise far below a pixel.
    const titleLeft = (i: number) =>
      rows.nth(i).locator('.van-cell__title').evaluate((el) => el.getBoundingClientRect().left - el.closest('.message__row')!.getBoundingClientRect().left)
    // The seed has unread notices first, then read ones.
    await expect(rows.first().getByRole('img', { name: '未读' })).toBeVisible()
    await expect(rows.last().getByRole('img', { name: '未读' })).toHaveCount(0)
    const unread = await titleLeft(0)
    expect(await titleLeft(9)).toBeCloseTo(unread, 2)
    await rows.first().click()
    await expect(rows.first().getByRole('img', { name: '未读' })).toHaveCount(0)
    expect(await titleLeft(0)).toBeCloseTo(unread, 2)
  })
})

test.describe('login', () => {
  test('Enter in the password field signs in as the button does', async ({ page, demo }) => {
    void demo
    await page.goto('/#/pages/users/login')
    await page.getByPlaceholder('输入手机号或用户名').fill('lanhu01')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByPlaceholder('请输入密码').press('Enter')
    await expect(page.locator('.page-host')).toHaveCount(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!).id)).toBe(1)
  })
})

test.describe('pictures', () => {
  test('a picture that fails shows a neutral placeholder and loads when the network returns', async ({ page, demo }) => {
    void demo
    await page.route('**/bureau/pic/*.svg', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    const first = page.locator('.news-item').first()
    await expect(first.locator('.net-image__placeholder')).toBeVisible()
    await expect(first.locator('img')).toHaveCount(0)
    // Every banner picture has been tried and failed before the network comes back: one still on its way while the
    // shell is offline would fail after the return and wait for the next one.
    const banner = page.locator('.news__banner .net-image')
    await expect(page.locator('.news__banner .net-image__placeholder')).toHaveCount(await banner.count())

    await page.unroute('**/bureau/pic/*.svg')
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    const picture = first.locator('img')
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(page.locator('.news__banner .net-image__placeholder')).toHaveCount(0)
  })
})
