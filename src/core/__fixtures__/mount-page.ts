// Mounting a page as the app does: on a real stack, inside the page host, so its load and show run
// before its first render and its components' hooks after, in the app's order.
import { defineComponent, type Component } from 'vue'
import { loadPullRefresh } from '@/platform/pull-refresh'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { configureShell, currentPage, getCurrentPages, navigateTo, parseUrl, reLaunch, type PageInstance } from '@/platform/pages'
import PageHost from '@/platform/PageHost.vue'
import { appConfig } from '../pages.config'

const Blank = defineComponent({ name: 'BlankPage', render: () => null })

export interface MountPageOptions {
  /** The routes under the page, bottom first; the news home by default; none for the bottom page. */
  below?: string[]
  /** Stubs, plugins and provides, as for `mount`. */
  global?: ComponentMountingOptions<Component>['global']
}

export interface MountedPage {
  /** The page host: title bar, scroll body, the page. */
  host: VueWrapper
  /** The page component itself. */
  wrapper: VueWrapper
  page: PageInstance
}

// The last test's page goes when the next one opens, as a closed page would.
const mounted: VueWrapper[] = []

/** Opens `url` on top of `below` and mounts its page through the page host; pages under it stay blank. */
export async function mountPage(component: Component, url: string, options: MountPageOptions = {}): Promise<MountedPage> {
  for (const earlier of mounted.splice(0)) {
    // A test may have unmounted it already.
    if (earlier.exists()) earlier.unmount()
  }
  const route = parseUrl(url).path.replace(/^\//, '')
  configureShell({ config: appConfig, resolveComponent: async (r) => (r === route ? component : Blank) })
  const below = options.below ?? ['/pages/news/news']
  // Nothing below: the page is the bottom one (the entry page).
  if (below.length === 0) await reLaunch(url)
  else {
    await reLaunch(below[0])
    for (const u of below.slice(1)) await navigateTo(u)
    await navigateTo(url)
  }
  const page = currentPage()!
  // The pull-down control loads with the app's first page that has one; here it is in before the page opens.
  if (page.config.pullDown) await loadPullRefresh()
  const host = mount(PageHost, {
    props: { page, index: getCurrentPages().length - 1, top: true },
    attachTo: document.body,
    global: options.global,
  })
  mounted.push(host)
  await flushPromises()
  return { host, wrapper: host.findComponent(component as never) as VueWrapper, page }
}
