// Every call the app makes, with how a user gets the app to make it. The fault table
// (faults.spec.ts) runs each of them against every fault; a page added later adds its
// calls here.
import type { Page } from '@playwright/test'

export interface Demo {
  url: string
  post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse>
  state(): Promise<Record<string, unknown>>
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
  /** Placeholder → text the user typed before the call; it must survive every fault. */
  typed?: Record<string, string>
  /** Whether the action took effect after all (a fault that only reshaped the real answer). */
  effect?: (demo: Demo) => Promise<boolean>
  /** A call the user did not ask for (red dots): its failure stays quiet. */
  background?: boolean
  /** Faults that cannot apply, with why. */
  skip?: Partial<Record<string, string>>
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const top = (page: Page) => page.locator('.page-host').last()

async function typeInto(page: Page, typed: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(typed)) await page.getByPlaceholder(placeholder).fill(value)
}

/** Drags the slide check's handle to the end, as a finger would. */
async function slideToEnd(page: Page): Promise<void> {
  const handle = page.getByRole('slider', { name: '拖动滑块完成验证' })
  const box = (await handle.boundingBox())!
  const bar = (await handle.locator('xpath=..').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  for (let x = box.x; x <= bar.x + bar.width + 40; x += 25) await page.mouse.move(x, box.y + box.height / 2)
  await page.mouse.up()
}

async function smsCodeAsked(page: Page): Promise<void> {
  await button(page, '短信登录').click()
  await page.getByPlaceholder('输入手机号').fill('13800000002')
  await button(page, '获取短信验证码').click()
  await page.getByRole('slider', { name: '拖动滑块完成验证' }).waitFor()
}

const loginTyped = { 输入手机号或用户名: '13800000001', 请输入密码: 'demo123' }
const newPassword = { 请输入新密码: 'newpass123' }

/** The change-password page with a code sent and typed, ready for its check. */
export async function codeTyped(page: Page, demo: Demo): Promise<void> {
  await button(page, '获取短信验证码').click()
  const code = page.getByPlaceholder('请输入验证码')
  await code.waitFor()
  const sms = ((await demo.state()) as { smsCodes: Record<string, string> }).smsCodes['13800000003']
  await code.fill(sms)
}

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
    ready: (page) => page.locator('.news-item').first().waitFor(),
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
    effect: async (demo) => ((await demo.state()) as { notices: { deleted: unknown[] } }).notices.deleted.length > 0,
    act: async (page) => {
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
    act: async (page) => {
      await button(page, '收藏附件').click()
      await button(page, '收藏').click()
    },
  },
  { path: 'api/get_flow_list/', via: 'a flow\'s application list', account: '13800000001', opens: '/pages/flow/flow?id=1&title=科技项目申报' },
  { path: 'api/get_flow_fields/', via: 'starting an application', account: '13800000003', opens: '/pages/flow/flow_add?f_id=1&title=科技项目申报' },
  { path: 'api/get_flow_info_reset/', via: 'resubmitting a rejected application', account: '13800000003', opens: '/pages/flow/flow_add?f_id=1&id=1023' },
  { path: 'api/get_search_fields/', via: 'the search page', account: '13800000001', opens: '/pages/flow/search?f_id=1&tabTitle=全部' },
  {
    path: 'update/com.varnick.tesk',
    via: 'the manual update check',
    start: '/#/pages/users/index',
    ready: (page) => button(page, '检查升级').waitFor(),
    act: (page) => button(page, '检查升级').click(),
  },
  {
    path: 'update/pkg/lumora-1.0.1.wgt.sig',
    via: 'the manual update check finding a package (its manifest)',
    setUp: async (demo) => void (await demo.post('__demo/update', { mode: 'wgt' })),
    start: '/#/pages/users/index',
    ready: (page) => button(page, '检查升级').waitFor(),
    act: (page) => button(page, '检查升级').click(),
  },
  {
    path: 'update/pkg/lumora-1.0.1.wgt',
    via: 'the manual update check finding a package (the package)',
    skip: { null: 'the package is no JSON: the answer stays the real one', list: 'the package is no JSON: the answer stays the real one' },
    setUp: async (demo) => void (await demo.post('__demo/update', { mode: 'wgt' })),
    start: '/#/pages/users/index',
    ready: (page) => button(page, '检查升级').waitFor(),
    act: (page) => button(page, '检查升级').click(),
  },
]
