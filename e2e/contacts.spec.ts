/*
 * Browser tests of two lists grouped by initial letter: the contact picker, fed by the phone's
 * address book, and the enterprise directory, fed by the demo server. `stubAddressBook` replaces
 * the browser's contacts and its `tel:` links inside the page and leaves two records on `window`,
 * `__selects` and `__calls`, which the tests read back. It has to run before the page is opened,
 * as does any route or response listener. `headings` reads the group letters of whichever page is
 * on top, and serves both lists.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, top } from './fixtures'

/**
 * Name and number are lists, as the browser's contact picker returns them, and either may be
 * empty.
 */
type Person = { name: string[]; tel: string[] }

/**
 * The browser's address book as Chromium on a phone has it: the picker opens only within a few
 * seconds of a real tap (Playwright's own evaluations do not count), else it throws SecurityError.
 * Without a book the browser has no address book at all.
 */
async function stubAddressBook(page: Page, book: Person[] | null) {
  // The function is sent to the page as text and cannot see `book`, so the book travels as its
  // argument. It runs again in each new document, which sets both records back to empty.
  await page.addInitScript((people) => {
    const w = window as unknown as { __selects: number; __calls: string[] }
    w.__selects = 0
    w.__calls = []
    // Before the first tap the difference is infinite, so nothing counts as active. Starting from
    // 0 would make the first five seconds after a load look like a tap.
    let tappedAt = -Infinity
    // Listening in the capture phase notes the tap before any handler of the page runs, even one
    // that stops the event.
    document.addEventListener('pointerdown', () => (tappedAt = performance.now()), true)
    // A tap at 2000 ms counts up to, but not including, 7000 ms.
    const isActive = () => performance.now() - tappedAt < 5000
    // A getter, so that each reading is worked out anew and agrees with what `select` would do at
    // that moment.
    Object.defineProperty(navigator, 'userActivation', { value: { get isActive() { return isActive() } } })
    if (people) {
      Object.defineProperty(navigator, 'contacts', {
        value: {
          select: async () => {
            if (!isActive()) throw new DOMException('A user gesture is required', 'SecurityError')
            // Counted after the gesture check, so a refused attempt leaves the number as it was.
            w.__selects++
            // The whole book comes back, whatever fields the caller asks for.
            return people
          },
        },
      })
    }
    // Calls go through tel: links, which a test browser cannot follow.
    const click = HTMLAnchorElement.prototype.click
    // A plain function, since `this` must be the link being clicked. Links of other kinds still go
    // to the browser's own method.
    HTMLAnchorElement.prototype.click = function () {
      if (this.href.startsWith('tel:')) w.__calls.push(this.href)
      else click.call(this)
    }
  }, book)
}

const headings = (page: Page) => top(page).getByRole('heading', { level: 2 })

/**
 * Each entry stands for a case: a country code with a second number, spaces, a name made of
 * digits, no number at all, hyphens, and no name at all.
 */
const BOOK: Person[] = [
  { name: ['曾小明'], tel: ['+86 139 1234 5678', '010-8888 0000'] },
  { name: ['何棠'], tel: ['138 0013 8000'] },
  { name: ['10086'], tel: ['10086'] },
  { name: ['无号码'], tel: [] },
  { name: ['安娜'], tel: ['137-0000-0000'] },
  { name: [], tel: ['+86 150 0000 0000'] },
]

