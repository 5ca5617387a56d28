/*
 * Drives the application pages in a real browser: the list with its review, the picture flow, the
 * tabbed and plain details, and the tables. Each test signs in before it opens a route, because
 * the stored sign-in is planted by an init script that only acts on later page loads. Checks then
 * run on two sides, what the top page of the stack shows and what the demo server recorded in its
 * log or state. Tests change that server, for example by reviewing application 1021, and count on
 * the `demo` fixture resetting it first.
 */
import { test, expect, signIn, top } from './fixtures'
import type { APIRequestContext, CDPSession, Page } from '@playwright/test'

/** A finger on the touch screen, moved slowly so that a drag scrolls without a fling. */
async function fingerDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 15) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] })
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 leaves out the starting point, already sent by touchStart, and lands the
    // last move exactly on `to`. From y 850 to y 150 in 15 steps, the first move is at about 803
    // and the last at 150.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, id: 1 }] })
    await new Promise((r) => setTimeout(r, 30))
  }
  // The finger rests before it lifts, so the browser sees no speed at the release. Without the
  // pause the list could scroll on by itself while positions are being measured.
  await new Promise((r) => setTimeout(r, 100))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The tests tell these accounts apart by what they may do: the reviewer gets the 审核 tab, the
 * applicant does not on the applications opened here, and the plain user sends a new application
 * of their own.
 */
const REVIEWER = '13800000002'
const APPLICANT = '13800000001'
const PLAIN_USER = '13800000003'

