// Every call the app makes, with how a user gets the app to make it. The fault table
// (faults.spec.ts) runs each of them against every fault; a page added later adds its
// calls here.
import { expect, type Page } from '@playwright/test'
import { slideToEnd, top } from './fixtures'
import { SAMPLE_BUSINESS_LICENCE, SAMPLE_ID_CARD } from '../demo-server/ocr'
import { seedEnclosures } from '../demo-server/data'
import { seedCompanies } from '../demo-server/enterprise'

export interface Demo {
  url: string
  post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse>
  state(): Promise<Record<string, unknown>>
  log(): Promise<{ path: string }[]>
}

export interface Endpoint {
  /** The request path the fault is put on, as "/__demo/fault" takes it. */
  path: string
  /** What makes the call, for the test's name. */
  via: string
  /** Signed in with this phone number first. */
  account?: string
  /** Server state the call needs (an update mode, …). */
  setUp?: (demo: Demo) => Promise<void>
  /** The app address opened, without a fault, before `act`; by default the news home. */
  start?: string
  /** Waits until the start page is ready, and takes the steps before the call (no fault yet). */
  ready?: (page: Page, demo: Demo) => Promise<void>
  /**
   * The user's own action that makes the call. Without one the call is made by showing
   * `opens` on top of the news home (so offline, its page's code may be missing too).
   */
  act?: (page: Page, demo: Demo) => Promise<void>
  /** The route shown for a call made by a page's load. */
  opens?: string
  /** Placeholder (or, where fields share one, the field's label) → text the user typed before the call; it must survive every fault. */
  typed?: Record<string, string>
  /**
   * Whether the action took effect after all (a fault that only reshaped the real answer):
   * then the app may say it worked, and its page may close.
   */
  effect?: (demo: Demo, page: Page) => Promise<boolean>
  /** A call the user did not ask for (red dots): its failure stays quiet. */
  background?: boolean
  /** Faults that cannot apply, with why. */
  skip?: Partial<Record<string, string>>
}

/** The personal centre is up and the launch update check is over: a tap while it is out adds no check of its own. */
async function launchCheckOver(page: Page, demo: Demo): Promise<void> {
  await button(page, '检查升级').waitFor()
  await expect.poll(async () => (await demo.log()).some((e) => e.path.startsWith('/update/com.varnick.tesk'))).toBe(true)
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
}

/** The launch check that finds a package is over once it has asked for the package too: a fault set before would be its. */
async function launchPackageCheckOver(page: Page, demo: Demo): Promise<void> {
  await launchCheckOver(page, demo)
  await expect.poll(async () => (await demo.log()).some((e) => e.path.startsWith('/update/pkg/lumora-1.0.1.wgt') && !e.path.includes('.sig'))).toBe(true)
}

/** Whether the check comes true within `ms` (what an answer changes on the page comes a little after it). */
async function eventually(check: () => Promise<boolean>, ms = 2000): Promise<boolean> {
  return expect
    .poll(check, { timeout: ms })
    .toBe(true)
    .then(
      () => true,
      () => false,
    )
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/**
 * Searches the whole page, not just the topmost one. Playwright refuses to fill when several
 * fields match, so a placeholder has to be unique among the stacked pages.
 */
async function typeInto(page: Page, typed: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(typed)) await page.getByPlaceholder(placeholder).fill(value)
}

/**
 * Stops at the slider, before any message is asked for: the request goes out when the slide is
 * completed. That lets one entry put its fault on the sending and another carry on to the login.
 */
async function smsCodeAsked(page: Page): Promise<void> {
  await button(page, '短信登录').click()
  await page.getByPlaceholder('输入手机号').fill('13800000002')
  await button(page, '获取短信验证码').click()
  await page.getByRole('slider', { name: '拖动滑块完成验证' }).waitFor()
}

const loginTyped = { 输入手机号或用户名: '13800000001', 请输入密码: 'demo123' }
/** The app holds a sign-in, and the login page has gone. */
const signedIn = async (_demo: Demo, page: Page) =>
  (await page.evaluate(() => !!localStorage.getItem('loginUser'))) && (await page.getByRole('heading', { name: '用户登录' }).count()) === 0
const newPassword = { 请输入新密码: 'newpass123' }

