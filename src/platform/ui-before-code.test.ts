import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { testAppConfig as appConfig } from './__fixtures__/app-config'

// The toast's code, held back until a test lets it come, or fail as it does offline.
const code = { arrive: () => {} }

type Pages = typeof import('./pages')
type Ui = typeof import('./ui')

/** The shell and the dialogs afresh, with the toast's code not loaded yet, over the news home and one page. */
async function freshShell(fails = false): Promise<{ pages: Pages; ui: Ui }> {
  const arrived = new Promise<void>((resolve) => (code.arrive = resolve))
  vi.resetModules()
  vi.doMock('./ui-toast', async (original) => {
    await arrived
    if (fails) throw new TypeError('Failed to fetch dynamically imported module')
    return original()
  })
  const pages = await import('./pages')
  const ui = await import('./ui')
  pages.configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await pages.reLaunch('/pages/news/news')
  await pages.navigateTo('/pages/users/index')
  return { pages, ui }
}

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
// A loaded machine can take seconds to transform the control kit's toast on first use.
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000 })

let current: Ui | undefined
afterEach(() => {
  current?.hideToast()
  current?.hideLoading()
})

describe('a loading indicator asked for before its code has come', { timeout: 30_000 }, () => {
  it.each<[string, boolean, (pages: Pages) => Promise<void>]>([
    ['left alone', true, async () => {}],
    ['covered, and on top again by then', false, async (pages) => {
      await pages.navigateTo('/pages/users/about-page')
      await pages.navigateBack()
    }],
    ['closed', false, (pages) => pages.navigateBack()],
  ])('its page %s: shown when the code comes, %s', async (name, shows, meanwhile) => {
    const { pages, ui } = await freshShell()
    current = ui
    ui.showLoading({ title: '加载中...' })
    await meanwhile(pages)
    code.arrive()
    // A toast asked for afterwards shows once everything asked before it has been handled.
    ui.showToast({ title: `之后：${name}` })
    await eventually(() => expect(shown('.shell-toast')).toContain(`之后：${name}`))
    expect(shown('.shell-loading')).toEqual(shows ? ['加载中...'] : [])
  })
})

describe('a toast whose code cannot load (offline)', { timeout: 30_000 }, () => {
  it('is drawn plainly, unless it was hidden first', async () => {
    const { ui } = await freshShell(true)
    current = ui
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    code.arrive()
    ui.showToast({ title: '已收回' })
    ui.hideToast()
    await eventually(() => expect(logged).toHaveBeenCalledWith('[shell] toast could not load', expect.anything()))
    expect(shown('.shell-toast')).toEqual([])

    ui.showToast({ title: '网络连接异常，请检查网络配置！', position: 'bottom' })
    await eventually(() => expect(shown('.shell-toast--plain')).toEqual(['网络连接异常，请检查网络配置！']))
    expect(document.querySelector('.shell-toast--plain')!.getAttribute('role')).toBe('status')
    ui.hideToast()
    expect(shown('.shell-toast--plain')).toEqual([])
  })
})