test.describe('application details', () => {
  test('a reviewer opens a waiting application from the list, submits the review and the list reloads', async ({ page, demo }) => {
    await signIn(page, demo, REVIEWER)
    await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
    const row = top(page).getByRole('button', { name: /城市大脑数据中台项目（21）/ })
    await expect(row).toContainText('待审核')
    await row.click()

    // A locator is looked up afresh at each use, so `detail` means whichever page is on top at
    // that moment. Waiting for the third page host makes sure it is the detail and no longer the
    // list.
    const detail = top(page)
    await expect(page.locator('.page-host')).toHaveCount(3)
    await expect(page.getByText('科技项目申报', { exact: true }).last()).toBeVisible()
    // The exact match is needed because the name 审核 is also contained in 审核记录, the records tab.
    await detail.getByRole('tab', { name: '审核', exact: true }).click()
    const form = detail.locator('.dynamic-form')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.shell-toast')).toHaveText('审核结果不能为空')
    // The message alone would not prove that the form stopped the post; the log shows that no
    // review reached the server.
    expect((await demo.log()).some((e) => e.path.includes('set_flow_info'))).toBe(false)
    await form.getByRole('radio', { name: '通过' }).click()
    await form.getByRole('textbox', { name: '审核意见' }).fill('技术路线可行，同意立项')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('确认提交吗？提交后无法撤回！')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    // Back on the list, which loads its first page again and shows the new state.
    await expect(page.locator('.page-host')).toHaveCount(2)
    await expect(top(page).getByRole('button', { name: /城市大脑数据中台项目（21）/ })).toContainText('通过')
    const log = (await demo.log()).map((e) => `${e.method} ${e.path}`)
    // Only entries from the post onwards count, since the list had already asked for its first
    // page when it opened. A missing post gives -1, and `slice(-1)` would then search just the
    // last entry, so the index is checked first.
    const posted = log.indexOf('POST /api/set_flow_info/1/1021')
    expect(posted).toBeGreaterThan(0)
    expect(log.slice(posted).some((l) => l.startsWith('GET /api/get_flow_list/1') && l.includes('page=1'))).toBe(true)
    const reviews = (await demo.state()).flowReviews as Record<string, { results: string; memo: string }[]>
    expect(reviews['1/1021'].at(-1)).toMatchObject({ results: '通过', memo: '技术路线可行，同意立项' })
  })

  test('an image flow reveals its pictures only as they scroll into the list', async ({ page, demo }) => {
    await signIn(page, demo, REVIEWER)
    await page.goto('/#/pages/flow/flow_detail_image?f_id=3&id=3005&tabTitle=专利资助申请&title=专利资助（5）')
    const list = top(page).locator('.fdi-list')
    const pictures = list.locator('.fdi-picture')
    await expect(pictures).toHaveCount(13)
    await expect(list.locator('img')).toHaveCount(1)
    // Waits for the first picture to finish loading, so its request is in the server's log by the
    // time that log is read once, without polling.
    await expect(list.locator('img').first()).toHaveJSProperty('complete', true)

    // Gives the picture numbers found in the server's log, in numeric order; a plain sort would
    // put 10 before 2. Repeats are kept, so a picture fetched twice gives [1, 1, 2] and fails the
    // comparison with [1, 2].
    const requested = async () =>
      (await demo.log())
        .map((e) => /flow-pages\/3005\/(\d+)\.png/.exec(e.path)?.[1])
        .filter((n): n is string => n !== undefined)
        .map(Number)
        .sort((a, b) => a - b)
    expect(await requested()).toEqual([1])

    // Once the passes have run, a picture shows exactly when some of it is in the list, and every
    // picture shown has been asked for, and none other.
    const settled = async () => {
      const state = () =>
        list.evaluate((el) => {
          const bottom = el.getBoundingClientRect().bottom
          // Only the list's lower edge is compared, so a picture scrolled out at the top still
          // counts as in view. This fits pictures that stay once revealed.
          return Array.from(el.querySelectorAll('.fdi-picture')).map((p) => ({ inView: p.getBoundingClientRect().top < bottom, shown: p.querySelector('img') !== null }))
        })
      await expect.poll(async () => (await state()).every((p) => p.shown === p.inView)).toBe(true)
      // Positions count from 0 and picture files from 1: images in the first three places give [1,
      // 2, 3], the form `requested` returns.
      const shown = (await state()).flatMap((p, i) => (p.shown ? [i + 1] : []))
      await expect.poll(requested).toEqual(shown)
      return shown.length
    }

    const cdp = await page.context().newCDPSession(page)
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    let count = await settled()
    for (let i = 0; i < 3; i++) {
      // Each drag covers 70% of the list's height, which is 420 pixels for a list 600 high. Both
      // ends stay inside the list, so the touch scrolls it and nothing around it.
      await fingerDrag(cdp, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.15 })
      const now = await settled()
      expect(now).toBeGreaterThanOrEqual(count)
      count = now
    }
    // Keeps the loop meaningful: the drags must have revealed something new, yet left some
    // pictures unasked for.
    expect(count).toBeGreaterThan(1)
    expect(count).toBeLessThan(13)

    // One jump passes over the remaining pictures without stopping at them. They must load too,
    // because their tops now all lie above the list's lower edge.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('img')).toHaveCount(13)
    await expect.poll(async () => (await requested()).length).toBe(13)

    // A picture opens full screen; the back key closes the preview before the page.
    await top(page).getByRole('button', { name: '查看第5页' }).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('5 / 13')
    await page.evaluate(() => history.back())
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(page.locator('.page-host')).toHaveCount(2)
  })

  test('a picture flow still in processing says so; its records panel opens', async ({ page, demo }) => {
    await signIn(page, demo, APPLICANT)
    await page.goto('/#/pages/flow/flow_detail_image?f_id=3&id=3004&tabTitle=专利资助申请&title=专利资助（4）')
    await expect(top(page).getByText('图片处理中，请稍后再查看!')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '审核', exact: true })).toHaveCount(0)
    await top(page).getByRole('button', { name: '审核记录' }).click()
    await expect(top(page).getByText('发起申请')).toBeVisible()
    await expect(top(page).getByText('终审')).toBeVisible()
  })

  test('a file asks before it opens, a position opens the map, and empty tables show no spinner', async ({ page, context, demo }) => {
    // The route is set on the context because the map opens in a page of its own, which a route on
    // `page` would not cover. The stub also keeps the test off the network.
    await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    await signIn(page, demo, APPLICANT)
    await page.goto('/#/pages/flow/flow_detail_tab?f_id=1&id=1001&tabTitle=科技项目申报')
    const detail = top(page)
    await expect(detail.getByRole('tab', { name: '审核', exact: true })).toHaveCount(0)

    // The wait starts before the click; started afterwards, it could miss a page that had already
    // opened.
    const [map] = await Promise.all([context.waitForEvent('page'), detail.getByRole('button', { name: /在地图上查看项目所在地/ }).click()])
    expect(decodeURIComponent(map.url())).toMatch(/uri\.amap\.com\/marker\?position=119\.\d+,26\.\d+/)
    await map.close()

    // A sideways swipe over the content moves to the next tab.
    const cdp = await page.context().newCDPSession(page)
    const pane = (await detail.locator('.fdt-tabs .van-tabs__content').boundingBox())!
    const y = pane.y + pane.height / 2
    // The height stays the same throughout, so the gesture is purely sideways. On a pane 400 wide
    // the finger goes from 340 to 40.
    await fingerDrag(cdp, { x: pane.x + pane.width * 0.85, y }, { x: pane.x + pane.width * 0.1, y }, 8)
    await expect(detail.getByRole('tab', { name: '项目团队' })).toHaveAttribute('aria-selected', 'true')
    for (const label of ['经费预算', '合作单位']) {
      // The inner locator starts from `page` because `has` is searched inside each entry. Built
      // from `detail`, it would look for a page host within the entry and match none.
      const entry = detail.locator('.fdt-entry').filter({ has: page.getByText(label, { exact: true }) })
      // The table must be there first, or the count of no spinners would hold simply because
      // nothing had been drawn yet.
      await expect(entry.locator('.z-table')).toBeVisible()
      await expect(entry.locator('.van-loading')).toHaveCount(0)
    }

    await detail.getByRole('tab', { name: '附件材料' }).click()
    const file = detail.getByRole('button', { name: '知识产权证明材料.pdf' })
    await file.click()
    await expect(page.getByText('是否下载该文件？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('是否下载该文件？')).toBeHidden()
    // One page means that cancelling opened nothing. The count relies on the map page having been
    // closed above.
    expect(context.pages()).toHaveLength(1)

    await file.click()
    const [download] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: '确定' }).click()])
    await download.waitForURL(/\/storage\/files\/\d+\.pdf$/)
  })

  test('the plain detail page lists its entries by type', async ({ page, demo }) => {
    await signIn(page, demo, APPLICANT)
    await page.goto('/#/pages/flow/flow_detail?f_id=2&id=9001')
    const detail = top(page)
    await expect(detail.locator('.fd-entry').first()).toContainText('项目名称')
    await expect(detail.locator('.fd-entry--line').filter({ hasText: '申报单位' })).toContainText('有限公司')
    await expect(detail.getByRole('textbox', { name: '项目简介' })).toHaveValue(/关键技术攻关/)
    await expect(detail.locator('.fd-entry--table').filter({ hasText: '项目组主要研究人员' })).toContainText('序号')
    // `toHaveText` with a string compares the whole text, so this entry must show its label and
    // nothing after it.
    await expect(detail.locator('.fd-entry--label').filter({ hasText: '提交时间' })).toHaveText('提交时间')
  })
})