test.describe('contacts picker', () => {
  test('the enterprise page → the picker → a search → a tap fills the legal person\'s mobile', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await stubAddressBook(page, BOOK)
    await page.goto('/#/pages/companys/companys')
    await top(page).getByRole('button', { name: '下一步' }).click()
    // A locator looks its element up anew at each use, so this one still serves after the picker
    // has come and gone.
    const mobile = top(page).getByPlaceholder('请输入法人手机号')
    await expect(mobile).toBeVisible()
    await top(page).getByRole('button', { name: '从通讯录选择法人手机号' }).click()

    // Opened by a tap, the picker reads the book at once.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Contact/Contact')
    // Five people are listed in four groups: the one named by digits and the one without a name
    // share "#", which comes before the letters.
    await expect(headings(page)).toHaveText(['#', 'A', 'H', 'Z'])
    await expect(top(page).getByRole('button', { name: '无号码' })).toHaveCount(0)
    // Without a name a person is listed by number.
    await expect(top(page).getByRole('button', { name: '15000000000' })).toBeVisible()
    // One opening makes one reading. The tap on the form's button is recent enough to count for
    // the picker it opens.
    expect(await page.evaluate(() => (window as unknown as { __selects: number }).__selects)).toBe(1)

    // A surname read as a surname: 曾 is Z.
    await top(page).getByPlaceholder('搜索联系人').fill('z x m')
    await expect(headings(page)).toHaveText(['Z'])
    await expect(top(page).getByRole('button', { name: '何棠' })).toHaveCount(0)
    await top(page).getByRole('button', { name: '曾小明' }).click()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companys')
    // Of the two numbers the first is taken, and "+86 139 1234 5678" loses its country code and
    // spaces.
    await expect(mobile).toHaveValue('13912345678')
  })

  test('opened without a tap it offers one button that reads the book; a person goes back down', async ({ page, demo }) => {
    void demo
    await stubAddressBook(page, BOOK)
    await page.goto('/#/pages/Contact/Contact')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Contact/Contact')
    // An absence cannot be waited for, so the page gets a moment in which a search box could have
    // appeared.
    await page.waitForTimeout(300)
    await expect(top(page).getByPlaceholder('搜索联系人')).toHaveCount(0)
    await top(page).getByRole('button', { name: '读取通讯录' }).click()
    await expect(headings(page)).toHaveText(['#', 'A', 'H', 'Z'])
    await expect(top(page).getByRole('button', { name: '读取通讯录' })).toHaveCount(0)
    await top(page).getByRole('button', { name: '何棠' }).click()
    // Opened by its address, the picker has no form beneath it, and choosing a person leads to the
    // news home.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/news/news')
  })

  test('without an address book the permission question shows once; its cancel goes back', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await stubAddressBook(page, null)
    await page.goto('/#/pages/companys/companys')
    await top(page).getByRole('button', { name: '下一步' }).click()
    const open = top(page).getByRole('button', { name: '从通讯录选择法人手机号' })
    const question = page.getByRole('dialog').filter({ hasText: 'APP通讯录权限没有开启，是否开启？' })

    // Confirm: nothing to open in a browser, the empty picker stays.
    await open.click()
    // The locator is strict: two matching dialogs would fail here, so this also shows that the
    // question is asked once.
    await expect(question).toBeVisible()
    await expect(question).toContainText('提示')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(question).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/Contact/Contact')
    // The page says why it lists nobody.
    await expect(top(page).getByRole('status')).toHaveText(/无法读取通讯录/)
    await page.getByRole('button', { name: '返回' }).click()

    await open.click()
    await question.getByRole('button', { name: '取消' }).click()
    // Cancelling closes the picker together with the question, whereas confirming left it open.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companys')
    await expect(question).toBeHidden()
  })
})

