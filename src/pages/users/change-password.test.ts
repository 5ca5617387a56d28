/*
 * Drives the change-password page from the SMS code through the check to the new password, by
 * tapping its buttons as a user would. Tests queue an answer on the fake `api.post` before the tap
 * that consumes it, then read back the recorded posts, the recorded toasts and the page stack. The
 * order matters: `sendCode` must come before the check, and `toStep1` before anything that touches
 * the password field. Timers are faked so the resend countdown moves only when a test advances it,
 * and a fresh store and emptied mocks keep the tests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import ChangePassword from './change-password.vue'
import { currentPage } from '@/platform/pages'
import { useFakeApi } from '@/core/__fixtures__/fake-api'
import { mountPage } from '@/core/__fixtures__/mount-page'

const api = useFakeApi()

const PHONE = '13800000001'
/**
 * The server's answer has two layers: `data` is the response body, and the payload sits in
 * `data.data` beside `message`.
 */
const ok = (data: unknown = null) => Promise.resolve({ statusCode: 200, data: { data, message: '成功' }, header: {} })
/**
 * A refused status arrives as a rejection with the same shape as an answer. Call it inside a mock
 * callback, so that the rejected promise exists only once the page is there to catch it.
 */
const refuse = (statusCode: number, message: string) => Promise.reject({ statusCode, data: { data: null, message }, header: {} })

const toasts = () => ui.showToast.mock.calls.map((c) => c[0] as { title: string; duration?: number })
const titles = () => toasts().map((t) => t.title)
/**
 * Holds the posts in order, including those made by `sendCode` and `toStep1`, so tests look at the
 * last entry for the request they caused themselves.
 */
const posts = () => api.post.mock.calls.map((c) => c[0] as { url: string; data: Record<string, unknown> })

