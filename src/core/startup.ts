// Start-up: the store, the event bus, the shell and the app's launch, show and hide hooks.
import { createApp, watch, type Component } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import Shell from '@/platform/Shell.vue'
import { onAppHide, onAppShow, onLaunch, runAppHooks } from '@/platform/hooks'
import { configureShell, getCurrentPages, urlFromHash, hideTopPage, parseUrl, reLaunch, navigateTo, resolveRoute, showTopPage } from '@/platform/pages'
import { getStorage } from '@/platform/storage'
import { getAppProperties, lockOrientation } from '@/platform/runtime'
import { preloadToast } from '@/platform/ui'
import { preloadPageAnimations } from '@/platform/page-transition'
import { loadIconOutlines } from '@/platform/icons'
import { configureSystem } from '@/platform/system'
import { settings } from '@/shared/settings'
import { isSignIn, readStoredSignIn, useAppState, LOGIN_USER_KEY, type AppState } from '@/store/app-state'
import type { LoginUser } from '@/store/types'
import { appConfig } from './pages.config'
import { appRequestSetup, configureRequests } from './request-setup'
import { $eventHub } from './event-hub'

/** The page modules by path under src/ ("pages/users/login.vue"), each loaded on demand. */
export type PageModules = Record<string, () => Promise<{ default: Component }>>

/** The loaders of the pages after the first, and what sends a page's first request as it opens (if it has one). */
export interface LaterPages {
  pageModules: PageModules
  sendFirstRequest?: (path: string, query: Record<string, string>) => void
}

/** The entry page's component, there from the start, and the loaders of the others, which come in a chunk of their own. */
export interface PageSources {
  entry: Record<string, Component>
  others: () => Promise<LaterPages>
}

type LoadPage = (route: string, query?: Record<string, string>) => Promise<Component>

/** The page component of a route, loaded on demand; a route without a page yet shows "not available". */
export function pageLoader(sources: PageSources): { load: LoadPage; preload: () => void } {
  let others: Promise<LaterPages> | undefined
  // A failed fetch of the loaders is asked for again by the next page that needs them.
  const loaders = () => (others ??= sources.others().catch((e: unknown) => {
    others = undefined
    throw e
  }))
  const load: LoadPage = (route, query = {}) => {
    const entry = sources.entry[`${route}.vue`]
    if (entry) return Promise.resolve(entry)
    return loaders().then((later) => {
      const path = `${route}.vue`
      const loader = later.pageModules[path]
      if (!loader) return import('@/platform/NotAvailable.vue').then((m) => m.default)
      // Before the page's code is asked for, so that its answer is not queued behind the page's files.
      try {
        later.sendFirstRequest?.(path, query)
      } catch (e) {
        console.warn('[startup] a first request was not sent ahead', e)
      }
      return loader().then((m) => m.default)
    })
  }
  return { load, preload: () => void loaders().catch(() => {}) }
}

/** Runs one launch step; a step that fails leaves the others to run. */
function step(name: string, run: () => void): void {
  try {
    run()
  } catch (e) {
    console.error(`[App] launch step ${name} failed`, e)
  }
}

const FIRST_SCREEN_WAIT_MS = 2000

/**
 * Settles once the preload has put the first articles up, its other answers are in and the main thread has drawn what
 * came with them, or after 2 s, whichever comes first.
 */
export function afterFirstScreen(store: AppState): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now()
    let settled = false
    let stop: (() => void) | undefined
    const done = () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      stop?.()
      resolve()
    }
    const timer = setTimeout(done, FIRST_SCREEN_WAIT_MS)
    // What came with the answers is drawn before the main thread next falls idle; the idle wait keeps the 2 s bound.
    const whenDrawn = () => {
      clearTimeout(timer)
      const left = Math.max(1, FIRST_SCREEN_WAIT_MS - (Date.now() - started))
      if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: left })
      else setTimeout(done, 0)
    }
    stop = watch(
      () => store.listArrays.some((c) => c.listData.length > 0) && store.listArrays.every((c) => !c.isLoading),
      (shown) => {
        if (!shown) return
        queueMicrotask(() => stop?.())
        whenDrawn()
      },
      { immediate: true },
    )
    if (settled) stop()
  })
}