test.describe('details from the demo server\'s own state, and failures', () => {
  /** Form-encoded posts as the app sends them, under the user's own sign-in. */
  async function as(request: APIRequestContext, base: string, phone: string) {
    const login = await (await request.post(base + 'api/login', { form: { phone, password: 'demo123' } })).json()
    const headers = { Authorization: 'Bearer ' + login.data.api_token }
    // The returned function keeps the sign-in headers, so the applicant and the reviewer can take
    // turns without the browser. It gives back the parsed body and does not check the status.
    return (path: string, form: Record<string, string>) => request.post(base + path, { form, headers }).then((r) => r.json())
  }

  test('a resubmitted application shows what was sent again and keeps its rejection in the records', async ({ page, demo, request }) => {
    const applicant = await as(request, demo.url, PLAIN_USER)
    const reviewer = await as(request, demo.url, REVIEWER)
    const sent = { xmmc: '量子通信示范', xmlb: '2', jsly: '["dz"]', sqje: '120', lxdh: '13912345678', xmjj: '城域量子密钥分发示范网络', xmdd: '119.31,26.08', sbdw: '李市民' }
    const { data } = await applicant('api/set_flow_info/1', sent)
    await reviewer(`api/set_flow_info/1/${data.id}`, { handle: '2', memo: '请补充合作协议' })
    // The same id with `act: 'reset'` sends the rejected application again. Only the amount
    // differs, 150 instead of 120, which tells the second sending from the first on the page.
    await applicant('api/set_flow_info/1', { ...sent, act: 'reset', id: String(data.id), sqje: '150' })

    await signIn(page, demo, REVIEWER)
    await page.goto(`/#/pages/flow/flow_detail_tab?f_id=1&id=${data.id}&tabTitle=科技项目申报`)
    const detail = top(page)
    const line = (label: string) => detail.locator('.fdt-entry').filter({ has: page.getByText(label, { exact: true }) })
    await expect(line('项目类别')).toContainText('成果转化')
    await expect(line('申请金额')).toContainText('150')
    await expect(line('技术领域')).toContainText('电子信息')
    await detail.getByRole('tab', { name: '审核记录' }).click()
    await expect(detail.getByText('审核备注：请补充合作协议')).toBeVisible()
    await expect(detail.getByText('审核结果：驳回')).toBeVisible()
    const time = async (label: string) => ((await detail.getByText(label).textContent()) ?? '').slice(label.length)
    // The times are compared as text, which orders them rightly as long as they are written at
    // fixed width with the largest unit first. Equal times pass, as both sendings may fall within
    // the same second.
    expect((await time('更新时间：')) >= (await time('提交时间：'))).toBe(true)
  })

  test('a failed load says so, and its retry loads the application', async ({ page, demo }) => {
    await signIn(page, demo, APPLICANT)
    // The fault is set before the page opens and for one call only, so the first load fails and
    // the retry gets a real answer.
    await demo.fault('api/get_flow_info/1/1001', '500', 1)
    await page.goto('/#/pages/flow/flow_detail_tab?f_id=1&id=1001&tabTitle=科技项目申报')
    const detail = top(page)
    await expect(page.locator('.shell-toast')).toHaveText('服务器返回错误')
    await expect(detail.getByRole('alert')).toContainText('暂未获取到详情数据，请重试')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.getByRole('tab', { name: '基本信息' })).toBeVisible()
    await expect(detail.getByRole('alert')).toHaveCount(0)
  })

  test('a review answered with a proxy page is no success: told, the page and the typed remark stay', async ({ page, demo }) => {
    await signIn(page, demo, REVIEWER)
    await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
    await top(page).getByRole('button', { name: /城市大脑数据中台项目（21）/ }).click()
    await expect(page.locator('.page-host')).toHaveCount(3)
    const detail = top(page)
    await detail.getByRole('tab', { name: '审核', exact: true }).click()
    const form = detail.locator('.dynamic-form')
    await form.getByRole('radio', { name: '通过' }).click()
    await form.getByRole('textbox', { name: '审核意见' }).fill('技术路线可行，同意立项')
    await demo.fault('api/set_flow_info/1/1021', 'html', 1)
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Waiting for this message first means the answer has been handled. Checked earlier, the
    // absence of 提交成功 would prove nothing.
    await expect(page.locator('.shell-toast')).toHaveText('请求失败，请稍后重试')
    await expect(page.getByText('提交成功')).toHaveCount(0)
    // A review that succeeds closes the detail and leaves two pages, so three show that this one
    // stayed open.
    await expect(page.locator('.page-host')).toHaveCount(3)
    await expect(form.getByRole('textbox', { name: '审核意见' })).toHaveValue('技术路线可行，同意立项')
  })
})

