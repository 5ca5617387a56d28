// Offline page loads, attachments in articles, and the web view's flags for every
// navigation of its frame, in the real browser.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { test, expect, top } from './fixtures'

test.describe('code that cannot load offline', () => {
  test('a page says so with a retry, and loads when the network returns', async ({ page, demo }) => {
    void demo
    // Collects uncaught errors from before the first load. The empty list expected at the end
    // means that a failed code load was handled and not just thrown.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto('/')
    // The home has to be complete before the network goes; only the next page's code should be
    // missing.
    await page.locator('.news-item').first().waitFor()
    await page.context().setOffline(true)
    await page.getByRole('button', { name: '个人中心', exact: true }).click()
    await expect(top(page).getByRole('alert')).toContainText('页面加载失败')
    // A retry while still offline must end in the same notice, not in a blank page.
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).getByRole('alert')).toBeVisible()
    await page.context().setOffline(false)
    // Nothing is tapped from here on: the return of the network has to bring the page by itself.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(top(page).getByRole('button', { name: '检查升级' })).toBeVisible()
    await expect(top(page).getByRole('alert')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a question says the network is down instead, and appears once it is back', async ({ page, demo }) => {
    const user = (await (await demo.post('api/login', { phone: '13800000001', password: 'demo123' })).json()).data
    // Init scripts run before the page's own on each document load, so the app finds the user
    // already stored when it starts.
    await page.addInitScript((record) => localStorage.setItem('loginUser', JSON.stringify(record)), user)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto('/#/pages/users/index')
    // A trial run waits until the button could be clicked but does not click it. The page is then
    // ready before the network goes, while the question's code has not been called for.
    await page.getByRole('button', { name: '退出账号' }).click({ trial: true })
    await page.context().setOffline(true)
    await page.getByRole('button', { name: '退出账号' }).click()
    await expect(page.getByText('网络连接异常，请检查网络配置！')).toBeVisible()
    await page.context().setOffline(false)
    // The same tap is made again without a reload, so the earlier failure must not have been kept
    // as the final answer.
    await page.getByRole('button', { name: '退出账号' }).click()
    await expect(page.getByText('确定退出当前账号？')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('code loaded again after a failure', () => {
  // What is tried again leaves the stylesheets still on their way alone: one taken out never
  // says how it ended, and the toast waiting on it would never show.
  const UPDATE_FLOW = /\/assets\/app-update-[^/]*\.js$/
  // Matches the script alone. The stylesheet with the same stem is left to load, and the last test
  // of this group fails that one by itself.
  const USER_CENTRE = /\/assets\/users-[^/]*\.js$/
  const TOAST_STYLES = /\/assets\/popup-[^/]*\.css$/

  /** Keeps the toast's styles on their way (as they load when the first screen is idle) until released. */
  function holdToastStyles(page: Page): { held: Promise<void>; release: () => void } {
    // A placeholder until the next line: a promise runs its executor at once, so release is the
    // real resolver by the time it is returned.
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    const held = new Promise<void>((resolve) => {
      void page.route(TOAST_STYLES, async (route) => {
        // Tells the test that the styles have been asked for, so it can act while they are
        // certainly pending.
        resolve()
        // Each matching request waits on the same promise: one release frees them all, and any
        // later request passes straight through.
        await released
        // The page may be gone by the time of the release, and the rejection that follows would
        // otherwise go unhandled.
        await route.continue().catch(() => {})
      })
    })
    return { held, release }
  }

  test('the update check tapped after the launch check could not load it: the user is told', async ({ page, demo }) => {
    void demo
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.route(UPDATE_FLOW, (route) => route.abort('internetdisconnected'))
    const toastStyles = holdToastStyles(page)
    // Created before the navigation and awaited later, so a failure that comes early is not
    // missed.
    const launchCheckFailed = page.waitForEvent('requestfailed', (r) => UPDATE_FLOW.test(r.url()))
    // The document's load event may wait on the held styles.
    await page.goto('/#/pages/users/index', { waitUntil: 'commit' })
    // Both conditions are needed, in either order: the launch check has failed, so the tap is a
    // second attempt, and the toast's styles are still on their way.
    await Promise.all([toastStyles.held, launchCheckFailed])
    await page.getByRole('button', { name: '检查升级' }).click()
    // Released only after the tap. The message can then show only if the second attempt left the
    // pending stylesheet in place.
    toastStyles.release()
    await expect(page.getByText('网络连接异常，请检查网络配置！')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a page loaded again after it failed: a later failure is still told', async ({ page, demo }) => {
    void demo
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.route(UPDATE_FLOW, (route) => route.abort('internetdisconnected'))
    await page.route(USER_CENTRE, (route) => route.abort('internetdisconnected'))
    const toastStyles = holdToastStyles(page)
    await page.goto('/#/pages/users/index', { waitUntil: 'commit' })
    await expect(top(page).getByRole('alert')).toContainText('页面加载失败')
    // The reload below has to happen while these styles are pending, or there would be nothing for
    // it to disturb.
    await toastStyles.held
    // Only the page's own script is let through. The update flow stays blocked, which provides the
    // later failure that must still be told.
    await page.unroute(USER_CENTRE)
    await top(page).getByRole('button', { name: '重新加载' }).click()
    toastStyles.release()
    await top(page).getByRole('button', { name: '检查升级' }).click()
    await expect(page.getByText('网络连接异常，请检查网络配置！')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a page whose stylesheet failed is drawn with it when loaded again', async ({ page, demo }) => {
    void demo
    const styles = /\/assets\/users-[^/]*\.css$/
    // The script loads and only the stylesheet fails, yet the page has to count as failed and not
    // be drawn without its styles.
    await page.route(styles, (route) => route.abort('internetdisconnected'))
    await page.goto('/#/pages/users/index')
    await expect(top(page).getByRole('alert')).toContainText('页面加载失败')
    await page.unroute(styles)
    await top(page).getByRole('button', { name: '重新加载' }).click()
    // A computed colour shows that the sheet was applied, not merely requested.
    await expect(top(page).locator('.user-centre')).toHaveCSS('background-color', 'rgb(245, 246, 248)')
    const links = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (l) => l.href))
    // The failed link must be replaced, not left beside the new one, so exactly one remains.
    expect(links.filter((href) => /\/users-[^/]*\.css$/.test(href))).toHaveLength(1)
  })
})

test.describe('attachments in articles', () => {
  test('tapping the attachment opens the file with the system and the article stays', async ({ page, demo }) => {
    await page.goto('/')
    await page.locator('.news-item').first().click()
    const article = page.frameLocator('.page-host:last-child iframe')
    await expect(article.locator('h1')).toBeVisible()
    // The wait starts together with the click, since the new page could open before a wait begun
    // afterwards.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), article.getByRole('link', { name: /附件/ }).click()])
    // A new page can report a blank address before it reaches the file, so the address is polled.
    await expect.poll(() => opened.url()).toMatch(new RegExp(`^${demo.url}bureau/files/\\d+\\.pdf$`))
    await expect(article.locator('h1')).toBeVisible()
    // The article runs in an opaque origin: nothing of the app's storage is in reach.
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc')!
    // An opaque origin is written as the string 'null', not as the null value.
    expect(await frame.evaluate(() => origin)).toBe('null')
  })
})

test.describe('the web view at every navigation', () => {
  let other: Server
  let otherUrl = ''
  // Read by the server at the time of a request. The demo's address is known only inside a test,
  // so each test sets this before it opens a page.
  let appUrl = ''
  test.beforeAll(async () => {
    // Another origin, with no CORS: shown by address.
    other = createServer((req, res) => {
      // The web view is handed an address of the other origin, but the frame ends up on the app's.
      if (req.url === '/redirect') {
        res.writeHead(302, { Location: appUrl + 'bureau/article/1101.html' })
        return res.end()
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      // Sends the frame to the address in its hash, a moment after it came up.
      res.end('<!DOCTYPE html><title>x</title><script>setTimeout(function () { location.href = decodeURIComponent(location.hash.slice(1)) }, 800)</script>')
    })
    // Port 0 lets the system pick a free one, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => other.listen(0, 'localhost', () => resolve()))
    otherUrl = `http://localhost:${(other.address() as AddressInfo).port}/`
  })
  test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())))

  // The address may carry its own hash and escapes, so it is encoded whole; otherwise they would
  // mix with those of the route.
  const open = (page: Page, address: string) =>
    page.goto(`/#/pages/webpage/webpage?index=${encodeURIComponent(address)}&title=t`)
  // Waits for a frame whose address begins with the given one, then has that frame report its own
  // origin. A prefix is enough because the address may go on with a path and a hash.
  const frameOrigin = async (page: Page, address: string) => {
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(address)), { timeout: 5000 }).toBe(true)
    return page.frames().find((f) => f.url().startsWith(address))!.evaluate(() => origin)
  }

  test('a page of another origin keeps its own, and loses it when it sends the frame onto the app origin', async ({ page, demo }) => {
    appUrl = demo.url
    // The target is encoded once for the inner page's hash, and open() encodes the whole address
    // again. The web view undoes the outer layer and the page's script the inner one.
    await open(page, `${otherUrl}page#${encodeURIComponent(demo.url + 'bureau/article/1101.html')}`)
    expect(await frameOrigin(page, otherUrl)).toBe(otherUrl.replace(/\/$/, ''))
    // While the first page is up, whatever comes next in the frame is already held to the tight flags.
    await expect(page.locator('.page-host:last-child iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    // The same frame, now on the app's address, must report an opaque origin even though it was
    // sent there by a page that had a real one.
    expect(await frameOrigin(page, demo.url + 'bureau/article/1101.html')).toBe('null')
  })

  test('a page of another origin that redirects onto the app origin arrives without it', async ({ page, demo }) => {
    appUrl = demo.url
    await open(page, otherUrl + 'redirect')
    // The first address the web view knew was foreign, so its flags have to hold for where the
    // redirect lands and not only for what was asked for.
    expect(await frameOrigin(page, demo.url + 'bureau/article/1101.html')).toBe('null')
  })
})
