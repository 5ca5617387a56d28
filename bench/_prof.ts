import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { startDemoServer } from '../demo-server/server.ts'
const app = await startDemoServer({ port: 0, quiet: true })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await page.goto(app.url)
await page.waitForTimeout(1500)
const { profile } = await cdp.send('Profiler.stop')
writeFileSync('/tmp/start.cpuprofile', JSON.stringify(profile))
await browser.close(); await app.close()