let pinia: Pinia
let wrapper: VueWrapper
beforeEach(() => {
  // Only the timeout and interval functions are faked. Promises and the other schedulers stay
  // real, so awaiting an answer does not move the countdown.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  pinia = createPinia()
  setActivePinia(pinia)
  // Resetting also drops queued one-time answers; one left over from an earlier test would
  // otherwise answer the first post of the next.
  api.post.mockReset()
  for (const fn of Object.values(ui)) fn.mockReset()
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a countdown the page clears is cleared on
  // the clock that holds it. The `?.` covers a first test that failed before mounting.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Values go into the query unencoded, so they must not contain `&` or `=`. An empty query gives a
 * URL without `?`. The last entry of `below` lies directly under the page and is where going back
 * lands.
 */
async function open(query: Record<string, string> = { tel: PHONE, title: '修改密码' }) {
  const q = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  const url = '/pages/users/change-password' + (q ? '?' + q : '')
  const opened = await mountPage(ChangePassword, url, { below: ['/pages/news/news', '/pages/users/index'], global: { plugins: [pinia] } })
  wrapper = opened.host
  return wrapper
}

/**
 * Matches the whole label, since the labels for fetching and for checking the code share most of
 * their characters. The throw names the missing label, which tells in which state the page got
 * stuck.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const hasButton = (w: VueWrapper, text: string) => w.findAll('button').some((b) => b.text() === text)
const resend = (w: VueWrapper) => w.find('.sms-code-row__resend')

/**
 * Works only while the page still offers the first button. The key comes from the server's answer,
 * and the page has to return it with the check.
 */
async function sendCode(w: VueWrapper, key = 'vk-1') {
  api.post.mockImplementationOnce(() => ok({ verification_key: key }))
  await button(w, '获取短信验证码').trigger('click')
  await flushPromises()
}

/**
 * Costs two posts, the SMS and the check, which later call counts include. The code field is left
 * empty, which works because the page leaves judging the code to the server.
 */
async function toStep1(w: VueWrapper) {
  await sendCode(w)
  api.post.mockImplementationOnce(() => ok())
  await button(w, '验证短信验证码').trigger('click')
  await flushPromises()
}

// The steps are numbered downwards: the SMS check is step 2 and the new password is step 1, hence
// the name `toStep1`.
describe('step 2: SMS verification', () => {
  it('shows the phone from tel, disabled', async () => {
    const w = await open()
    const phone = w.find('input[name="phone"]')
    expect((phone.element as HTMLInputElement).value).toBe(PHONE)
    expect(phone.attributes('disabled')).toBeDefined()
    expect(phone.attributes('placeholder')).toBe('输入手机号')
  })

  // The cases are no phone at all, ten digits, and eleven digits beginning with 128, 168 or 198.
  // The page stops each of them before any request.
  it.each<Record<string, string>>([{}, { tel: '1380000000' }, { tel: '12800000000' }, { tel: '16800000000' }, { tel: '19800000000' }])(
    'query %j: phone error, nothing sent',
    async (query) => {
      const w = await open(query)
      await button(w, '获取短信验证码').trigger('click')
      expect(titles()).toEqual(['手机号输入有误格式错误'])
      expect(api.post).not.toHaveBeenCalled()
    },
  )

  it('sends the code with a loading indicator, then counts down; taps meanwhile do nothing', async () => {
    const w = await open()
    await sendCode(w)
    expect(posts()).toEqual([{ url: 'api/sendsms', data: { phone: PHONE } }])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual(['验证码已发送到您的手机，请注意查收短信'])
    expect(resend(w).text()).toBe('30')
    // A tap during the countdown must not send another SMS, so the post count stays at one.
    await resend(w).trigger('click')
    expect(api.post).toHaveBeenCalledTimes(1)
    // Twenty-nine ticks take the display from 30 to 1. The thirtieth brings the label back instead
    // of showing 0, and from then on a tap sends again.
    await vi.advanceTimersByTimeAsync(29000)
    expect(resend(w).text()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend(w).text()).toBe('发送验证码')
    api.post.mockImplementationOnce(() => ok({ verification_key: 'vk-2' }))
    await resend(w).trigger('click')
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  // A refusal shows the server's own message. A lost sign-in rejects with a bare string and stays
  // silent, yet the loading indicator has to close in both cases.
  it.each([
    ['a refused request', () => refuse(422, '发送太频繁'), ['发送太频繁']],
    ['a lost sign-in', () => Promise.reject('lost login'), []],
  ])('%s: toasts %j, keeps "获取短信验证码", hides the indicator', async (_name, answer, shown) => {
    api.post.mockImplementationOnce(answer)
    const w = await open()
    await button(w, '获取短信验证码').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(shown)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(hasButton(w, '获取短信验证码')).toBe(true)
  })

  // Neither an empty nor a three-digit code is held back by the page. The server's refusal text is
  // not shown here; the page puts its own wording in its place.
  it.each(['', '123'])('posts code %j as typed with the key; the server decides', async (code) => {
    const w = await open()
    await sendCode(w, 'vk-7')
    api.post.mockImplementationOnce(() => refuse(422, '验证码错误'))
    await w.find('input[name="phonecaptcha"]').setValue(code)
    await button(w, '验证短信验证码').trigger('click')
    await flushPromises()
    expect(posts().at(-1)).toEqual({ url: 'api/smscheck', data: { phone: PHONE, phonecaptcha: code, verification_key: 'vk-7' } })
    expect(toasts().at(-1)).toEqual(expect.objectContaining({ title: '验证失败，请重新输入验证码！', duration: 2000 }))
    expect(hasButton(w, '验证短信验证码')).toBe(true)
  })

  // The phone field stays on the password step, while the code field and its button are gone, so
  // the same code cannot be submitted twice.
  it('a passed check moves to the new-password step for good', async () => {
    const w = await open()
    await toStep1(w)
    expect(toasts().at(-1)).toEqual(expect.objectContaining({ title: '验证成功，请输入新密码', duration: 2000 }))
    expect(w.find('input[name="phone"]').exists()).toBe(true)
    expect(w.find('input[name="phonecaptcha"]').exists()).toBe(false)
    expect(w.find('input[name="password"]').attributes('type')).toBe('password')
    expect(w.find('input[name="password"]').attributes('placeholder')).toBe('请输入新密码')
    expect(hasButton(w, '修改密码')).toBe(true)
    expect(hasButton(w, '验证短信验证码')).toBe(false)
  })
})

describe('step 1: new password', () => {
  // Five characters is one short of the minimum. The two posts counted are those of `toStep1`, so
  // the change itself was not sent.
  it.each(['', '12345'])('password %j: "密码最短为 6 个有效字符", nothing sent', async (password) => {
    const w = await open()
    await toStep1(w)
    await w.find('input[name="password"]').setValue(password)
    await button(w, '修改密码').trigger('click')
    expect(titles().at(-1)).toBe('密码最短为 6 个有效字符')
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('sends phone and password (spaces count), goes back, then toasts over the page below', async () => {
    const w = await open()
    await toStep1(w)
    api.post.mockImplementationOnce(() => ok())
    // Three letters and three spaces make exactly six characters. Trimming would leave five and
    // fail the length rule, so the value has to be both counted and sent untouched.
    await w.find('input[name="password"]').setValue('a b c ')
    await button(w, '修改密码').trigger('click')
    await flushPromises()
    expect(posts().at(-1)).toEqual({ url: 'api/updata_password', data: { phone: PHONE, password: 'a b c ' } })
    expect(currentPage()!.route).toBe('pages/users/index')
    expect(toasts().at(-1)).toEqual(expect.objectContaining({ title: '密码修改成功', duration: 2000 }))
  })

  it('a refused change stays on the step with the typed password', async () => {
    const w = await open()
    await toStep1(w)
    api.post.mockImplementationOnce(() => refuse(403, '请先完成短信验证'))
    await w.find('input[name="password"]').setValue('newpass1')
    await button(w, '修改密码').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/users/change-password')
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('newpass1')
    expect(titles()).not.toContain('密码修改成功')
  })

  it('double taps: one check, one change, one success toast', async () => {
    const w = await open()
    await sendCode(w)
    // The promise is held open so that the second tap falls while the first request is still
    // pending. A second post would show up in the list of URLs below.
    let passCheck!: (r: unknown) => void
    api.post.mockImplementationOnce(() => new Promise((r) => (passCheck = r)))
    await button(w, '验证短信验证码').trigger('click')
    await button(w, '验证短信验证码').trigger('click')
    passCheck({ statusCode: 200, data: { data: null, message: '成功' }, header: {} })
    await flushPromises()
    let passChange!: (r: unknown) => void
    api.post.mockImplementationOnce(() => new Promise((r) => (passChange = r)))
    await w.find('input[name="password"]').setValue('newpass1')
    await button(w, '修改密码').trigger('click')
    await button(w, '修改密码').trigger('click')
    passChange({ statusCode: 200, data: { data: null, message: '成功' }, header: {} })
    await flushPromises()
    expect(posts().map((p) => p.url)).toEqual(['api/sendsms', 'api/smscheck', 'api/updata_password'])
    expect(titles().filter((t) => t !== '验证码已发送到您的手机，请注意查收短信')).toEqual(['验证成功，请输入新密码', '密码修改成功'])
  })

  it.each([
    ['the check', 'api/smscheck'],
    ['the change', 'api/updata_password'],
  ])('%s answered 200 with a body that is not the platform\'s answer is a failure, not a success', async (_, failing) => {
    const w = await open()
    await sendCode(w)
    // This answer stays in place for later posts and picks by URL, so with the change as the
    // failing call the check still passes and the password step is reached.
    api.post.mockImplementation(({ url }: { url: string }) => (url === failing ? Promise.resolve({ statusCode: 200, data: '<html>', header: {} }) : ok()))
    await button(w, '验证短信验证码').trigger('click')
    await flushPromises()
    if (failing === 'api/updata_password') {
      await w.find('input[name="password"]').setValue('newpass1')
      await button(w, '修改密码').trigger('click')
      await flushPromises()
    }
    expect(titles()).not.toContain(failing === 'api/smscheck' ? '验证成功，请输入新密码' : '密码修改成功')
    expect(titles().at(-1)).toBe(failing === 'api/smscheck' ? '验证失败，请重新输入验证码！' : '密码修改失败，请稍后重试')
    expect(currentPage()!.route).toBe('pages/users/change-password')
  })

  it('a change that fails in transport is told and keeps the typed password', async () => {
    const w = await open()
    await toStep1(w)
    // A transport failure carries neither status nor body, so there is no server message to show
    // and the page falls back on its own text.
    api.post.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await w.find('input[name="password"]').setValue('newpass1')
    await button(w, '修改密码').trigger('click')
    await flushPromises()
    expect(titles().at(-1)).toBe('密码修改失败，请稍后重试')
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('newpass1')
  })

  it('stops the countdown when the page closes', async () => {
    const w = await open()
    await sendCode(w)
    w.unmount()
    // The countdown was running when the page was unmounted; a timer left behind would keep
    // ticking for a page that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('console', () => {
  // Each step is refused once and then accepted, so logging on the failure path is covered as well
  // as on the success path.
  it('writes nothing of the phone, code, key, password or answers through the whole change', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const w = await open()
    await sendCode(w, 'vk-secret')
    api.post.mockImplementationOnce(() => refuse(422, '验证码错误')).mockImplementationOnce(() => ok({ token: 'answer-secret' }))
    await w.find('input[name="phonecaptcha"]').setValue('0427')
    await button(w, '验证短信验证码').trigger('click')
    await flushPromises()
    await button(w, '验证短信验证码').trigger('click')
    await flushPromises()
    api.post.mockImplementationOnce(() => refuse(422, 'pw-refused')).mockImplementationOnce(() => ok())
    await w.find('input[name="password"]').setValue('secret-pw')
    await button(w, '修改密码').trigger('click')
    await flushPromises()
    await button(w, '修改密码').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('pages/users/index')
    // Objects are serialised before the search, because plain joining would turn them into
    // "[object Object]" and hide a secret inside a logged answer.
    const text = spies.flatMap((s) => s.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))).join('\n')
    // The console is restored before the expectations, since a failing one would otherwise leave
    // it silenced.
    for (const s of spies) s.mockRestore()
    for (const secret of [PHONE, 'vk-secret', '0427', 'answer-secret', 'secret-pw', 'pw-refused']) expect(text).not.toContain(secret)
  })
})