/** Runs once the main thread has nothing else to do (or soon, where the browser cannot tell). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/**
 * `firstScreen`: the launch's one wait for the first screen, when start-up shares it with other work. `newsPreload`:
 * what the news categories' preload waits for (a linked page opened over the news home and drawn).
 */
export function registerAppHooks(store: AppState, firstScreen?: Promise<void>, newsPreload?: Promise<void>): void {
  onLaunch(() => {
    step('orientation', () => lockOrientation('portrait-primary'))
    step('sign-in', () => {
      const stored = readStoredSignIn()
      if (stored && stored.id !== undefined && stored.id !== null) {
        getStorage<LoginUser>(LOGIN_USER_KEY).then(
          (record) => {
            if (isSignIn(record)) store.login(record)
          },
          () => {},
        )
      }
    })
    // What the about page shows is known now; the update check, which reads it again, comes later.
    step('app info', () => {
      void getAppProperties().then(
        (props) => {
          if (!store.appInfo.version) store.appInfo = { ...props }
        },
        () => {},
      )
    })
    // The check and its download wait until the first articles are up (2 s at most): no user can tell, and the first
    // screen does not share the network and the main thread with it.
    step('update', () => {
      void (firstScreen ?? afterFirstScreen(store))
        .then(() => store.appUpdate('launch'))
        .catch((e) => console.error('[App] update check failed', e))
    })
    // The news site is chosen before the categories are asked of it.
    step('news', () => {
      store.checkClientType()
      if (newsPreload) void newsPreload.then(() => store.getTabBar(true))
      else store.getTabBar()
    })
  })
  onAppShow(() => store.getLoginState())
  onAppHide(() => console.log('[App] hidden'))
}

/** The route a link names in the hash ("#/pages/…?a=1"), when it is one of the registry's. */
function linkedRoute(): string | undefined {
  const hash = urlFromHash(location.hash)
  if (!hash.startsWith('/pages/')) return undefined
  const route = resolveRoute(parseUrl(hash).path)
  return appConfig.pages.some((p) => p.route === route) && route !== appConfig.entry ? hash : undefined
}

export function startApp(pages: PageSources, selector = '#app'): { pinia: Pinia } {
  const pinia = createPinia()
  const app = createApp(Shell)
  app.use(pinia)
  const store = useAppState(pinia)
  app.config.globalProperties.$eventHub = $eventHub
  app.provide('$eventHub', $eventHub)

  configureSystem({ platform: settings.platform })
  configureRequests(appRequestSetup(store))
  const linked = linkedRoute()
  const loader = pageLoader(pages)
  // A linked page is about to open: its code, its opening animation and the loading indicator it shows are fetched
  // now, beside the entry page, not once the entry page is up.
  if (linked) {
    void loader.load(resolveRoute(parseUrl(linked).path)).catch(() => {})
    preloadPageAnimations()
    preloadToast()
  }
  configureShell({ config: appConfig, resolveComponent: loader.load, history: true })
  const firstScreen = afterFirstScreen(store)
  // Under a linked page the news home fetches what it shows itself; the preload of every category's first page would
  // share the network and the main thread with the linked page, so it waits until that page is up and idle.
  let linkedShown: (() => void) | undefined
  const newsPreload = linked ? new Promise<void>((resolve) => (linkedShown = resolve)) : undefined
  registerAppHooks(store, firstScreen, newsPreload)
  app.mount(selector)

  runAppHooks('launch')
  void firstScreen.then(() =>
    whenIdle(() => {
      preloadToast()
      preloadPageAnimations()
      loader.preload()
      void loadIconOutlines().catch(() => {})
    }),
  )
  runAppHooks('show')
  void reLaunch('/' + appConfig.entry).then(() => {
    if (!linked) return
    // The linked page opens once the entry page has been shown, as if the user had tapped through.
    const entry = getCurrentPages()[0]
    const stop = watch(
      () => entry.loaded,
      (loaded) => {
        if (!loaded) return
        queueMicrotask(() => stop())
        void navigateTo(linked).finally(() => whenIdle(() => linkedShown?.()))
      },
      { immediate: true },
    )
  })

  let hidden = document.visibilityState === 'hidden'
  document.addEventListener('visibilitychange', () => {
    const nowHidden = document.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    if (nowHidden) {
      hideTopPage()
      runAppHooks('hide')
    } else {
      runAppHooks('show')
      showTopPage()
    }
  })
  return { pinia }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $eventHub: typeof $eventHub
  }
}