/** The change-password page with a code sent and typed, ready for its check. */
export async function codeTyped(page: Page, demo: Demo): Promise<void> {
  // Unlike in the SMS login, no slider comes between this tap and the request.
  await button(page, '获取短信验证码').click()
  const code = page.getByPlaceholder('请输入验证码')
  // The wait comes before the state is read, because the server has a code for this number only
  // once it has handled the request.
  await code.waitFor()
  // The lookup is tied to this one phone number, so the helper suits only entries signed in with
  // that account.
  const sms = ((await demo.state()) as { smsCodes: Record<string, string> }).smsCodes['13800000003']
  await code.fill(sms)
}

/**
 * The actions are hidden behind a menu button, so each takes two taps. `item` also matches as part
 * of a longer name.
 */
async function fab(page: Page, item: string): Promise<void> {
  await top(page).getByRole('button', { name: '操作' }).click()
  await top(page).getByRole('button', { name: item }).click()
}

/** Fills both tabs of the project application, ready for its submission. */
async function applicationFilled(page: Page): Promise<void> {
  const form = top(page)
  await form.getByRole('textbox', { name: '项目名称' }).fill('量子通信示范')
  await form.getByRole('radio', { name: '成果转化' }).click()
  await form.getByRole('checkbox', { name: '电子信息' }).click()
  await form.getByRole('textbox', { name: '申请金额' }).fill('120')
  await form.getByRole('textbox', { name: '联系电话' }).fill('13912345678')
  // The introduction is on the second tab, so this step has to come between the two groups of
  // fields.
  await form.getByRole('button', { name: '下一页' }).click()
  await form.getByRole('textbox', { name: '项目简介' }).fill(applicationTyped.项目简介)
}
/**
 * Only the field on the tab left showing is listed; the values of the first tab are out of sight
 * when the call is made. `applicationFilled` can use the constant from above its declaration
 * because it runs after the module has loaded.
 */
const applicationTyped = { 项目简介: '城域量子密钥分发示范网络' }

const reviewTyped = { 审核意见: '技术路线可行，同意立项' }
const imageReviewTyped = { 审核意见: '请补充专利证书复印件' }
const resubmissionTyped = { 项目名称: '基因检测试剂盒项目（修订）' }

/** A 1×1 PNG, enough for a picture field's upload. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * A table field with a single picture column and no rows yet. The page under test takes its
 * definition from the address, so no application has to be opened first.
 */
const pictureField = {
  name: '成果材料',
  field: 'cl',
  field_type: 'json',
  canedit: true,
  option: { type: 0, thead: [{ title: '照片', key: 'photo', type: 'image_multiple', option: '', verify: '', listenerClick: true, error: false }], tbody: [] },
}

/** Taps a button that opens the file chooser and picks the file. */
async function pick(page: Page, name: string, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up together with the click. Started after it, the wait could miss the event
  // and hang until the timeout. `first()` settles the case of several buttons with this name.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByRole('button', { name }).first().click()])
  await chooser.setFiles(file)
}

/**
 * Both values belong to the legal person, and the phone number doubles as the mark by which
 * `effect` finds the new record.
 */
const enterpriseTyped = { 请输入法人手机号: '13912345678', 请输入法人身份证: '330106199003072538' }

/** A new enterprise's record looked up and its legal person typed, ready to submit. */
async function enterpriseFilled(page: Page): Promise<void> {
  const search = top(page).getByPlaceholder('请输入企业名称')
  await search.fill('星河新材料科技有限公司')
  await top(page).getByRole('button', { name: '搜索' }).click()
  await top(page).getByRole('button', { name: '下一步' }).click()
  await typeInto(page, enterpriseTyped)
  // With the registrant marked as the same person, the legal person's two fields are all that has
  // to be typed.
  await top(page).getByText('注册人信息与法人相同').click()
}

type Snapshot = {
  flows: { submissions: { body: Record<string, string> }[] }
  sms: { used: boolean }[]
  sessions: number
  enclosures: unknown[]
  flowReviews: Record<string, { memo: string }[]>
  uploads: unknown[]
  companies: Record<string, { fr_phone?: string }>
}
/**
 * The cast goes through `unknown` and checks nothing at run time, so a renamed field in the
 * server's state would show up as a failing `effect` and not as a type error.
 */
