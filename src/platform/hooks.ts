// Page and app hooks for <script setup>.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { setNavigationBarTitle, type BackPressEvent, type NavButtonTapEvent, type PageHookName, type PageInstance } from './pages'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

/** Sets the title-bar text of the page a component sits on (the top page outside one). */
export function useTitleBar(): (title: string) => void {
  const page = inject(PAGE_KEY, undefined)
  return (title) => setNavigationBarTitle(title, page)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: PageHookName, hook: (arg: any) => unknown): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) return
  const hooks = page.hooks[name]
  const registered = hook as (arg?: unknown) => unknown
  hooks.push(registered)
  // A component that goes before its page (a tab, a v-if) takes its hooks with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = hooks.indexOf(registered)
      if (at >= 0) hooks.splice(at, 1)
    })
  }
}

export const onLoad = (hook: (query: Record<string, string>) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
/** Return true to consume the back key. */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onNavigationBarButtonTap = (hook: (event: NavButtonTapEvent) => void) => register('navButtonTap', hook)

// App hooks ------------------------------------------------------------------

type AppHookName = 'launch' | 'show' | 'hide'
const appHooks: Record<AppHookName, (() => void)[]> = { launch: [], show: [], hide: [] }

export const onLaunch = (hook: () => void) => appHooks.launch.push(hook)
export const onAppShow = (hook: () => void) => appHooks.show.push(hook)
export const onAppHide = (hook: () => void) => appHooks.hide.push(hook)

export function runAppHooks(name: AppHookName): void {
  for (const hook of appHooks[name]) {
    try {
      hook()
    } catch (e) {
      console.error(`[shell] app ${name} hook failed`, e)
    }
  }
}
