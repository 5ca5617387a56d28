import { describe, expect, it, vi } from 'vitest'
import { retryingLoader } from './lazy-load'

function stylesheet(href: string, loaded: boolean): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  Object.defineProperty(link, 'sheet', { value: loaded ? {} : null })
  document.head.appendChild(link)
  return link
}

describe('code loaded on first use', () => {
  it('after a failure, the next call puts back the stylesheets that failed and loads again', async () => {
    const ok = stylesheet('/assets/app.css', true)
    const failed = stylesheet('/assets/page.css', false)
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/page.js')).mockResolvedValue('page')
    const loader = retryingLoader(load)
    await expect(loader()).rejects.toThrow(/dynamically imported/)
    expect(failed.isConnected).toBe(true)
    await expect(loader()).resolves.toBe('page')
    expect(failed.isConnected).toBe(false)
    expect(ok.isConnected).toBe(true)
    expect(document.querySelectorAll('link[href="/assets/page.css"]')).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(2)
  })

})