const snapshot = async (demo: Demo) => (await demo.state()) as unknown as Snapshot

/**
 * The reason given for leaving the offline fault out of the launch entry.
 */
const notSignedOutBefore = 'the launch needs the app itself, which a browser cannot load offline'

export const endpoints: Endpoint[] = [
  {
    path: 'bureau/typename.php',
    via: 'the news home at launch',
    start: '/',
    skip: { offline: notSignedOutBefore },
  },
  {
    path: 'bureau/content.php',
    via: 'the news list reaching its end',
    start: '/',
    // The launch's preload of the categories' first pages leaves once the first screen is idle: the fault is for the
    // list's next page, not for those.
    ready: async (page) => {
      await page.locator('.news-item').first().waitFor()
      await page.waitForLoadState('networkidle')
    },
    act: async (page) => {
      await page.locator('.news__list').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    },
  },
  {
    path: 'api/login',
    via: 'password login',
    start: '/#/pages/users/login',
    ready: (page) => page.getByPlaceholder('请输入密码').waitFor(),
    typed: loginTyped,
    effect: signedIn,
    act: async (page) => {
      await typeInto(page, loginTyped)
      await button(page, '登录').click()
    },
  },
  {
    path: 'api/sendsms',
    via: 'SMS login asking for a code after the slide check',
    start: '/#/pages/users/login',
    ready: smsCodeAsked,
    typed: { 输入手机号: '13800000002' },
    act: slideToEnd,
  },
  {
    path: 'api/smslogin',
    via: 'SMS login with its code',
    start: '/#/pages/users/login',
    ready: async (page, demo) => {
      await smsCodeAsked(page)
      await slideToEnd(page)
      const code = page.getByPlaceholder('请输入验证码')
      await code.waitFor()
      await code.fill(((await demo.state()) as { smsCodes: Record<string, string> }).smsCodes['13800000002'])
    },
    typed: { 输入手机号: '13800000002' },
    effect: signedIn,
    act: (page) => button(page, '登录').click(),
  },
  {
    path: 'api/sendsms',
    via: 'the password change asking for a code',
    account: '13800000003',
    start: '/#/pages/users/change-password?tel=13800000003&title=修改密码',
    ready: (page) => button(page, '获取短信验证码').waitFor(),
    act: (page) => button(page, '获取短信验证码').click(),
  },
  {
    path: 'api/smscheck',
    via: 'the password change checking its code',
    account: '13800000003',
    start: '/#/pages/users/change-password?tel=13800000003&title=修改密码',
    ready: codeTyped,
    effect: async (demo) => (await snapshot(demo)).sms.some((s) => s.used),
    act: (page) => button(page, '验证短信验证码').click(),
  },
  {
    path: 'api/updata_password',
    via: 'the password change sending the new password',
    account: '13800000003',
    start: '/#/pages/users/change-password?tel=13800000003&title=修改密码',
    ready: async (page, demo) => {
      await codeTyped(page, demo)
      await button(page, '验证短信验证码').click()
      await page.getByPlaceholder('请输入新密码').waitFor()
    },
    typed: newPassword,
    effect: async (demo) => ((await (await demo.post('api/login', { phone: '13800000003', password: newPassword.请输入新密码 })).json()) as { code: number }).code === 200,
    act: async (page) => {
      await typeInto(page, newPassword)
      await button(page, '修改密码').click()
    },
  },
  {
    path: 'api/logout',
    via: 'signing out in the personal centre',
    account: '13800000001',
    start: '/#/pages/users/index',
    ready: (page) => button(page, '退出账号').waitFor(),
    effect: async (demo) => (await snapshot(demo)).sessions === 0,
    act: async (page) => {
      await button(page, '退出账号').click()
      await button(page, '确定退出').click()
    },
  },
  { path: 'api/get_notice_unread_count', via: 'the news home shown signed in', account: '13800000001', opens: '/pages/users/about-page', background: true },
  { path: 'api/get_flow_count', via: 'the news home shown signed in', account: '13800000001', opens: '/pages/users/about-page', background: true },
  { path: 'api/get_notice_list', via: 'the notices page', account: '13800000001', opens: '/pages/message/index' },
  {
    path: 'api/del_notice_read',
    via: 'deleting a notice',
    account: '13800000001',
    start: '/#/pages/message/index',
    ready: (page) => top(page).locator('.message__row').first().waitFor(),
    // Any entry in the list of deleted notices counts, which relies on it being empty at the
    // start.
    effect: async (demo) => ((await demo.state()) as { notices: { deleted: unknown[] } }).notices.deleted.length > 0,
    act: async (page) => {
      // Raises the long press event directly on the row, without moving a pointer.
      await top(page).locator('.message__row').first().dispatchEvent('contextmenu')
      await button(page, '确定').click()
    },
  },
  { path: 'api/get_app_list', via: 'the app centre', account: '13800000001', opens: '/pages/apps/apps' },
  { path: 'api/getEnclosureList', via: 'the attachment manager', account: '13800000001', opens: '/pages/users/fileManager' },
  {
    path: 'api/delEnclosure',
    via: 'removing a bookmark',
    account: '13800000001',
    start: '/#/pages/users/fileManager',
    ready: (page) => top(page).locator('.files__row').first().waitFor(),
    effect: async (demo) => (await snapshot(demo)).enclosures.length < seedEnclosures().length,
    act: async (page) => {
      await top(page).locator('.files__row').first().click()
      await button(page, '取消该收藏').click()
    },
  },
  {
    path: 'api/addEnclosure',
    via: 'bookmarking an article attachment',
    account: '13800000003',
    start: `/#/pages/news/webpage_savefile?index=${encodeURIComponent('/bureau/article/1101.html')}&id=1101&title=申报指南&file=files/1101.pdf`,
    ready: (page) => button(page, '收藏附件').waitFor(),
    effect: async (demo) => (await snapshot(demo)).enclosures.length > seedEnclosures().length,
    act: async (page) => {
      await button(page, '收藏附件').click()
      await button(page, '收藏').click()
    },
  },
  { path: 'api/get_flow_list/', via: 'a flow\'s application list', account: '13800000001', opens: '/pages/flow/flow?id=1&title=科技项目申报' },
  {
    path: 'api/get_flow_list/',
    via: 'a flow\'s application list reaching its end',
    account: '13800000001',
    start: '/#/pages/flow/flow?id=1&title=科技项目申报',
    ready: (page) => top(page).locator('.flow-row__title').nth(9).waitFor(),
    act: (page) => top(page).locator('.flow-row').last().evaluate((row) => row.scrollIntoView({ block: 'end' })),
  },
  { path: 'api/get_flow_fields/', via: 'starting an application', account: '13800000003', opens: '/pages/flow/flow_add?f_id=1&title=科技项目申报' },
  { path: 'api/get_flow_info_reset/', via: 'resubmitting a rejected application', account: '13800000003', opens: '/pages/flow/flow_add?f_id=1&id=1023' },
  { path: 'api/get_search_fields/', via: 'the search page', account: '13800000001', opens: '/pages/flow/search?f_id=1&tabTitle=全部' },
  {
    path: 'api/set_flow_info/1',
    via: 'submitting a new application',
    account: '13800000003',
    start: '/#/pages/flow/flow_add?f_id=1&title=科技项目申报',
    ready: applicationFilled,
    typed: applicationTyped,
    effect: async (demo) => (await snapshot(demo)).flows.submissions.length > 0,
    act: async (page) => {
      // Submitting asks for confirmation, so the request waits for the tap that follows.
      await fab(page, '提交')
      await button(page, '确定').click()
    },
  },
  {
    path: 'api/set_flow_info/1',
    via: 'resubmitting a rejected application',
    account: '13800000003',
    start: '/#/pages/flow/flow_add?f_id=1&id=1023',
    ready: async (page) => {
      const name = top(page).getByRole('textbox', { name: '项目名称' })
      await expect(name).toHaveValue('基因检测试剂盒项目（23）')
      await name.fill(resubmissionTyped.项目名称)
    },
    typed: resubmissionTyped,
    effect: async (demo) => (await snapshot(demo)).flows.submissions.some((s) => s.body.act === 'reset' && s.body.id === '1023'),
    act: async (page) => {
      await fab(page, '提交')
      await button(page, '确定').click()
    },
  },
  {
    path: 'api/set_flow_info/1/1021',
    via: 'a reviewer submitting the review',
    account: '13800000002',
    start: '/#/pages/flow/flow_detail_tab?f_id=1&id=1021&tabTitle=科技项目申报',
    ready: async (page) => {
      // The review form is on a tab of its own, and its fields are looked for only after the tab
      // has been opened.
      await top(page).getByRole('tab', { name: '审核', exact: true }).click()
      const form = top(page).locator('.dynamic-form')
      await form.getByRole('radio', { name: '通过' }).click()
      await form.getByRole('textbox', { name: '审核意见' }).fill(reviewTyped.审核意见)
    },
    typed: reviewTyped,
    // The key is the flow and the application, `1/1021`, as at the end of the path. An application
    // without reviews may have no entry at all, hence the empty list. Matching the text keeps an
    // earlier review from counting.
    effect: async (demo) => ((await snapshot(demo)).flowReviews['1/1021'] ?? []).some((r) => r.memo === reviewTyped.审核意见),
    act: async (page) => {
      await top(page).locator('.dynamic-form').getByRole('button', { name: '提交' }).click()
      await button(page, '确定').click()
    },
  },
  {
    path: 'api/set_flow_info/3/3005',
    via: 'a reviewer submitting the review of a picture application',
    account: '13800000002',
    start: '/#/pages/flow/flow_detail_image?f_id=3&id=3005&tabTitle=专利资助申请&title=专利资助（5）',
    ready: async (page) => {
      // The review panel opens by itself for a reviewer.
      const form = top(page).locator('.dynamic-form')
      await form.getByRole('radio', { name: '驳回' }).click()
      await form.getByRole('textbox', { name: '审核意见' }).fill(imageReviewTyped.审核意见)
    },
    typed: imageReviewTyped,
    effect: async (demo) => ((await snapshot(demo)).flowReviews['3/3005'] ?? []).some((r) => r.memo === imageReviewTyped.审核意见),
    act: async (page) => {
      await top(page).locator('.dynamic-form').getByRole('button', { name: '提交' }).click()
      await button(page, '确定').click()
    },
  },
  { path: 'api/get_flow_info/', via: 'a tabbed application\'s details', account: '13800000001', opens: '/pages/flow/flow_detail_tab?f_id=1&id=1001&tabTitle=科技项目申报' },
  { path: 'api/get_flow_info/', via: 'a plain application\'s details', account: '13800000001', opens: '/pages/flow/flow_detail?f_id=2&id=9001' },
  { path: 'api/get_flow_info/', via: 'a picture application\'s details', account: '13800000001', opens: '/pages/flow/flow_detail_image?f_id=3&id=3004&tabTitle=专利资助申请&title=专利资助（4）' },
  {
    path: 'api/upFiles',
    via: 'a picture field\'s upload',
    account: '13800000001',
    start: '/#/pages/flow/flow_add_json?field=' + encodeURIComponent(JSON.stringify({ field: pictureField })),
    ready: (page) => top(page).getByRole('button', { name: '添加图片' }).waitFor(),
    effect: async (demo) => (await snapshot(demo)).uploads.length > 0,
    // The file exists only in memory, so its name and type have to be given along with the bytes.
    act: (page) => pick(page, '添加图片', { name: 'site.png', mimeType: 'image/png', buffer: PNG }),
  },
  { path: 'api/company_info', via: 'the enterprise page of a saved record', account: '13800000001', opens: '/pages/companys/companys' },
  {
    path: 'api/query_tian_yan',
    via: 'the enterprise lookup by name',
    account: '13800000004',
    start: '/#/pages/companys/companys',
    ready: (page) => page.getByPlaceholder('请输入企业名称').waitFor(),
    typed: { 请输入企业名称: '星河新材料科技有限公司' },
    // The record found sets the name, as the registry spells it (here reshaped).
    effect: (_demo, page) =>
      eventually(async () => {
        const name = top(page).getByPlaceholder('请输入企业名称')
        return (await name.count()) > 0 && !['', '星河新材料科技有限公司'].includes(await name.inputValue())
      }),
    act: async (page) => {
      await typeInto(page, { 请输入企业名称: '星河新材料科技有限公司' })
      await top(page).getByRole('button', { name: '搜索' }).click()
    },
  },
  {
    path: 'api/set_company_area',
    via: 'submitting a new enterprise',
    account: '13800000004',
    start: '/#/pages/companys/companys',
    ready: enterpriseFilled,
    typed: enterpriseTyped,
    // A record saved for the new enterprise (the seed's records may hold the same numbers).
    effect: async (demo) => Object.keys((await snapshot(demo)).companies).length > seedCompanies().size,
    act: (page) => top(page).getByRole('button', { name: '提交' }).click(),
  },
  {
    path: 'api/upFile',
    via: 'the enterprise avatar from the cropper',
    account: '13800000001',
    start: '/#/pages/companys/companys',
    ready: async (page) => {
      await top(page).getByRole('button', { name: '更换头像' }).click()
      // Left without `await` on purpose: the wait must be running before the tap that opens the
      // chooser, and its result is collected afterwards.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '更换图片' }).click()
      await (await chooser).setFiles(SAMPLE_BUSINESS_LICENCE)
      // The button belongs to the cropper, so its appearance means the picture is in place; the
      // upload starts when it is tapped.
      await top(page).getByRole('button', { name: '选取' }).waitFor()
    },
    effect: async (demo) => (await snapshot(demo)).uploads.length > 0,
    act: (page) => top(page).getByRole('button', { name: '选取' }).click(),
  },
  {
    path: 'oauth/2.0/token',
    via: 'the OCR of a business licence (its token)',
    account: '13800000004',
    start: '/',
    // Starts on the news home and not on the enterprise page, which would fetch its token during a
    // start without a fault.
    ready: (page) => page.locator('.news-item').first().waitFor(),
    // The page asks for its token as it opens, and again on the tap when it has none.
    act: async (page) => {
      // Changing the hash moves to the page within the running app, without loading the document
      // again.
      await page.evaluate(() => (location.hash = '#/pages/companys/companys'))
      await pick(page, '识别营业执照', SAMPLE_BUSINESS_LICENCE)
    },
  },
  {
    path: 'rest/2.0/ocr/v1/business_license',
    via: 'the OCR of a business licence (its reading)',
    account: '13800000004',
    start: '/#/pages/companys/companys',
    // Here the page itself is the start, so its token can be fetched before the fault is set, and
    // the fault falls on the reading.
    ready: (page) => page.getByPlaceholder('请输入企业名称').waitFor(),
    act: (page) => pick(page, '识别营业执照', SAMPLE_BUSINESS_LICENCE),
  },
  {
    path: 'rest/2.0/ocr/v1/idcard',
    via: 'the OCR of the legal person\'s ID card',
    account: '13800000004',
    start: '/#/pages/companys/companys',
    ready: async (page) => {
      await top(page).getByPlaceholder('请输入企业名称').fill('星河新材料科技有限公司')
      await top(page).getByRole('button', { name: '搜索' }).click()
      await top(page).getByRole('button', { name: '下一步' }).click()
      await typeInto(page, { 请输入法人手机号: enterpriseTyped.请输入法人手机号 })
    },
    typed: { 请输入法人手机号: enterpriseTyped.请输入法人手机号 },
    act: (page) => pick(page, '识别法人身份证', SAMPLE_ID_CARD),
  },
  { path: 'api/get_group_company_list', via: 'the enterprise directory', account: '13800000003', opens: '/pages/companys/companycontacts' },
  {
    path: 'update/com.varnick.tesk',
    via: 'the manual update check',
    start: '/#/pages/users/index',
    ready: launchCheckOver,
    act: (page) => button(page, '检查升级').click(),
  },
  {
    path: 'update/pkg/lumora-1.0.1.wgt.sig',
    via: 'the manual update check finding a package (its manifest)',
    setUp: async (demo) => void (await demo.post('__demo/update', { mode: 'wgt' })),
    start: '/#/pages/users/index',
    ready: launchPackageCheckOver,
    act: (page) => button(page, '检查升级').click(),
  },
  {
    path: 'update/pkg/lumora-1.0.1.wgt',
    via: 'the manual update check finding a package (the package)',
    skip: { null: 'the package is no JSON: the answer stays the real one', list: 'the package is no JSON: the answer stays the real one' },
    setUp: async (demo) => void (await demo.post('__demo/update', { mode: 'wgt' })),
    start: '/#/pages/users/index',
    ready: launchPackageCheckOver,
    act: (page) => button(page, '检查升级').click(),
  },
]
