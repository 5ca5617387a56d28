/*
 * Drives the flow pages in a real browser against a demo server: the application list with its
 * search and paging, the start form with its drafts, and resubmission of a rejected application.
 * The tests sign in, act on the page that `top` picks from the stacked `.page-host` elements, then
 * compare the screen with what the server logged and stored. Because the log keeps growing during
 * a test, several tests note its length first and look only at what came after. The second group
 * skips the typing by planting a draft in localStorage before the app starts.
 */
import { test, expect, signIn, top } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Taken from the second parameter of `signIn`, so a helper that passes `demo` on stays in step
 * with the fixture without naming its type.
 */
type Demo = Parameters<typeof signIn>[1]

/**
 * Scoped to the page on top because pages underneath stay in the DOM. A locator is looked up anew
 * at each use, so a later assertion sees rows loaded since.
 */
const rowTitles = (page: Page) => top(page).locator('.flow-row__title')

/** The list requests the server received, as their query records. */
async function listCalls(demo: { log(): Promise<{ path: string }[]> }) {
  return (await demo.log())
    .filter((e) => e.path.startsWith('/api/get_flow_list/1'))
    .map((e) => new URL(e.path, 'http://x').searchParams)
}

/** How many times the server was asked for a path (its query left aside). */
async function timesAsked(demo: { log(): Promise<{ path: string }[]> }, path: string) {
  // Compares the whole path once the query is cut off: '/api/get_flow_fields/1?a=2' counts for
  // '/api/get_flow_fields/1', while '/api/get_flow_fields/12' does not.
  return (await demo.log()).filter((e) => e.path.split('?')[0] === path).length
}

/**
 * Goes in by taps rather than by address, which leaves home, app centre and list stacked. The
 * tests that later expect three `.page-host` elements rely on that depth.
 */
async function openFlowFromAppCentre(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '应用中心', exact: true }).click()
  await page.getByRole('button', { name: /科技项目申报/ }).click()
  await expect(top(page).getByRole('heading', { name: '科技项目申报' })).toBeVisible()
  // Ten rows are the first page of results. Waiting for them puts the first list request in the
  // log before a caller takes its count.
  await expect(rowTitles(page)).toHaveCount(10)
}

/**
 * Opens the floating menu and picks an entry from it. It begins with a tap on 操作, so call it while
 * the menu is folded.
 */
async function fab(page: Page, item: '保存草稿' | '提交') {
  await top(page).getByRole('button', { name: '操作' }).click()
  await top(page).getByRole('button', { name: item }).click()
}

