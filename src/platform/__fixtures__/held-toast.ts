// The shell and its dialogs loaded afresh, with the toast's code held back until a test
// lets it come (or fail, as it does offline); what that code is asked to show is recorded.
import { vi, type Mock } from 'vitest'
import { defineComponent } from 'vue'
import { testAppConfig as appConfig } from './app-config'

export type Pages = typeof import('../pages')
export type Ui = typeof import('../ui')

export interface HeldToast {
  pages: Pages
  ui: Ui
  /** Lets the toast's code come (or fail). */
  arrive: () => void
  /** What reached the toast's own code, once it came. */
  code: { showToast: Mock; showLoading: Mock }
}

/** Over the news home and one page. */
export async function freshShell(fails = false): Promise<HeldToast> {
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const code = { showToast: vi.fn(), showLoading: vi.fn() }
  vi.resetModules()
  vi.doMock('@/platform/ui-toast', async (original) => {
    await arrived
    if (fails) throw new TypeError('Failed to fetch dynamically imported module')
    const real = await original<typeof import('../ui-toast')>()
    code.showToast.mockImplementation(real.showToast)
    code.showLoading.mockImplementation(real.showLoading)
    return { ...real, showToast: code.showToast, showLoading: code.showLoading }
  })
  const pages = await import('../pages')
  const ui = await import('../ui')
  pages.configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await pages.reLaunch('/pages/news/news')
  await pages.navigateTo('/pages/users/index')
  return { pages, ui, arrive, code }
}

/** The texts of the visible elements matching `selector`. */
export const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

// A loaded machine can take seconds to transform the control kit's toast on first use.
export const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000 })