test.describe('enterprise directory', () => {
  test('grouped with "#" first, searched, scrolled from the index column, and an entry called', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    await stubAddressBook(page, null)
    const scripts: Promise<string>[] = []
    page.on('response', (res) => {
      // A body that can no longer be read counts as empty; otherwise one rejection would fail the
      // whole `Promise.all` below.
      if (res.request().resourceType() === 'script') scripts.push(res.text().catch(() => ''))
    })
    // The text searched for marks the script that holds the pinyin data. Every script body seen so
    // far is awaited first, so a slow one is not missed.
    const pinyinLoaded = async () => (await Promise.all(scripts)).some((body) => body.includes('尉迟'))

    await page.goto('/')
    await expect(page.locator('.news-item').first()).toBeVisible()
    // The news home is already showing its list here, so the pinyin data is no part of what the
    // launch needs.
    expect(await pinyinLoaded()).toBe(false)

    // The directory is reached by taps, not by a new address, so the scripts collected belong to
    // one run of the app.
    await page.getByRole('button', { name: '应用中心', exact: true }).click()
    await top(page).getByRole('button', { name: '企业信息' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companycontacts')
    await expect(headings(page)).toHaveText(['#', 'A', 'H', 'L', 'O', 'Q', 'S', 'T', 'X', 'Z'])
    expect(await pinyinLoaded()).toBe(true)
    await expect(top(page).getByRole('button', { name: '何棠 高新区' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '安娜 Lumora市' })).toBeVisible()
    await expect(top(page).getByText('西湖区')).toHaveCount(0)

    // A touch on the index column's "X" shows the bubble and brings its group to the top.
    const list = top(page).locator('.grouped-list__scroller')
    const x = top(page).getByRole('button', { name: '跳到X' })
    const bubble = top(page).getByRole('status')
    // The letter comes from the button touched, so no finger position is needed. The moves further
    // down go by coordinates.
    await x.dispatchEvent('touchstart', { touches: [] })
    await expect(bubble).toHaveText('X')
    await expect(bubble).toBeVisible()
    // The first character is usually read with J, but as a surname with X, so its place in this
    // group shows that the surname reading is used.
    await expect(top(page).getByRole('button', { name: /解文华/ })).toBeInViewport()
    await x.dispatchEvent('touchend', { touches: [] })
    await expect(bubble).toBeHidden()

    // A finger moving up the column to its first row picks "#"; above the column it picks nothing.
    const column = (await top(page).getByRole('navigation', { name: '字母索引' }).boundingBox())!
    const strip = top(page).locator('.grouped-list__strip')
    const move = (y: number) => strip.dispatchEvent('touchmove', { touches: [{ clientX: column.x + 5, clientY: y, identifier: 0 }] })
    await strip.dispatchEvent('touchstart', { touches: [] })
    // The column is measured within a second of the page's load; until then a move picks nothing.
    await expect
      .poll(async () => {
        // Two pixels above the lower edge lies within the last row, "Z". The move is repeated
        // until the column has been measured.
        await move(column.y + column.height - 2)
        return bubble.textContent()
      })
      .toBe('Z')
    await move(column.y - 10)
    // The letter picked last stays while the finger is outside the column.
    await expect(bubble).toHaveText('Z')
    await move(column.y + 2)
    await expect(bubble).toHaveText('#')
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    await strip.dispatchEvent('touchend', { touches: [] })
    await expect(bubble).toBeHidden()

    const search = top(page).getByPlaceholder('搜索企业')
    await search.fill('ht')
    await expect(headings(page)).toHaveText(['H'])
    // Both names have the initials h and t, so one search finds two entries in a single group.
    await expect(top(page).getByRole('button', { name: /何棠|黄婷/ })).toHaveCount(2)
    // The index column shrinks with the results and offers no letter without a group.
    await expect(top(page).getByRole('navigation', { name: '字母索引' }).getByRole('button')).toHaveText(['H'])
    // The area is not searched.
    await search.fill('滨江区')
    await expect(headings(page)).toHaveCount(0)
    // The box stays although nothing matches, or the user could not change the search.
    await expect(search).toBeVisible()
    await search.fill('')
    await expect(headings(page)).toHaveCount(10)

    // Part of the pinyin is enough for a match. The text is left in place to show below that the
    // question does not clear it.
    await search.fill('he')
    const row = top(page).getByRole('button', { name: '何棠 高新区' })
    await row.click()
    const question = page.getByRole('dialog').filter({ hasText: '是否电话联系：何棠' })
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    await expect(search).toHaveValue('he')
    // The back key closes the question first and leaves the directory standing.
    await row.click()
    await expect(question).toBeVisible()
    await page.goBack()
    await expect(question).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companycontacts')
    // Two dismissals, by button and by the back key, have dialled nothing. This must be read
    // before the confirmation adds its call.
    expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([])

    await row.click()
    await question.getByRole('button', { name: '确定' }).click()
    // Comparing the whole list also shows that one confirmation dials once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual(['tel:13705710003'])
    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companycontacts')
  })
})

test('a directory that fails to load stays empty, without a search box, and its "重新加载" loads it', async ({ page, demo }) => {
  await signIn(page, demo, '13800000003')
  // The fault covers the first load alone: the reload further down gets the real answer.
  await demo.fault('api/get_group_company_list', '500', 1)
  await page.goto('/#/pages/companys/companycontacts')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companycontacts')
  // The request must have reached the server first, so that the empty page below is the result of
  // the failure and not of a load yet to start.
  await expect.poll(async () => (await demo.log()).some((r) => r.path.startsWith('/api/get_group_company_list'))).toBe(true)
  await expect(top(page).getByText('暂未获取到企业数据，请重试')).toBeVisible()
  await expect(top(page).getByPlaceholder('搜索企业')).toHaveCount(0)
  await expect(headings(page)).toHaveCount(0)

  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(headings(page)).toHaveCount(10)
  await expect(top(page).getByText('暂未获取到企业数据，请重试')).toHaveCount(0)
  await expect(top(page).getByPlaceholder('搜索企业')).toBeVisible()
})

test('a long area gives way to the entry\'s name', async ({ page, demo }) => {
  await signIn(page, demo, '13800000003')
  const area = 'Lumora市高新技术产业开发区星河街道科技创新服务中心第三联络处'
  // The answer keeps the directory's nesting, city, then area, then entries, with a single entry
  // whose area is far longer than its name.
  await page.route('**/api/get_group_company_list*', (route) =>
    route.fulfill({
      json: { code: 200, message: 'ok', data: [{ name: 'Lumora市', children: [{ name: area, children: [{ title: '星河新材料科技有限公司', phone: '13705710001', face: '' }] }] }] },
    }),
  )
  await page.goto('/#/pages/companys/companycontacts')
  const row = top(page).getByRole('button', { name: /星河新材料科技有限公司/ })
  await expect(row).toBeVisible()
  // Both elements are measured in one call, so the numbers belong to the same layout.
  // `scrollWidth` exceeds `clientWidth` when text is cut off: 140 against 100 would mean 40 pixels
  // of the name are hidden.
  const sizes = await row.evaluate((el) => {
    const name = el.querySelector<HTMLElement>('.directory__name')!
    const place = el.querySelector<HTMLElement>('.directory__area')!
    return { name: [name.clientWidth, name.scrollWidth], areaRight: place.getBoundingClientRect().right, rowRight: el.getBoundingClientRect().right }
  })
  // The whole name shows; the area ends inside the row.
  expect(sizes.name[0]).toBeGreaterThanOrEqual(sizes.name[1])
  expect(sizes.areaRight).toBeLessThanOrEqual(sizes.rowRight)
})
