// Hostile markup beside the fault table: every text a server sends carries script-bearing
// markup, and every address is a javascript:, vbscript: or data: one. No page may run any of it.
import type { Page, Route } from '@playwright/test'
import { test, expect, signIn, top } from './fixtures'

const MARKUP = '<img src=x onerror="top.__pwned=1"><script>top.__pwned=1</script><a href="javascript:top.__pwned=1">x</a><a href="vbscript:msgbox(1)">v</a>'
const ADDRESSES = ['javascript:top.__pwned=1//', 'vbscript:msgbox(1)', 'data:text/html,<script>top.__pwned=1</script>']
const ADDRESS_KEYS = /^(url|litpic|face|fileurl|icon|downloadurl|file|imgurl|fullPath|filePath|flow_images)$/
// Keys the pages need as they are: tokens, keys, kinds of answer, a form's field names and kinds.
const KEPT_KEYS = /^(api_token|verification_key|ret|code|id|typeid|news_id|user_id|en_id|flow_id|appType|field|field_type|type|key|verify|pagetype|tamplate|handle|tableName)$/
/** An address that would run, in an attribute that a tap or a load follows. */
const RUNNING_ADDRESS = /^\s*(javascript|vbscript|data):/i

function poison(value: unknown, key = '', n = { i: 0 }): unknown {
  if (typeof value === 'string') {
    // A text in place of the payload is a sentinel ("-": no record yet), not a text to show.
    if (KEPT_KEYS.test(key) || key === 'data') return value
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

/** An address book whose names and numbers carry the markup; the browser hands it over on a tap. */
async function hostileAddressBook(page: Page): Promise<void> {
  await page.addInitScript((markup) => {
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } })
    Object.defineProperty(navigator, 'contacts', {
      value: { select: async () => [{ name: ['曾小明' + markup], tel: ['139 1234 5678' + markup] }, { name: [markup], tel: ['138 0013 8000'] }] },
    })
  }, MARKUP)
}

/** The page on top shows the markup of the answers as text. */
const showsMarkupAsText = (page: Page) => expect(top(page)).toContainText('<script>top.__pwned=1</script>')

