import { chromium } from 'playwright-core'
import { startDemoServer } from '../demo-server/server.ts'
import { demoAddressBook } from './grouped-list.ts'
const N = Number(process.env.N ?? 200)
const server = await startDemoServer({ port: 0, quiet: true, distDir: '/tmp/distdbg' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.addInitScript({ content: `Object.defineProperty(navigator, 'contacts', { value: { select: async () => ${JSON.stringify(demoAddressBook(N))} } })` })
await page.goto(server.url + '#/pages/Contact/Contact')
await page.waitForSelector('.grouped-list__row', { timeout: 20000 }).catch(async () => { await page.getByRole('button', { name: '读取通讯录' }).click(); await page.waitForSelector('.grouped-list__row') })
await page.waitForTimeout(1500)
await page.getByPlaceholder('搜索联系人').click()
await page.keyboard.press('l'); await page.waitForTimeout(300)
const events: any[] = []
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' } as any)
for (let i = 0; i < 5; i++) { await page.keyboard.press('Backspace'); await page.waitForTimeout(300); await page.keyboard.press('l'); await page.waitForTimeout(300) }
await cdp.send('Tracing.end'); await done
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
const sum = new Map<string, number>()
for (const e of events) if (e.ph === 'X' && e.dur && (!main || (e.pid === main.pid && e.tid === main.tid))) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur)
console.log([...sum].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
await browser.close(); await server.close()