test.describe('tables narrower or wider than their box', () => {
  test('row lines run under the whole header when the columns leave room at the right', async ({ page, demo }) => {
    await signIn(page, demo, APPLICANT)
    await page.goto('/#/pages/flow/flow_detail?f_id=2&id=9001')
    const table = top(page).locator('.fd-entry--table').filter({ hasText: '项目组主要研究人员' }).locator('.z-table')
    await expect(table.locator('[role=row]')).toHaveCount(4)
    // Each row's line is as wide as the header's shading: the columns leave room at the right.
    const spans = await table.locator('[role=row]').evaluateAll((rows) =>
      rows.map((row) => {
        const r = row.getBoundingClientRect()
        const s = getComputedStyle(row)
        const cells = Array.from(row.children).map((c) => c.getBoundingClientRect())
        // A border on the row itself runs its full width; otherwise the line is taken to reach
        // only as far as the cells. In a row 360 wide whose cells end at 300, that gives 360 or
        // 300.
        return { line: s.borderBottomWidth !== '0px' ? r.width : Math.max(...cells.map((c) => c.right)) - r.left, row: r.width, cells: cells.at(-1)!.right - r.left }
      }),
    )
    // The columns must really leave room at the right, or both ways of drawing the line would
    // measure the same and the check below could not fail.
    expect(spans[0].cells).toBeLessThan(spans[0].row - 10)
    for (const s of spans) expect(s.line).toBe(spans[0].row)
  })

  test('an empty table wider than its box shows its empty text within the box', async ({ page, demo }) => {
    await signIn(page, demo, APPLICANT)
    await page.goto('/#/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报')
    await top(page).getByRole('tab', { name: '项目内容' }).click()
    const table = top(page).locator('[data-field="ry"] .z-table')
    const empty = table.getByText('暂无数据')
    await expect(empty).toBeVisible()
    const [t, e] = [(await table.boundingBox())!, (await empty.boundingBox())!]
    // Compares the two centres. In a box 360 wide the text must be centred near 180; centred over
    // columns 600 wide it would sit at 300 and fail.
    expect(Math.abs(e.x + e.width / 2 - (t.x + t.width / 2))).toBeLessThan(4)
  })
})
