import { runInNewContext } from 'node:vm'
import { resolveConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { buildEarlyScript, earlyNews } from './vite.early-news.ts'

describe('the early news script', () => {
  it('is one classic script that sends the categories request as the page is read', async () => {
    const config = await resolveConfig({ configFile: 'vite.config.ts', mode: 'production' }, 'build')
    const code = await buildEarlyScript(config)
    expect(code).not.toMatch(/^\s*(import|export)\b|\bimport\(/m)
    const asked: string[] = []
    const fetch = (url: string) => (asked.push(url), new Promise(() => {}))
    runInNewContext(code, { fetch, AbortController, URLSearchParams, navigator: { userAgent: 'x' }, location: { hash: '', search: '', origin: 'http://app.test' } })
    expect(asked).toEqual(['http://app.test/bureau/typename.php', 'http://app.test/bureau/typename.php'])
  })

  it('takes the place of the mark in index.html, and leaves a page without it alone', async () => {
    const plugin = earlyNews()
    const config = await resolveConfig({ configFile: 'vite.config.ts', mode: 'production' }, 'build')
    ;(plugin.configResolved as (c: typeof config) => void)(config)
    const transform = plugin.transformIndexHtml as (html: string) => Promise<string>
    const html = await transform('<head><!--early-news--></head>')
    expect(html).toMatch(/^<head><script>(?:(?!<\/script)[\s\S])+<\/script><\/head>$/)
    expect(await transform('<head></head>')).toBe('<head></head>')
  })
})