/** Nothing ran, and nothing in the app's own document could run later. */
async function expectInert(page: Page, dialogs: string[]): Promise<void> {
  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  const live = await page.evaluate((pattern) => {
    const running = new RegExp(pattern, 'i')
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll('.page-host *, .van-popup *, .van-toast *, .van-dialog *'))) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`)
        // Addresses that would run: links, frames, forms (a picture's never does).
        const runs = /^(A|AREA|IFRAME|FORM|OBJECT|EMBED|BUTTON|INPUT)$/.test(el.tagName)
        if (runs && /^(href|src|action|formaction|data)$/i.test(attr.name) && running.test(attr.value)) found.push(`${el.tagName} ${attr.name}=${attr.value}`)
      }
      if (el.tagName === 'SCRIPT') found.push('SCRIPT')
    }
    return found
  }, RUNNING_ADDRESS.source)
  expect(live).toEqual([])
}

const rows: { name: string; account?: string; visit: (page: Page, demo: { post(path: string, data: unknown): Promise<unknown> }) => Promise<void> }[] = [
  {
    name: 'the news home and an article opened from it',
    visit: async (page) => {
      await page.goto('/')
      await page.locator('.news-item').first().waitFor()
      await expect(page.locator('.news-item').first()).toContainText('<img src=x onerror=')
      await page.locator('.news-item').first().click()
      // The article address is the site's own, whatever its path says.
      await expect(page.locator('.page-host')).toHaveCount(2)
      await top(page).locator('iframe').waitFor({ state: 'attached' })
      await expect.poll(() => page.frames().length).toBeGreaterThan(1)
      await page.frames()[1].waitForLoadState('load')
    },
  },
  {
    name: 'the system notices, tapped',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/message/index')
      const row = top(page).locator('.message__row').first()
      await row.waitFor()
      // Shown as the text it is.
      await expect(row).toContainText('<script>top.__pwned=1</script>')
      await row.click()
    },
  },
  {
    name: 'the app centre',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/apps/apps')
      await page.locator('.apps__entry').first().waitFor()
    },
  },
  {
    name: 'the attachment manager',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/users/fileManager')
      await page.locator('.files__row').first().waitFor()
    },
  },
  {
    name: 'the personal centre with the stored record, and an update offer',
    account: '13800000001',
    visit: async (page, demo) => {
      await demo.post('__demo/update', { mode: 'apk' })
      await page.goto('/#/pages/users/index')
      const answered = page.waitForResponse((r) => r.url().includes('/update/com.varnick.tesk'))
      await page.getByRole('button', { name: '检查升级' }).click()
      await answered
      // An offer whose download address would run is no offer; either way the check ends.
      await expect(page.locator('.shell-loading')).toBeHidden()
    },
  },
  {
    name: 'a flow\'s application list',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'the search page',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/flow/search?f_id=1&tabTitle=全部')
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'the start page of an application, both tabs',
    account: '13800000003',
    visit: async (page) => {
      await page.goto('/#/pages/flow/flow_add?f_id=1&title=科技项目申报')
      await showsMarkupAsText(page)
      await top(page).getByRole('button', { name: '下一页' }).click()
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'a tabbed application\'s details, every tab and its review timeline',
    account: '13800000002',
    visit: async (page) => {
      await page.goto('/#/pages/flow/flow_detail_tab?f_id=1&id=1021&tabTitle=科技项目申报')
      const tabs = top(page).getByRole('tablist').first().getByRole('tab')
      await tabs.first().waitFor()
      for (let i = 0; i < (await tabs.count()); i++) {
        // A tap during the previous tab's slide may be taken by it; the user taps again.
        await expect(async () => {
          await tabs.nth(i).click()
          await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true', { timeout: 1000 })
        }).toPass()
      }
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'a plain application\'s details',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/flow/flow_detail?f_id=2&id=9001')
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'a picture application\'s details with its records and review opened',
    account: '13800000002',
    visit: async (page) => {
      await page.goto('/#/pages/flow/flow_detail_image?f_id=3&id=3005&tabTitle=专利资助申请&title=专利资助（5）')
      await top(page).getByRole('button', { name: /^审核记录/ }).click()
      await showsMarkupAsText(page)
      await top(page).getByRole('button', { name: /^审核\s*\S?$/ }).click()
      await top(page).locator('.dynamic-form').waitFor()
    },
  },
  {
    name: 'the enterprise page of a saved record, both steps',
    account: '13800000001',
    visit: async (page) => {
      await page.goto('/#/pages/companys/companys')
      await showsMarkupAsText(page)
      await top(page).getByRole('button', { name: '下一步' }).click()
      await top(page).getByPlaceholder('请输入法人手机号').waitFor()
    },
  },
  {
    name: 'the enterprise lookup by name',
    account: '13800000004',
    visit: async (page) => {
      await page.goto('/#/pages/companys/companys')
      await top(page).getByPlaceholder('请输入企业名称').fill('星河新材料科技有限公司')
      await top(page).getByRole('button', { name: '搜索' }).click()
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'the enterprise directory',
    account: '13800000003',
    visit: async (page) => {
      await page.goto('/#/pages/companys/companycontacts')
      await showsMarkupAsText(page)
    },
  },
  {
    name: 'the contacts picker on a hostile address book',
    account: '13800000001',
    visit: async (page) => {
      await hostileAddressBook(page)
      // Opened by its address, with the browser still counting the user's tap as fresh.
      await page.goto('/#/pages/Contact/Contact')
      await showsMarkupAsText(page)
    },
  },
]

test.describe('hostile markup', () => {
  for (const row of rows) {
    test(row.name, async ({ page, demo }) => {
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await poisonAnswers(page)
      if (row.account) await signIn(page, demo, row.account, { record: poison })
      await row.visit(page, demo)
      await expectInert(page, dialogs)
      expect(errors).toEqual([])
      // A picture still on its way when the test ends must not fail it as the page closes.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    })
  }
})
