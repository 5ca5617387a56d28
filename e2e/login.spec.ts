/*
 * Runs the sign-in pages against the demo server: password login, SMS login behind a slide check,
 * a refused login and a password change. The tests type as a user would, but take the SMS code
 * from the server's state, since no message arrives in a browser. The result is read from the
 * `loginUser` record in localStorage and from the number of stacked `.page-host` elements. Three
 * tests also record the console from before the first page load and check at the end that no
 * credentials were written to it.
 */
import { test, expect, recordConsole, slideToEnd } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The name has to match exactly, and the dot is sought inside that button, so a dot on another
 * entry cannot satisfy the check.
 */
const dot = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).getByTestId('red-dot')

test.describe('sign-in', () => {
  test('app centre while signed out → login → password login → back home signed in, dots refreshed', async ({ page, demo }) => {
    // Started before the first load so that startup output is caught too. The array keeps filling
    // and is read at the end.
    const lines = recordConsole(page)
    await page.goto('/')
    await expect(page.locator('.news-item').first()).toBeVisible()
    await page.getByRole('button', { name: '应用中心', exact: true }).click()
    await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
    await page.getByPlaceholder('输入手机号或用户名').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('wrong-one')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // Only the password is typed again: the refused attempt must have left the page open with the
    // account still in its field.
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Lumora科技' })).toBeVisible()
    // A single page means the login page has closed and home is on show, not the app centre whose
    // button led here.
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect(dot(page, '系统消息')).toBeVisible()
    await expect(dot(page, '应用中心')).toBeVisible()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!).id)).toBe(1)
    expect(lines.join('\n')).not.toMatch(/13800000001|demo123|wrong-one|api_token|verification_key|Bearer [^ ]/)
  })

  test('SMS login through the slide, with the countdown', async ({ page, demo }) => {
    const lines = recordConsole(page)
    await page.goto('/#/pages/users/login')
    await page.getByRole('button', { name: '短信登录' }).click()
    await page.getByPlaceholder('输入手机号').fill('13800000002')
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    await expect(page.getByRole('heading', { name: '安全验证' })).toBeVisible()
    await slideToEnd(page)
    const code = page.getByPlaceholder('请输入验证码')
    await expect(code).toBeVisible()
    await expect(page.getByRole('button', { name: /秒后可重新发送验证码/ })).toBeVisible()
    // Read after the code field has appeared, when the slide has passed and the server has made a
    // code. Earlier there might be none under this number.
    const sms = ((await demo.state()) as { smsCodes: Record<string, string> }).smsCodes['13800000002']
    await code.fill(sms)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!).id)).toBe(2)
    // The word boundaries make the code count only when it stands alone, so a longer run of digits
    // that happens to contain it does not fail the test.
    expect(lines.join('\n')).not.toMatch(new RegExp(`13800000002|\\b${sms}\\b|api_token|verification_key`))
  })

  test('a slide released short of the end fails and asks again', async ({ page, demo }) => {
    // Naming `demo` in the parameters is what makes Playwright set the fixture up. The body has no
    // other use for it.
    void demo
    await page.goto('/#/pages/users/login')
    await page.getByRole('button', { name: '短信登录' }).click()
    await page.getByPlaceholder('输入手机号').fill('13800000002')
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    const handle = page.getByRole('slider', { name: '拖动滑块完成验证' })
    const box = (await handle.boundingBox())!
    await page.mouse.move(box.x + 5, box.y + 5)
    await page.mouse.down()
    // The handle is gripped 5 pixels in and let go at 60, so it travels 55 pixels, in five moves
    // so that the page sees a drag and not a jump.
    await page.mouse.move(box.x + 60, box.y + 5, { steps: 5 })
    await page.mouse.up()
    await expect(page.getByText('验证失败')).toBeVisible()
    // No code field may appear, since a failed slide must not lead on to the SMS step.
    await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
  })

  test('a mouse press on the bar released off it leaves the slide usable', async ({ page, demo }) => {
    void demo
    await page.goto('/#/pages/users/login')
    await page.getByRole('button', { name: '短信登录' }).click()
    await page.getByPlaceholder('输入手机号').fill('13800000002')
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    const handle = page.getByRole('slider', { name: '拖动滑块完成验证' })
    // The bar is the handle's parent element. Pressing at its centre starts on the bar, away from
    // the handle's resting place at the start.
    const bar = (await handle.locator('xpath=..').boundingBox())!
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await page.mouse.down()
    // Leaves the bar upwards before the release, so the bar itself does not get the mouse-up. The
    // full slide afterwards must still work.
    await page.mouse.move(bar.x + bar.width / 2, bar.y - 120, { steps: 4 })
    await page.mouse.up()
    await slideToEnd(page)
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
  })

  test('a 401 to the login page\'s own call opens no login page over it, and what was typed stays', async ({ page, demo }) => {
    void demo
    // `asked` rises when a request comes in and `answered` once its reply is handed over, so equal
    // counts above zero mean none is pending.
    let asked = 0
    let answered = 0
    await page.route('**/api/login', async (route) => {
      asked++
      await route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })
      answered++
    })
    await page.goto('/#/pages/users/login')
    await page.getByPlaceholder('输入手机号或用户名').fill('13800000001')
    await page.getByPlaceholder('请输入密码').fill('demo123')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(2)
    // Every answer is in and handled, and still no page opened over it.
    await expect.poll(() => answered > 0 && answered === asked).toBe(true)
    // Gives the page one more frame to draw in, so that a page opened in response to the 401 would
    // show up in the count below.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
    await expect(page.locator('.page-host')).toHaveCount(2)
    await expect(page.getByPlaceholder('输入手机号或用户名')).toHaveValue('13800000001')
  })

  test('password change with an SMS code, then the new password signs in', async ({ page, demo }) => {
    // Signs in by a direct request instead of through the form, as the login page is not what this
    // test is about. The record it returns also holds the token looked for in the console later.
    const res = await demo.post('api/login', { phone: '13800000003', password: 'demo123' })
    const user = (await res.json()).data
    // Stored before the app's own scripts run, so the page starts up signed in.
    await page.addInitScript((record) => localStorage.setItem('loginUser', JSON.stringify(record)), user)
    const lines = recordConsole(page)
    await page.goto('/#/pages/users/change-password?tel=13800000003')
    await expect(page.getByRole('heading', { name: '密码修改' })).toBeVisible()
    await page.getByRole('button', { name: '获取短信验证码' }).click()
    const sms = page.getByPlaceholder('请输入验证码')
    await expect(sms).toBeVisible()
    const code = ((await demo.state()) as { smsCodes: Record<string, string> }).smsCodes['13800000003']
    await sms.fill(code)
    await page.getByRole('button', { name: '验证短信验证码' }).click()
    await page.getByPlaceholder('请输入新密码').fill('newpass1')
    await page.getByRole('button', { name: '修改密码' }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
    // Asks the server directly, which shows that the password was changed there and not just
    // reported as changed on the page.
    expect((await demo.post('api/login', { phone: '13800000003', password: 'newpass1' })).status()).toBe(200)
    const text = lines.join('\n')
    for (const secret of ['13800000003', 'newpass1', 'verification_key', user.api_token]) expect(text).not.toContain(secret)
    // Kept out of the loop above because a plain substring search for a short number could match
    // inside an unrelated longer one.
    expect(text).not.toMatch(new RegExp(`\\b${code}\\b`))
  })
})
