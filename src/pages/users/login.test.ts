/*
 * Mounts the login page with the network and the platform UI replaced, works it through its inputs
 * and buttons, and checks the requests, toasts, store and current page that follow. `beforeEach`
 * gives each test a new store, cleared mocks and fake timers; `open` mounts the page and leaves it
 * in `wrapper` for `afterEach` to unmount. A test has to program `api.post` before the tap that
 * sends, because the answer is produced at the call. The SMS tests go through `toSms` and
 * `sendCode`, which emits the slide control's `result` event in place of a real drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Popup } from 'vant'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to come from
 * `vi.hoisted`; a plain const would not be initialised when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const http = vi.hoisted(() => ({ request: vi.fn() }))
// Only `request` is replaced here; the module's other exports stay real for whoever imports them.
vi.mock('@/platform/http', async (original) => ({ ...(await original<object>()), ...http }))

import Login from './login.vue'
import MoveVerify from '@/components/move-verify/move-verify.vue'
import { currentPage } from '@/platform/pages'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { useAppState } from '@/store/app-state'
import { useFakeApi } from '@/core/__fixtures__/fake-api'

const api = useFakeApi()

const PHONE = '13800000001'
/**
 * The rule in sms-code.ts supplies only the first seven characters as its `errorMsg`; the toast
 * also carries 格式错误 after them, so the whole text is compared.
 */
const PHONE_ERROR = '手机号输入有误格式错误'
const user = { api_token: 'tok-1', id: 1, real_name: '蓝湖', phone: PHONE, role_id: 3, iscompany: 1, group_id: 1 }

/**
 * There are two levels of `data`: the outer one is the response body, the inner one the payload,
 * so `ok(null)` is a 200 with a body but no record.
 */
const ok = (data: unknown) => Promise.resolve({ statusCode: 200, data: { data, message: '成功' }, header: {} })
/**
 * Rejects with the same shape that `ok` resolves with. It has to be called inside a mock
 * implementation: called earlier, it would create a rejected promise that nobody handles yet.
 */
const refuse = (statusCode: number, message: string) => Promise.reject({ statusCode, data: { data: null, message }, header: {} })

/**
 * Keeps call order and repeats, so a `toEqual` on this list also proves that no further toast was
 * shown.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title as string)
const posts = () => api.post.mock.calls.map((c) => c[0] as { url: string; data: Record<string, unknown> })

let pinia: Pinia
let wrapper: VueWrapper
beforeEach(async () => {
  // Only these four functions are faked. Promise jobs and `setImmediate` stay real, so
  // `flushPromises` can settle an answer while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  pinia = createPinia()
  setActivePinia(pinia)
  // `mockReset` also drops queued one-time answers, so one left unused by a test can't answer a
  // request of the next.
  api.post.mockReset()
  http.request.mockReset().mockResolvedValue({ statusCode: 200, data: { data: 0 }, header: {} })
  for (const fn of Object.values(ui)) fn.mockReset()
})
// Unmounting comes first: the page's clean-up must clear its interval with the same fake
// `clearInterval` family that created it.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/** The login page over `below` (the news home by default). */
async function open(below?: string[]) {
  // The mounted app gets the same pinia that was made active, so `useAppState()` in a test reads
  // the store the page writes to.
  wrapper = (await mountPage(Login, '/pages/users/login', { below, global: { plugins: [pinia] } })).host
  return wrapper
}

/**
 * Compares the whole text, because 登录 is also part of 短信登录 and 密码登录. It searches afresh on each
 * call, so it finds buttons that a mode switch or an answer has just rendered.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const hasButton = (w: VueWrapper, text: string) => w.findAll('button').some((b) => b.text() === text)
/**
 * Reads the prop rather than the page's text, since a closed popup can keep its content in the
 * tree.
 */
const dialogOpen = (w: VueWrapper) => w.findComponent(Popup).props('show') as boolean
const resend = (w: VueWrapper) => w.find('.sms-code-row__resend')

async function toSms(w: VueWrapper, phone = PHONE) {
  await button(w, '短信登录').trigger('click')
  await w.find('input[name="account"]').setValue(phone)
}

