/*
 * Covers requests made before the toast code is there, and what happens when it cannot load. Each
 * test takes a fresh shell, asks for something, and calls `arrive` to settle the held load. The
 * shell in use is kept in `current` so that its toast and indicator are hidden afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventually, freshShell, shown, type Pages, type Ui } from './__fixtures__/held-toast'

let current: Ui | undefined
afterEach(() => {
  current?.hideToast()
  current?.hideLoading()
})

describe('a loading indicator asked for before its code has come', { timeout: 30_000 }, () => {
  it.each<[string, boolean, (pages: Pages) => Promise<void>]>([
    ['left alone', true, async () => {}],
    ['covered, and on top again by then', false, async (pages) => {
      // Being covered ends the request for good: coming back to the page does not revive it.
      await pages.navigateTo('/pages/users/about-page')
      await pages.navigateBack()
    }],
    ['closed', false, (pages) => pages.navigateBack()],
  ])('its page %s: shown when the code comes, %s', async (name, shows, meanwhile) => {
    const { pages, ui, arrive } = await freshShell()
    current = ui
    ui.showLoading({ title: '加载中...' })
    await meanwhile(pages)
    arrive()
    // A toast asked for afterwards shows once everything asked before it has been handled.
    ui.showToast({ title: `之后：${name}` })
    await eventually(() => expect(shown('.shell-toast')).toContain(`之后：${name}`))
    expect(shown('.shell-loading')).toEqual(shows ? ['加载中...'] : [])
  })
})

describe('a toast whose code cannot load (offline)', { timeout: 30_000 }, () => {
  it('is drawn plainly, unless it was hidden first', async () => {
    const { ui, arrive } = await freshShell(true)
    current = ui
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrive()
    ui.showToast({ title: '已收回' })
    ui.hideToast()
    // Waiting for the logged failure matters: before it, an empty toast list would prove nothing.
    await eventually(() => expect(logged).toHaveBeenCalledWith('[shell] toast could not load', expect.anything()))
    expect(shown('.shell-toast')).toEqual([])

    ui.showToast({ title: '网络连接异常，请检查网络配置！', position: 'bottom' })
    await eventually(() => expect(shown('.shell-toast--plain')).toEqual(['网络连接异常，请检查网络配置！']))
    // The plain toast carries the status role, so that screen readers announce it.
    expect(document.querySelector('.shell-toast--plain')!.getAttribute('role')).toBe('status')
    ui.hideToast()
    // Checked without waiting, so the plain toast must go at once.
    expect(shown('.shell-toast--plain')).toEqual([])
  })
})
