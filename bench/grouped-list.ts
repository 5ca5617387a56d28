// Benchmark case: the contacts picker with a stubbed address book of N people. Measures the time
// from the address book's answer to the painted list (grouping included), a keystroke in the
// search (Event Timing, input to next paint) and a finger moving on the index column.
import type { Browser, CDPSession, Page } from 'playwright-core'

export interface GroupedListSample {
  firstRender: number
  keystroke: number
  indexMove: number
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单仇解区查'
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彩春菊兰凤洁梅琳素云莲真环雪荣爱妹霞香月莺媛艳瑞凡佳嘉琼勤珍贞莉桂娣叶璧璐娅琦晶妍茜秋珊莎锦黛青倩婷姣婉娴瑾颖露瑶怡婵雁蓓纨仪荷丹蓉眉君琴蕊薇菁梦岚苑婕馨瑗琰韵融园艺咏卿聪澜纯毓悦昭冰爽琬茗羽希宁欣飘育滢馥筠柔竹霭凝晓欢霄枫芸菲寒伊亚宜可姬舒影荔枝思丽'

/** N people with a name and one or two numbers each, the same every run. */
export function demoAddressBook(n: number): { name: string[]; tel: string[] }[] {
  let seed = 20240601
  const next = (m: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    // The high bits: the low bits of this generator repeat quickly.
    return Math.floor(seed / 65536) % m
  }
  const people: { name: string[]; tel: string[] }[] = []
  for (let i = 0; i < n; i++) {
    const kind = next(40)
    let name: string
    if (kind === 0) name = 'User ' + i
    else if (kind === 1) name = String(1000 + i)
    else name = SURNAMES[next(SURNAMES.length)] + GIVEN[next(GIVEN.length)] + (next(3) ? GIVEN[next(GIVEN.length)] : '')
    const phone = `+86 13${next(10)} ${String(next(10000)).padStart(4, '0')} ${String(i).padStart(4, '0')}`
    people.push({ name: [name], tel: next(4) ? [phone] : [phone, '0571-8800' + i] })
  }
  return people
}

/** Runs in the page: the address book, real taps only, and the timings taken. */
const stubScript = String.raw`function (book) {
  const w = window
  w.__answeredAt = 0
  w.__paintedAt = 0
  w.__events = []
  w.__moves = []
  // Playwright's own evaluations count as taps in Chromium: only real taps count here.
  let tappedAt = -Infinity
  document.addEventListener('pointerdown', () => (tappedAt = performance.now()), true)
  Object.defineProperty(navigator, 'userActivation', { value: { get isActive() { return performance.now() - tappedAt < 5000 } } })
  Object.defineProperty(navigator, 'contacts', {
    value: {
      select: () => new Promise((resolve) => setTimeout(() => { w.__answeredAt = performance.now(); resolve(book) }, 0)),
    },
  })
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.grouped-list__row')) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => (w.__paintedAt = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  document.addEventListener('touchmove', (event) => {
    const start = event.timeStamp
    requestAnimationFrame(() => setTimeout(() => w.__moves.push(performance.now() - start), 0))
  }, { capture: true, passive: true })
}`

async function settle(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

export async function measureGroupedList(browser: Browser, baseUrl: string, n: number): Promise<GroupedListSample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // As text: the runner's compiler would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript({ content: `(${stubScript})(${JSON.stringify(demoAddressBook(n))})` })
  await page.goto(baseUrl + '#/pages/Contact/Contact')
  // The picker opens only from a tap: the page offers its button.
  await page.getByRole('button', { name: '读取通讯录' }).click()
  await page.waitForFunction(() => (window as unknown as { __paintedAt: number }).__paintedAt > 0, undefined, { timeout: 60000 })
  const firstRender = await page.evaluate(() => {
    const w = window as unknown as { __paintedAt: number; __answeredAt: number }
    return w.__paintedAt - w.__answeredAt
  })
  // Let the measuring poll find the column.
  await page.waitForTimeout(1500)

  // Keystrokes: narrowing, widening, and clearing back to the whole list.
  const box = page.getByPlaceholder('搜索联系人')
  await box.click()
  await page.evaluate(() => ((window as unknown as { __events: unknown[] }).__events.length = 0))
  for (const key of ['z', 'h', 'a', 'Backspace', 'Backspace', 'Backspace', 'l', 'Backspace']) {
    await page.keyboard.press(key)
    await settle(page)
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(300)
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(await page.evaluate(() => (window as unknown as { __events: unknown[] }).__events)))
  const keystroke = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __events: { name: string; duration: number }[] }).__events.filter((e) => /^key|input/.test(e.name)).map((e) => e.duration)),
  )
  await page.keyboard.press('Escape')
  await box.blur()

  // A finger down on the index column and moving over all its rows.
  const column = await page.locator('.grouped-list__column').boundingBox()
  if (!column) throw new Error('no index column')
  const x = column.x + column.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: column.y + 2 }] })
  const steps = 30
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: column.y + 2 + ((column.height - 4) * i) / steps }] })
    await settle(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await settle(page)
  const indexMove = await page.evaluate(() => Math.max(0, ...(window as unknown as { __moves: number[] }).__moves))
  await context.close()
  return { firstRender, keystroke, indexMove }
}
