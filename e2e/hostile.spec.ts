// Hostile markup beside the fault table: every text a server sends carries script-bearing
// markup, and every address is a javascript: or data: one. No page may run any of it.
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Three ways for text to become code if it is inserted as HTML: an image whose load fails, a
 * script element and a link to tap. Each sets a mark on the top window, so code running inside a
 * frame is noticed as well.
 */
const MARKUP = '<img src=x onerror="top.__pwned=1"><script>top.__pwned=1</script><a href="javascript:top.__pwned=1">x</a>'
/**
 * The first address ends in a comment sign, so anything the app appends to it is commented out and
 * the script stays valid.
 */
const ADDRESSES = ['javascript:top.__pwned=1//', 'data:text/html,<script>top.__pwned=1</script>']
const ADDRESS_KEYS = /^(url|litpic|face|fileurl|icon|downloadurl|file|imgurl|fullPath|filePath)$/
// Keys the flow needs as they are: tokens, keys, kinds of answer.
const KEPT_KEYS = /^(api_token|verification_key|ret|code|id|typeid|news_id|user_id|en_id|flow_id|appType)$/

/**
 * Walks an answer and changes its strings; numbers, booleans and null pass through. An array hands
 * its key to its items, and the counter is an object so that the whole walk shares it. For {title:
 * 'a', url: 'b', icon: 'c', id: '7'} the title gains the markup, url gets the javascript: address,
 * icon the data: one, and id stays '7'.
 */
function poison(value: unknown, key = '', n = { i: 0 }): unknown {
  if (typeof value === 'string') {
    if (KEPT_KEYS.test(key)) return value
    if (ADDRESS_KEYS.test(key)) return ADDRESSES[n.i++ % ADDRESSES.length]
    return value + MARKUP
  }
  if (Array.isArray(value)) return value.map((v) => poison(v, key, n))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k, n)]))
  return value
}

async function poisonAnswers(page: Page): Promise<void> {
  const handler = async (route: Route) => {
    // The request really reaches the demo server, and its status and headers are kept; just the
    // body is swapped. Answers that are not JSON, such as pictures, go through as they came.
    const response = await route.fetch()
    const type = response.headers()['content-type'] ?? ''
    if (!type.includes('json')) return route.fulfill({ response })
    await route.fulfill({ response, json: poison(await response.json()) })
  }
  await page.route(/\/(api|bureau|maker|update)\/[^?]*(\?.*)?$/, handler)
}

async function signIn(page: Page, demo: { post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse> }) {
  // This login goes through the test's own request object, which page routes do not touch. The
  // record therefore comes back unaltered and is poisoned by hand before it is stored.
  const user = (await (await demo.post('api/login', { phone: '13800000001', password: 'demo123' })).json()).data
  await page.addInitScript((record) => {
    // Init scripts run in every frame. A frame on a data: address has no storage and would throw
    // here, adding a page error that the app did not cause.
    if (window === window.top) localStorage.setItem('loginUser', JSON.stringify(record))
  }, poison(user))
}

/** Nothing ran, and nothing in the app's own document could run later. */
async function expectInert(page: Page, dialogs: string[]): Promise<void> {
  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // The mark shows what has run; this scan finds what is still waiting, such as a link nobody
  // tapped or a handler that has not fired.
  const live = await page.evaluate(() => {
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll('.page-host *, .van-popup *, .van-toast *, .van-dialog *'))) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`)
        // Addresses that would run: links, frames, forms (a picture's never does).
        const runs = /^(A|AREA|IFRAME|FORM|OBJECT|EMBED|BUTTON|INPUT)$/.test(el.tagName)
        // Leading blanks and letter case are allowed for, because browsers ignore them in a
        // scheme. A link to ' JavaScript:x' is reported, while the same address on an IMG is not.
        if (runs && /^(href|src|action|formaction|data)$/i.test(attr.name) && /^\s*(javascript|data):/i.test(attr.value)) found.push(`${el.tagName} ${attr.name}=${attr.value}`)
      }
      if (el.tagName === 'SCRIPT') found.push('SCRIPT')
    }
    return found
  })
  expect(live).toEqual([])
}

const rows: { name: string; signedIn?: boolean; visit: (page: Page, demo: { post(path: string, data: unknown): Promise<unknown> }) => Promise<void> }[] = [
  {
    name: 'the news home and an article opened from it',
    visit: async (page) => {
      await page.goto('/')
      await page.locator('.news-item').first().waitFor()
      // Seeing the markup as plain text proves that the altered answer reached the page; without
      // that, finding nothing live would mean little.
      await expect(page.locator('.news-item').first()).toContainText('<img src=x onerror=')
      await page.locator('.news-item').first().click()
      // The article address is the site's own, whatever its path says.
      await expect(page.locator('.page-host')).toHaveCount(2)
      await page.waitForTimeout(500)
    },
  },
  {
    name: 'the system notices, tapped',
    signedIn: true,
    visit: async (page) => {
      await page.goto('/#/pages/message/index')
      const row = page.locator('.page-host').last().locator('.message__row').first()
      await row.waitFor()
      // Shown as the text it is.
      await expect(row).toContainText('<script>top.__pwned=1</script>')
      await row.click()
    },
  },
  {
    name: 'the app centre',
    signedIn: true,
    visit: async (page) => {
      await page.goto('/#/pages/apps/apps')
      await page.locator('.apps__entry').first().waitFor()
    },
  },
  {
    name: 'the attachment manager',
    signedIn: true,
    visit: async (page) => {
      await page.goto('/#/pages/users/fileManager')
      await page.locator('.files__row').first().waitFor()
    },
  },
  {
    name: 'the personal centre with the stored record, and an update offer',
    signedIn: true,
    visit: async (page, demo) => {
      // Sets the server up before the page loads, so that the upgrade check has an offer to show,
      // its texts altered like the rest.
      await demo.post('__demo/update', { mode: 'apk' })
      await page.goto('/#/pages/users/index')
      await page.getByRole('button', { name: '检查升级' }).click()
      await page.waitForTimeout(800)
    },
  },
]

test.describe('hostile markup', () => {
  for (const row of rows) {
    test(row.name, async ({ page, demo }) => {
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        // Once a listener is attached, a dialog left unanswered would block the page, so it is
        // recorded and then closed.
        void d.dismiss()
      })
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      // The routes must stand before the visit begins, or the first answers would arrive
      // unaltered.
      await poisonAnswers(page)
      if (row.signedIn) await signIn(page, demo)
      await row.visit(page, demo)
      await expectInert(page, dialogs)
      // Odd data must not break the app's scripts either: an uncaught error fails the row even
      // when no markup ran.
      expect(errors).toEqual([])
      // A picture still on its way when the test ends must not fail it as the page closes.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    })
  }
})