/** SMS mode, slide passed, code sent. */
async function sendCode(w: VueWrapper, key = 'vk-1') {
  // Answers one request only. A test that logs in afterwards has to program `api.post` again.
  api.post.mockImplementationOnce(() => ok({ verification_key: key }))
  await toSms(w)
  await button(w, '获取短信验证码').trigger('click')
  w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
  // Moves the clock just to the moment the request goes out. The countdown starts when the answer
  // settles, with its first second whole, so 1000 ms more gives 29.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

describe('password login', () => {
  // The first row is one character short of 5, the last one short of 6. The empty row breaks both
  // rules and still expects one toast, so the account is checked first and ends the check.
  it.each([
    ['abcd', '123456', '账号最短为 5 个字符'],
    ['', '', '账号最短为 5 个字符'],
    ['abcde', '12345', '密码最短为 6 个字符'],
  ])('account %j, password %j: %s and nothing sent', async (account, password, message) => {
    const w = await open()
    await w.find('input[name="account"]').setValue(account)
    await w.find('input[name="password"]').setValue(password)
    await button(w, '登录').trigger('click')
    expect(toasts()).toEqual([message])
    expect(api.post).not.toHaveBeenCalled()
  })

  // `abcde` has exactly the minimum of 5 characters, so the limit itself is accepted, and a user
  // name travels in the same `phone` field as a number.
  it.each(['abcde', PHONE])('sends account %j as phone, signs in and goes back', async (account) => {
    api.post.mockImplementation(() => ok(user))
    const w = await open()
    const input = w.find('input[name="password"]')
    expect(input.attributes('type')).toBe('password')
    await w.find('input[name="account"]').setValue(account)
    await input.setValue('demo123')
    await button(w, '登录').trigger('click')
    // `trigger` waits for one render tick only; the answer, the store update and the navigation
    // need the remaining promise steps.
    await flushPromises()
    expect(posts()).toEqual([{ url: 'api/login', data: { phone: account, password: 'demo123', noLogin: true } }])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在登录...' })
    expect(useAppState().loginToken).toBe('tok-1')
    expect(useAppState().hasLogin).toBe(true)
    expect(currentPage()!.route).toBe('pages/news/news')
    // Signed in: later taps do nothing.
    await button(w, '登录').trigger('click')
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  // The shape of the answer picks the toast: a refusal's own message is shown, a plain string
  // rejection shows nothing, and an object with just `errMsg` gets the general text. The last two
  // rows resolve with 200 but hold no user record, so they count as failures. A list has its own
  // row because `typeof` calls it an object too.
  it.each([
    ['a refused login', () => refuse(422, '账号或密码错误'), ['账号或密码错误']],
    ['a lost sign-in', () => Promise.reject('lost login'), []],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), ['登录失败，请稍后重试']],
    ['a success without a user record', () => ok(null), ['登录失败，请稍后重试']],
    ['a success with a list for the record', () => ok([user]), ['登录失败，请稍后重试']],
  ])('%s: toasts %j, stays, and a new tap sends again', async (_name, answer, shown) => {
    api.post.mockImplementation(answer)
    const w = await open()
    await w.find('input[name="account"]').setValue(PHONE)
    await w.find('input[name="password"]').setValue('wrong-pass')
    await button(w, '登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2) // once when laid out, once after the call
    expect(useAppState().hasLogin).toBe(false)
    expect(currentPage()!.route).toBe('pages/users/login')
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong-pass')
    await button(w, '登录').trigger('click')
    // A guard left set after the failure would swallow this tap and keep the count at 1.
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('a double tap on a slow answer signs in once and goes back one page', async () => {
    // Filled in when the page posts, so it can be called only after a tap. A second request would
    // replace it with its own resolver.
    let answer!: (r: unknown) => void
    api.post.mockImplementation(() => new Promise((r) => (answer = r)))
    // Two pages lie below, so going back once ends on the users page, while going back twice would
    // end on the news page and fail the last check.
    const w = await open(['/pages/news/news', '/pages/users/index'])
    await w.find('input[name="account"]').setValue(PHONE)
    await w.find('input[name="password"]').setValue('demo123')
    await button(w, '登录').trigger('click')
    await button(w, '登录').trigger('click')
    answer({ statusCode: 200, data: { data: user, message: '成功' }, header: {} })
    await flushPromises()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(currentPage()!.route).toBe('pages/users/index')
  })

  // The proxy page resolves, but its body is a string without a record, so it gets the login text.
  // The 500 has no message of its own and gets the server error text instead.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a 200 that is a proxy page', () => Promise.resolve({ statusCode: 200, data: '<html>gateway</html>', header: {} }), ['登录失败，请稍后重试']],
    ['a 500 without a message', () => Promise.reject({ statusCode: 500, data: '', header: {} }), ['服务器返回错误']],
    // The client tells it (as it does for every call); the page adds nothing.
    ['an aborted transfer', () => (ui.showToast({ title: '网络连接异常，请检查网络配置！' }), Promise.reject('请求失败，网络错误')), ['网络连接异常，请检查网络配置！']],
  ])('%s is told, and the typed account stays', async (_name, answer, expected) => {
    api.post.mockImplementation(answer)
    const w = await open()
    await w.find('input[name="account"]').setValue(PHONE)
    await w.find('input[name="password"]').setValue('demo123')
    await button(w, '登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(expected)
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe(PHONE)
    expect(currentPage()!.route).toBe('pages/users/login')
  })
})

describe('SMS code request', () => {
  // The rows mark the edges of the phone rule: empty, 10 digits, 12 digits, 11 digits starting
  // with 128, 168 or 198, and 11 characters with a wrong first digit and a letter at the end.
  it.each(['', '1380000000', '138000000012', '12800000000', '16800000000', '19800000000', '2380000000a'])(
    'account %j: phone error, no dialog',
    async (phone) => {
      const w = await open()
      await toSms(w, phone)
      await button(w, '获取短信验证码').trigger('click')
      // The keyboard is hidden even when the phone is then refused.
      expect(ui.hideKeyboard).toHaveBeenCalled()
      expect(toasts()).toEqual([PHONE_ERROR])
      expect(dialogOpen(w)).toBe(false)
    },
  )

  it('a failed slide keeps the dialog; a passed one closes it and the code request goes 100 ms later', async () => {
    api.post.mockImplementation(() => ok({ verification_key: 'vk-1' }))
    const w = await open()
    await toSms(w)
    expect(w.find('input[name="account"]').attributes('inputmode')).toBe('numeric')
    expect(w.find('input[name="account"]').attributes('placeholder')).toBe('输入手机号')
    await button(w, '获取短信验证码').trigger('click')
    expect(dialogOpen(w)).toBe(true)
    expect(w.text()).toContain('安全验证')
    const verify = w.findComponent(MoveVerify)
    verify.vm.$emit('result', { flag: false, count: 1 })
    // The event is handled at once, but the popup's `show` prop changes only with the next render.
    await w.vm.$nextTick()
    expect(dialogOpen(w)).toBe(true)
    verify.vm.$emit('result', { flag: true, count: 2 })
    await w.vm.$nextTick()
    expect(dialogOpen(w)).toBe(false)
    // 99 ms and then 1 ms pin the delay from both sides: nothing is sent before 100 ms, and the
    // request is out at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(api.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(posts()).toEqual([{ url: 'api/sendsms', data: { phone: PHONE, noLogin: true } }])
    expect(toasts()).toEqual(['验证码已发送到您的手机，请注意查收短信'])
    expect(w.find('input[name="phonecaptcha"]').attributes('placeholder')).toBe('请输入验证码')
  })

  it('"取消" closes the dialog with no request; the next opening has a new slide control', async () => {
    const w = await open()
    await toSms(w)
    await button(w, '获取短信验证码').trigger('click')
    // `$` is Vue's internal instance and its `uid` differs for each instance, so a new number
    // proves that the control was created again and not just shown again.
    const first = w.findComponent(MoveVerify).vm.$.uid
    await button(w, '取消').trigger('click')
    expect(dialogOpen(w)).toBe(false)
    // Far past the 100 ms delay, so a request scheduled by mistake would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.post).not.toHaveBeenCalled()
    await button(w, '获取短信验证码').trigger('click')
    expect(w.findComponent(MoveVerify).vm.$.uid).not.toBe(first)
  })

  it('a refused code request shows the server text and keeps "获取短信验证码"', async () => {
    api.post.mockImplementation(() => refuse(422, '该手机号未注册'))
    const w = await open()
    await toSms(w)
    await button(w, '获取短信验证码').trigger('click')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(toasts()).toEqual(['该手机号未注册'])
    expect(hasButton(w, '获取短信验证码')).toBe(true)
    // `hasButton` matches the whole text, so the mode switch 密码登录 doesn't count. The login button
    // must not appear until a key has arrived.
    expect(hasButton(w, '登录')).toBe(false)
  })

  // These answers resolve, so `requestSmsCode` reaches its key check instead of its `catch`. The
  // first three have no record to take a key from; the last has a string key and fails only on
  // `key !== ''`.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty answer', () => Promise.resolve({ statusCode: 200, data: '', header: {} })],
    ['cut-off JSON', () => Promise.resolve({ statusCode: 200, data: '{"code":200,"data":{"verif', header: {} })],
    ['a proxy page with 200', () => Promise.resolve({ statusCode: 200, data: '<html>gateway</html>', header: {} })],
    ['a record with an empty key', () => ok({ verification_key: '' })],
  ])('%s is a failed code request: no countdown, "获取短信验证码" stays', async (_name, answer) => {
    api.post.mockImplementation(answer)
    const w = await open()
    await toSms(w)
    await button(w, '获取短信验证码').trigger('click')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(toasts()).toEqual(['验证码发送失败，请稍后重试'])
    expect(hasButton(w, '获取短信验证码')).toBe(true)
    // The 100 ms timeout has already fired, so a remaining timer would be a countdown started
    // without a key.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no second code request while the first answer is pending', async () => {
    let answer!: (r: unknown) => void
    api.post.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await open()
    await toSms(w)
    await button(w, '获取短信验证码').trigger('click')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await vi.advanceTimersByTimeAsync(100)
    // The dialog is closed and the request is waiting for its answer; this tap has to be stopped
    // before it opens the dialog again.
    await button(w, '获取短信验证码').trigger('click')
    expect(dialogOpen(w)).toBe(false)
    answer({ statusCode: 200, data: { data: { verification_key: 'vk-1' }, message: '成功' }, header: {} })
    await flushPromises()
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('counts down 30 … 1, then "发送验证码"; taps meanwhile only hide the keyboard', async () => {
    const w = await open()
    await sendCode(w)
    expect(resend(w).text()).toBe('30')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend(w).text()).toBe('29')
    // `sendCode` has already hidden the keyboard through its own tap, which would spoil the count
    // of 1 below.
    ui.hideKeyboard.mockClear()
    await resend(w).trigger('click')
    expect(ui.hideKeyboard).toHaveBeenCalledTimes(1)
    expect(dialogOpen(w)).toBe(false)
    // With the second above this makes 29 ticks, and 30 - 29 = 1. The 30th tick takes `left` to 0,
    // which stops the interval and restores the label.
    await vi.advanceTimersByTimeAsync(28000)
    expect(resend(w).text()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend(w).text()).toBe('发送验证码')
    await resend(w).trigger('click')
    expect(dialogOpen(w)).toBe(true)
  })

  it('a new code after the countdown replaces the key', async () => {
    const w = await open()
    await sendCode(w, 'vk-1')
    // Runs the countdown out; before that a tap on the resend control would not open the dialog.
    await vi.advanceTimersByTimeAsync(30000)
    api.post.mockImplementationOnce(() => ok({ verification_key: 'vk-2' }))
    await resend(w).trigger('click')
    w.findComponent(MoveVerify).vm.$emit('result', { flag: true, count: 1 })
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // Never settles, because only the request matters here: the page stays put and the last post
    // is the login.
    api.post.mockImplementation(() => new Promise(() => {}))
    await w.find('input[name="phonecaptcha"]').setValue('1234')
    await button(w, '登录').trigger('click')
    expect(posts().at(-1)!.data.verification_key).toBe('vk-2')
  })

  it('stops the countdown when the page closes', async () => {
    const w = await open()
    await sendCode(w)
    w.unmount()
    // The interval is the one timer running after `sendCode`; `onBeforeUnmount(stop)` has to clear
    // it, or it would go on ticking for a closed page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SMS login', () => {
  // A code needs exactly 4 characters: the rows have none, one too few and one too many.
  it.each(['', '123', '12345'])('code %j: "验证码格式有误", nothing sent', async (code) => {
    const w = await open()
    await sendCode(w)
    ui.showToast.mockClear()
    await w.find('input[name="phonecaptcha"]').setValue(code)
    await button(w, '登录').trigger('click')
    expect(toasts()).toEqual(['验证码格式有误'])
    // The single call is the code request made by `sendCode`.
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('checks the phone again before the code', async () => {
    const w = await open()
    await sendCode(w)
    ui.showToast.mockClear()
    await w.find('input[name="account"]').setValue('1380000')
    // This code is well formed, so the toast can come only from the phone, which was edited after
    // it had passed the check for the code request.
    await w.find('input[name="phonecaptcha"]').setValue('1234')
    await button(w, '登录').trigger('click')
    expect(toasts()).toEqual([PHONE_ERROR])
  })

  it('sends phone, code and key, then signs in and goes back', async () => {
    const w = await open()
    await sendCode(w, 'vk-9')
    api.post.mockImplementation(() => ok(user))
    // The leading zero shows that the code is kept as text; turned into a number it would be sent
    // as 427.
    await w.find('input[name="phonecaptcha"]').setValue('0427')
    await button(w, '登录').trigger('click')
    await flushPromises()
    expect(posts().at(-1)).toEqual({
      url: 'api/smslogin',
      data: { phone: PHONE, phonecaptcha: '0427', verification_key: 'vk-9', noLogin: true },
    })
    expect(useAppState().userInfo).toEqual(user)
    expect(currentPage()!.route).toBe('pages/news/news')
  })

  it('keeps the typed code and the countdown across a switch to password mode and back', async () => {
    const w = await open()
    await sendCode(w)
    await w.find('input[name="phonecaptcha"]').setValue('12')
    await vi.advanceTimersByTimeAsync(3000)
    await button(w, '密码登录').trigger('click')
    // The field leaves the DOM in password mode, so the typed `12` can come back only from the
    // page's state.
    expect(w.find('input[name="phonecaptcha"]').exists()).toBe(false)
    expect(w.find('input[name="account"]').attributes('placeholder')).toBe('输入手机号或用户名')
    await vi.advanceTimersByTimeAsync(2000)
    await button(w, '短信登录').trigger('click')
    expect((w.find('input[name="phonecaptcha"]').element as HTMLInputElement).value).toBe('12')
    // The interval runs on while the field is hidden: 30 - 3 - 2 = 25.
    expect(resend(w).text()).toBe('25')
  })
})

describe('console', () => {
  // Values that the two runs type in or receive. A value added to a run is watched only once it is
  // listed here.
  const SECRETS = [PHONE, 'secret-pw', '0427', 'vk-secret', 'tok-1', '蓝湖']
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const

  function recordConsole() {
    const spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    // The calls are read before the spies are restored, since restoring also drops what they
    // recorded.
    return () => {
      // Objects are turned into JSON so that a value nested in a logged answer is found; plain
      // joining would give `[object Object]`.
      const text = spies.flatMap((s) => s.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
      for (const s of spies) s.mockRestore()
      return text.join('\n')
    }
  }

  it.each([
    ['a refused and then a successful password login', async (w: VueWrapper) => {
      // Used up in order, so one run covers what is logged on the failure path and on the success
      // path.
      api.post.mockImplementationOnce(() => refuse(422, '账号或密码错误')).mockImplementationOnce(() => ok(user))
      await w.find('input[name="account"]').setValue(PHONE)
      await w.find('input[name="password"]').setValue('secret-pw')
      await button(w, '登录').trigger('click')
      await flushPromises()
      await button(w, '登录').trigger('click')
      await flushPromises()
    }],
    ['a code request and an SMS login', async (w: VueWrapper) => {
      await sendCode(w, 'vk-secret')
      api.post.mockImplementationOnce(() => refuse(422, '验证码错误')).mockImplementationOnce(() => ok(user))
      await w.find('input[name="phonecaptcha"]').setValue('0427')
      await button(w, '登录').trigger('click')
      await flushPromises()
      await button(w, '登录').trigger('click')
      await flushPromises()
    }],
  ])('%s write nothing of the account, password, code, key or answer', async (_name, run) => {
    // Recording starts before the mount, so output from the page's setup is covered too.
    const logged = recordConsole()
    const w = await open()
    await run(w)
    // Proves that the run got as far as signing in; silence from a run that stopped early would
    // prove nothing.
    expect(useAppState().hasLogin).toBe(true)
    const text = logged()
    for (const secret of SECRETS) expect(text).not.toContain(secret)
  })
})
