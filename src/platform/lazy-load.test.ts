import { afterEach, describe, expect, it, vi } from 'vitest'
import { retryingLoader } from './lazy-load'

/** A stylesheet link as the bundle's helper leaves it: loaded (with a sheet) or still loading (none yet). */
function stylesheet(href: string, loaded: boolean): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  Object.defineProperty(link, 'sheet', { value: loaded ? {} : null })
  document.head.appendChild(link)
  return link
}

const importFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/page.js')

afterEach(() => document.head.replaceChildren())

describe('code loaded on first use', () => {
  it('after a failure, the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(importFailure()).mockResolvedValue('page')
    const loader = retryingLoader(load)
    await expect(loader()).rejects.toThrow(/dynamically imported/)
    await expect(loader()).resolves.toBe('page')
    expect(load).toHaveBeenCalledTimes(2)
  })

  // A link taken out while it loads never fires load or error, and whatever waits on it
  // (the toast, a dialog, a page) would wait for ever.
  it('a retry leaves every stylesheet where it is, loaded or still loading', async () => {
    const links = [stylesheet('/assets/app.css', true), stylesheet('/assets/toast.css', false), stylesheet('/assets/popup.css', false)]
    const loader = retryingLoader(vi.fn().mockRejectedValueOnce(importFailure()).mockResolvedValue('dialog'))
    await expect(loader()).rejects.toThrow()
    await expect(loader()).resolves.toBe('dialog')
    expect([...document.head.querySelectorAll('link')]).toEqual(links)
    for (const link of links) expect(link.isConnected).toBe(true)
  })
})