test.describe('flow applications', () => {
  test('start on a tabbed form: the check finds an unseen tab, a draft is kept, the submission reloads the list', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    await openFlowFromAppCentre(page)
    await top(page).getByRole('button', { name: '新增' }).click()
    const form = top(page)
    await expect(form.getByRole('heading', { name: '发起 - 科技项目申报' })).toBeVisible()
    // Sent as the page opened, while its code was coming: the page took that answer and asked no second time.
    await expect(form.getByRole('textbox', { name: '项目名称' })).toBeVisible()
    // `log()` is read once and does not retry as a locator assertion does, so the field has to be
    // visible before the count means anything.
    expect(await timesAsked(demo, '/api/get_flow_fields/1')).toBe(1)

    await form.getByRole('textbox', { name: '项目名称' }).fill('量子通信示范')
    await form.getByRole('radio', { name: '成果转化' }).click()
    await form.getByRole('checkbox', { name: '电子信息' }).click()
    await form.getByRole('checkbox', { name: '新材料' }).click()
    await form.getByRole('textbox', { name: '申请金额' }).fill('120')
    await form.getByRole('textbox', { name: '联系电话' }).fill('13912345678')

    // The second tab was never shown: its required field fails and its tab comes up marked.
    await fab(page, '提交')
    await expect(page.getByText('项目简介不能为空')).toBeVisible()
    await expect(form.getByRole('tab', { name: '项目内容' })).toHaveAttribute('aria-selected', 'true')
    await expect(form.locator('[data-field="xmjj"]')).toHaveClass(/df-field--error/)
    await expect(form.getByRole('textbox', { name: '项目简介' })).toBeVisible()

    await fab(page, '保存草稿')
    await expect(page.getByText('保存草稿成功')).toBeVisible()
    // The draft's key joins the user's id and the flow's id, here 3 and 1. A missing key becomes
    // the text 'null', which parses to null and fails at the matcher below.
    const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('user_3_draftFlow_1') ?? 'null'))
    // Choices are kept as codes, not labels: 成果转化 is '2', and the two ticked boxes give ['dz',
    // 'xcl'] as an array. `sbdw` was not typed in this test, so its value shows that the form's
    // own prefilled data goes into the draft too.
    expect(draft).toMatchObject({ xmmc: '量子通信示范', xmlb: '2', jsly: ['dz', 'xcl'], sqje: '120', sbdw: '李市民' })

    // Leaving asks; the draft fills the form when it opens again.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Home, app centre and list remain, so the form is really gone. Without this wait the next
    // `top(page)` could still mean the page being left.
    await expect(page.locator('.page-host')).toHaveCount(3)
    await top(page).getByRole('button', { name: '新增' }).click()
    await expect(top(page).getByRole('textbox', { name: '项目名称' })).toHaveValue('量子通信示范')
    await expect(top(page).getByRole('radio', { name: '成果转化' })).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByRole('checkbox', { name: '新材料' })).toHaveAttribute('aria-checked', 'true')

    // The draft was saved before 项目简介 had a value, so the second tab still has to be filled or the
    // check would stop the submission again.
    await top(page).getByRole('button', { name: '下一页' }).click()
    await top(page).getByRole('textbox', { name: '项目简介' }).fill('城域量子密钥分发示范网络')
    // Taken just before the submission, so that the list requests after this point are the reload
    // and nothing earlier.
    const before = (await listCalls(demo)).length
    await fab(page, '提交')
    await expect(page.getByText('确认提交科技项目申报吗？提交后将进入审核流程。')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()

    await expect(page.locator('.page-host')).toHaveCount(3)
    await expect(rowTitles(page).first()).toHaveText('量子通信示范')
    const after = await listCalls(demo)
    // Expects exactly one further list request, for page 1. With one request logged before and two
    // now, `slice(1)` leaves the reload alone; a second reload or a request for page 2 would fail
    // here.
    expect(after.slice(before).map((q) => q.get('page'))).toEqual(['1'])
    // An accepted submission removes the draft; otherwise the next new application would open
    // filled with values already sent.
    expect(await page.evaluate(() => localStorage.getItem('user_3_draftFlow_1'))).toBeNull()
    const state = (await demo.state()) as { flows: { submissions: { body: Record<string, string> }[] } }
    // The posted body differs in form from the draft: lists travel as JSON text, so ['dz', 'xcl']
    // becomes '["dz","xcl"]'. `ry`, which the test left alone, is sent as '[]' rather than left
    // out.
    expect(state.flows.submissions.at(-1)!.body).toMatchObject({ xmmc: '量子通信示范', jsly: '["dz","xcl"]', ry: '[]', xmjj: '城域量子密钥分发示范网络' })
  })

  test('a search with a date range and a checkbox filters the list and stays after a page above', async ({ page, demo }) => {
    // Fixes what the page reads as today while its timers go on running, so the dates below do not
    // depend on the day of the run and animations still finish. It has to come before the picker
    // is opened.
    await page.clock.setFixedTime(new Date('2024-06-01T10:00:00'))
    await signIn(page, demo, '13800000003')
    await openFlowFromAppCentre(page)
    await top(page).getByRole('button', { name: '搜索' }).click()
    const search = top(page)
    await expect(search.getByRole('heading', { name: '科技项目申报 - 搜索' })).toBeVisible()

    // The picker opens on today; the end date moves one month on.
    await search.getByRole('button', { name: '申报日期起始日期' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(search.getByRole('button', { name: '申报日期起始日期' })).toHaveValue('2024-06-01')
    await search.getByRole('button', { name: '申报日期结束日期' }).click()
    // Moves the month column alone; year and day stay where the picker opened, which turns
    // 2024-06-01 into 2024-07-01.
    await page.locator('.datetime-picker .van-picker-column__item', { hasText: '07月' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(search.getByRole('button', { name: '申报日期结束日期' })).toHaveValue('2024-07-01')
    await search.getByRole('checkbox', { name: '新材料' }).click()

    const before = (await listCalls(demo)).length
    await search.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.page-host')).toHaveCount(3)
    // Waiting for the filtered rows also makes sure the search request has reached the log that is
    // read next.
    await expect(rowTitles(page)).toHaveText(['柔性显示模组项目（22）', '城市大脑数据中台项目（21）'])
    const [sent] = (await listCalls(demo)).slice(before)
    // A range travels as the same key twice, start before end, and `getAll` keeps that order.
    // `get` would return the start date alone.
    expect(sent.getAll('created_at[]')).toEqual(['2024-06-01', '2024-07-01'])
    expect(sent.getAll('jsly[]')).toEqual(['xcl'])
    expect(sent.get('_act')).toBe('search')

    // A detail page and back: page 1 again, with the same filter.
    await top(page).getByRole('button', { name: /城市大脑数据中台项目/ }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow_detail_tab')
    await page.getByRole('button', { name: '返回' }).click()
    // Coming back reloads the list in its own time, hence the poll. The two requests past `before`
    // are the search and this reload.
    await expect.poll(async () => (await listCalls(demo)).length).toBe(before + 2)
    const again = (await listCalls(demo)).at(-1)!
    expect([again.get('page'), again.getAll('created_at[]'), again.getAll('jsly[]')]).toEqual(['1', ['2024-06-01', '2024-07-01'], ['xcl']])
    await expect(rowTitles(page)).toHaveCount(2)

    // The search page opens on the filter held.
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect(top(page).getByRole('button', { name: '申报日期结束日期' })).toHaveValue('2024-07-01')
    await expect(top(page).getByRole('checkbox', { name: '新材料' })).toHaveAttribute('aria-checked', 'true')
  })

  test('an own rejected row offers a resubmission; another user’s opens its detail', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    await openFlowFromAppCentre(page)
    // This row leads straight to its detail page, without the choice of actions that the rejected
    // row below brings up.
    await top(page).getByRole('button', { name: /柔性显示模组项目/ }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow_detail_tab')
    await page.getByRole('button', { name: '返回' }).click()

    await top(page).getByRole('button', { name: /基因检测试剂盒项目（23）/ }).click()
    await expect(page.getByText('请选择一种操作')).toBeVisible()
    await page.getByRole('button', { name: '重新提交' }).click()
    await expect(top(page).getByRole('textbox', { name: '项目名称' })).toHaveValue('基因检测试剂盒项目（23）')
    // The stored values are asked for by flow id and then application id: flow 1, application
    // 1023. Both this request and the one for the fields must have gone out once.
    expect(await timesAsked(demo, '/api/get_flow_info_reset/1/1023')).toBe(1)
    expect(await timesAsked(demo, '/api/get_flow_fields/1')).toBe(1)

    // A refused post keeps what was sent, the resubmission's act and id included, as the draft.
    await demo.fault('api/set_flow_info/1', '500', 1)
    // The fault is spent on this first post, so the second submission further down goes through
    // with nothing reset.
    await fab(page, '提交')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('服务器内部错误')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow_add')
    const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('user_3_draftFlow_1') ?? 'null'))
    // `act` and `id` have to be in the draft along with the fields, as they tie the values to
    // application 1023.
    expect(draft).toMatchObject({ act: 'reset', id: '1023', xmmc: '基因检测试剂盒项目（23）', jsly: ['zz'] })

    await fab(page, '提交')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // The row is back in review under the same title, and the body below names the id it was sent
    // for.
    await expect(top(page).getByRole('button', { name: /基因检测试剂盒项目（23）/ })).toContainText('部门初审待审核')
    const state = (await demo.state()) as { flows: { submissions: { body: Record<string, string> }[] } }
    expect(state.flows.submissions.at(-1)!.body).toMatchObject({ act: 'reset', id: '1023' })
  })

  test('on a screen taller than a page of rows the next pages load until the rows fill it', async ({ page, demo }) => {
    // Set before the page opens, so the first layout already has the tall screen. Ten rows leave
    // room at this height and twenty do not.
    await page.setViewportSize({ width: 375, height: 1000 })
    await signIn(page, demo, '13800000003')
    await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
    // Ten rows leave the end of the list in view: that is the bottom reached, without a scroll.
    await expect(rowTitles(page)).toHaveCount(20)
    // Checked as attached, not visible, because with twenty rows the line may lie below the
    // screen.
    await expect(top(page).getByText('上拉加载更多')).toBeAttached()
    // Page 2 came without a scroll, and page 3 must not have been asked for yet: loading stops
    // once the rows fill the screen.
    expect((await listCalls(demo)).map((q) => q.get('page'))).toEqual(['1', '2'])

    // Filled, the list waits for a scroll again; the last page ends the paging.
    await top(page).getByText('上拉加载更多').scrollIntoViewIfNeeded()
    // The last page is a short one: 10 + 10 + 3 = 23 rows.
    await expect(rowTitles(page)).toHaveCount(23)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    expect((await listCalls(demo)).map((q) => q.get('page'))).toEqual(['1', '2', '3'])
  })

  test('the greyed page button of the first and the last tab says it is unavailable', async ({ page, demo }) => {
    await signIn(page, demo, '13800000003')
    await page.goto('/#/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报')
    // Both locators are looked up again at each use, so they can be declared once and checked
    // before and after the tab changes.
    const [prev, next] = [top(page).getByRole('button', { name: '上一页' }), top(page).getByRole('button', { name: '下一页' })]
    await expect(prev).toHaveAttribute('aria-disabled', 'true')
    await expect(next).toHaveAttribute('aria-disabled', 'false')
    await next.click()
    // There are three tabs, so two taps lead from the first to the last. The middle tab leaves the
    // button enabled, which the second tap waits for.
    await next.click()
    await expect(top(page).getByRole('tab', { name: '附件材料' })).toHaveAttribute('aria-selected', 'true')
    await expect(prev).toHaveAttribute('aria-disabled', 'false')
    await expect(next).toHaveAttribute('aria-disabled', 'true')
    // A finger still lands on it (past the pointer's wait for an enabled control), and nothing happens.
    await next.click({ force: true })
    await expect(top(page).getByRole('tab', { name: '附件材料' })).toHaveAttribute('aria-selected', 'true')
  })

  // Each entry holds an account, the button it must see and the one it must not. The two entries
  // swap the buttons, so neither can be shown to both accounts.
  for (const [phone, shown, hidden] of [
    ['13800000005', '搜索', '新增'],
    ['13800000001', '新增', '搜索'],
  ]) {
    test(`the title bar of ${phone} shows only ${shown}`, async ({ page, demo }) => {
      await signIn(page, demo, phone)
      await page.goto('/#/pages/flow/flow?id=2&title=高企认定申请')
      // The rows have to be there first: the count of 0 below would also pass on a page that has
      // not drawn its title bar yet.
      await expect(rowTitles(page).first()).toBeVisible()
      await expect(top(page).getByRole('button', { name: shown })).toBeVisible()
      await expect(top(page).getByRole('button', { name: hidden })).toHaveCount(0)
    })
  }

  // `as const` keeps the entries as literal types instead of widening them to string. Whatever the
  // kind of bad answer, the list must end up in the same state.
  for (const kind of ['429', 'html', 'cut', '204', 'empty'] as const) {
    test(`a further page answered with ${kind} says the load failed and loads on a tap on the line`, async ({ page, demo }) => {
      await signIn(page, demo, '13800000003')
      await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
      await expect(rowTitles(page)).toHaveCount(10)
      // Armed after the first ten rows are in, so that it hits the request for page 2 and not the
      // opening one.
      await demo.fault('api/get_flow_list/1', kind, 1)
      await rowTitles(page).last().scrollIntoViewIfNeeded()
      const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      // A failed page must not pass for the end of the list, or the remaining rows could no longer
      // be reached.
      await expect(top(page).getByText('没有更多了')).toHaveCount(0)
      await retry.click()
      await expect(rowTitles(page)).toHaveCount(20)
      // Page 2 is asked for twice because a failure does not move the page number on. Going on to
      // page 3 would leave out ten rows.
      expect((await listCalls(demo)).map((q) => q.get('page'))).toEqual(['1', '2', '2'])
    })
  }
})

/** Every value the project flow asks for, as a draft the start page fills its tabs from. */
const projectDraft = {
  xmmc: '草稿里的项目',
  xmlb: '1',
  jsly: ['dz'],
  sqje: '80',
  lxdh: '13912345678',
  xmjj: '城域量子密钥分发示范网络',
}

/**
 * Opens the start form on a given draft. The order matters: signing in gives the user id for the
 * key, the draft must be stored before the app loads, and the form is opened last. `draft` needs
 * `xmmc`, since the wait at the end compares against it.
 */
async function openWithDraft(page: Page, demo: Demo, draft: Record<string, unknown>) {
  const user = await signIn(page, demo, '13800000003')
  // The function runs inside the browser and cannot see the test's variables, so key and value are
  // passed as arguments. It runs again at each full page load and would then put the draft back.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`user_${user.id}_draftFlow_1`, JSON.stringify(draft)])
  await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
  await expect(rowTitles(page)).toHaveCount(10)
  await top(page).getByRole('button', { name: '新增' }).click()
  // Returns once the draft is in the form, so that a value a test types next is not overwritten by
  // the filling.
  await expect(top(page).getByRole('textbox', { name: '项目名称' })).toHaveValue(String(draft.xmmc))
}

/**
 * Reads the position once. Scrolling takes time, so callers wrap it in `expect.poll`.
 */
const scrollTopOf = (page: Page) => top(page).locator('.page-body').evaluate((el) => el.scrollTop)

test.describe('start page', () => {
  test('a 200 that is not the platform’s answer is no success: told, the page, the values and the draft stay', async ({ page, demo }) => {
    await openWithDraft(page, demo, projectDraft)
    // Differs from the title in the draft, so the checks below can tell a value that was kept from
    // one filled in again from the old draft.
    await top(page).getByRole('textbox', { name: '项目名称' }).fill('不能丢的项目')
    await demo.fault('api/set_flow_info/1', 'html', 1)
    await fab(page, '提交')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请求失败，请稍后重试')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow_add')
    await expect(top(page).getByRole('textbox', { name: '项目名称' })).toHaveValue('不能丢的项目')
    // The planted draft said 草稿里的项目. Finding the new title shows that the failed submission stored
    // what was on the form.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user_3_draftFlow_1') ?? 'null'))).toMatchObject({ xmmc: '不能丢的项目' })
  })

  test('a draft left by a resubmission fills a new application, which replaces no application', async ({ page, demo }) => {
    // Adds the two entries a resubmission leaves behind. The form is opened through 新增, so they
    // must not reach the server.
    await openWithDraft(page, demo, { ...projectDraft, act: 'reset', id: '1023' })
    const before = ((await demo.state()) as { flows: { submissions: unknown[] } }).flows.submissions.length
    await fab(page, '提交')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const state = (await demo.state()) as { flows: { submissions: { body: Record<string, string> }[] } }
    // One more than before means the post was added as an application of its own.
    expect(state.flows.submissions).toHaveLength(before + 1)
    expect(state.flows.submissions.at(-1)!.body).not.toHaveProperty('act')
    expect(state.flows.submissions.at(-1)!.body).not.toHaveProperty('id')
  })

  test('a slow submission shows the loading indicator while it is posted', async ({ page, demo }) => {
    await openWithDraft(page, demo, projectDraft)
    // The post stays unanswered, which leaves the indicator up long enough to be seen.
    await demo.fault('api/set_flow_info/1', 'hang', 1)
    await fab(page, '提交')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('提交中...')).toBeVisible()
  })

  test('the back key with the menu open folds the menu; the next one asks to leave', async ({ page, demo }) => {
    await openWithDraft(page, demo, projectDraft)
    await top(page).getByRole('button', { name: '操作' }).click()
    await expect(top(page).getByRole('button', { name: '保存草稿' })).toBeVisible()
    // Going back in the browser's history stands in for the device's back key, which has no button
    // on the page to tap.
    await page.evaluate(() => history.back())
    await expect(top(page).getByRole('button', { name: '保存草稿' })).toBeHidden()
    // Checked after the menu has folded, so the first back has been dealt with. Only then is the
    // second one sent.
    await expect(page.getByText('确认放弃本次编辑吗？')).toHaveCount(0)
    await page.evaluate(() => history.back())
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeVisible()
  })

  test('a lost sign-in on a resubmission’s values leaves the login page up, and every later back works', async ({ page, demo }) => {
    // Puts the page's timers under the test's control, and has to happen before the page is
    // loaded.
    await page.clock.install()
    await signIn(page, demo, '13800000003')
    await demo.fault('api/get_flow_info_reset/1/1023', '401', 1)
    await page.goto('/#/pages/flow/flow?id=1&title=科技项目申报')
    await expect(rowTitles(page)).toHaveCount(10)
    // Changes the hash within the running app instead of loading anew, so the list stays
    // underneath as the page to return to at the end.
    await page.evaluate(() => (location.hash = '#/pages/flow/flow_add?f_id=1&tabTitle=科技项目申报&id=1023'))
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/login')
    // Moves two seconds on, so a delayed step left over from the failed load would run now. The
    // login page must still be on top after it.
    await page.clock.fastForward(2000)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/login')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow_add')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow')
  })

  test('the last field of a long form scrolls clear of the floating button', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/flow/flow_add?f_id=2&tabTitle=高企认定申请')
    const last = top(page).locator('[data-field="bgfj"]')
    await expect(last).toBeVisible()
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Proves that the form is longer than the screen. If nothing scrolled, the comparison of
    // positions would say little.
    await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(0)
    const field = (await last.boundingBox())!
    const button = (await top(page).getByRole('button', { name: '操作' }).boundingBox())!
    // Compares the field's lower edge with the button's upper edge: a field at 500 with a height
    // of 60 needs the button at 560 or lower.
    expect(field.y + field.height).toBeLessThanOrEqual(button.y)
  })

  test('"下一页" opens the next tab at its top; a failing field on another tab comes into view', async ({ page, demo }) => {
    // A low screen makes the first tab overflow, which both halves of the test need.
    await page.setViewportSize({ width: 375, height: 480 })
    // `lxdh` comes after the spread and so replaces the value in `projectDraft`, leaving it as the
    // field the check stops at.
    await openWithDraft(page, demo, { ...projectDraft, lxdh: '' })
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first tab must really have been scrolled, or the 0 expected after the change of tab
    // would prove nothing.
    await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '下一页' }).click()
    await expect(top(page).getByRole('tab', { name: '项目内容' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => scrollTopOf(page)).toBe(0)
    await expect(top(page).getByRole('textbox', { name: '项目简介' })).toBeInViewport()

    // From the bottom of the second tab, the check leads back to the first tab's last field.
    await top(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await fab(page, '提交')
    await expect(page.getByText('联系电话不能为空')).toBeVisible()
    await expect(top(page).getByRole('tab', { name: '基本信息' })).toHaveAttribute('aria-selected', 'true')
    // `toBeVisible` would also pass for a field scrolled out of sight, so this asks for the
    // viewport itself.
    await expect(top(page).getByRole('textbox', { name: '联系电话' })).toBeInViewport()
  })
})
