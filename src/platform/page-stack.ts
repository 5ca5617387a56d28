// The page stack: open, redirect, relaunch and back, with every page's own reactive
// data, title-bar state and hooks. Lower pages stay alive while hidden.
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import type { AppConfig, PageConfig, TitleBarButtonConfig } from './page-types'
import { parseUrl, resolveRoute, routeUrl } from './route-url'

export type PageHookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload'
  | 'backPress' | 'pullDownRefresh' | 'reachBottom' | 'navButtonTap'

export interface TitleButtonState extends TitleBarButtonConfig {
  redDot: boolean
  removed: boolean
}

export interface NavButtonTapEvent {
  index: number
  ext?: string
  text?: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type Hook = (arg?: unknown) => unknown

export interface PageInstance {
  readonly id: number
  readonly route: string
  /** The query as it was opened, each value decoded once. */
  readonly options: Record<string, string>
  /** Data a page owns and the page above may set (isDoRefresh, searchWhere, fr_phone …). */
  readonly data: Record<string, unknown>
  readonly config: PageConfig
  readonly titleBar: { title: string; buttons: TitleButtonState[] }
  refreshing: boolean
  loaded: boolean
  /** Loads the page's component (its own chunk). */
  readonly loadComponent: () => Promise<Component>
  readonly hooks: Record<PageHookName, Hook[]>
}

interface ShellState {
  config: AppConfig | null
  /** The page's component for a route; the query comes along, so that the page's first request can leave with it. */
  resolveComponent: (route: string, query: Record<string, string>) => Promise<Component>
}

const shell: ShellState = {
  config: null,
  resolveComponent: () => {
    throw new Error('shell not configured')
  },
}

const stack = shallowReactive<PageInstance[]>([])
let nextId = 1

/** What the stack tells the browser history as pages open and close. */
export interface StackHistory {
  push(url: string): void
  replace(url: string): void
  back(delta: number): void
  reset(depth: number, url: string): void
}

let historySync: StackHistory | null = null

/** Empties the stack and takes the registry, the page loader and the history to keep in step (if any). */
export function configureStack(
  config: AppConfig,
  resolveComponent: (route: string, query: Record<string, string>) => Promise<Component>,
  history: StackHistory | null,
): void {
  shell.config = config
  shell.resolveComponent = resolveComponent
  stack.splice(0, stack.length)
  historySync = history
}

export function appConfig(): AppConfig {
  if (!shell.config) throw new Error('shell not configured')
  return shell.config
}

/** The pages on the stack, bottom first; the last one is on top. */
export function getCurrentPages(): PageInstance[] {
  return stack
}

export function currentPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function emptyHooks(): Record<PageHookName, Hook[]> {
  return {
    load: [], show: [], ready: [], hide: [], unload: [],
    backPress: [], pullDownRefresh: [], reachBottom: [], navButtonTap: [],
  }
}

/** Runs a page's hooks of one kind (those from the index `from` on) in the order they were registered. */
export function runHooks(page: PageInstance | undefined, name: PageHookName, arg?: unknown, from = 0): unknown[] {
  if (!page) return []
  return page.hooks[name].slice(from).map((hook) => {
    try {
      return hook(arg)
    } catch (e) {
      console.error(`[shell] ${name} hook of ${page.route} failed`, e)
      return undefined
    }
  })
}

function findConfig(route: string): PageConfig | undefined {
  return appConfig().pages.find((p) => p.route === route)
}

function createPage(url: string): PageInstance {
  const { path, query } = parseUrl(url)
  const route = resolveRoute(path, currentPage()?.route)
  const config = findConfig(route)
  if (!config) throw { errMsg: `navigateTo:fail page "${route}" is not found` }
  const app = appConfig()
  return reactive({
    id: nextId++,
    route,
    options: query,
    data: {},
    config,
    titleBar: {
      title: config.title ?? app.window.title,
      buttons: (config.buttons ?? []).map((b) => ({ ...b, redDot: false, removed: false })),
    },
    refreshing: false,
    loaded: false,
    loadComponent: markRaw(() => shell.resolveComponent(route, query)),
    hooks: markRaw(emptyHooks()),
  }) as PageInstance
}

/** The page's route URL, its query encoded again as it was opened. */
export function urlOf(page: PageInstance): string {
  return routeUrl('/' + page.route, page.options)
}

function unloadPage(page: PageInstance): void {
  runHooks(page, 'unload')
}

/** Opens a route on top of the current page. */
export function navigateTo(url: string): Promise<void> {
  return open(url, true)
}

/** Opens a route on top; `pushHistory` false when the browser has already moved to its address. */
export function open(url: string, pushHistory: boolean): Promise<void> {
  try {
    const page = createPage(url)
    runHooks(currentPage(), 'hide')
    stack.push(page)
    if (pushHistory) historySync?.push(urlOf(page))
    else historySync?.replace(urlOf(page))
    return Promise.resolve()
  } catch (e) {
    console.error('[shell] navigateTo failed', e)
    return Promise.reject(e)
  }
}

/** Replaces the page on top. */
export function redirectTo(url: string): Promise<void> {
  try {
    const page = createPage(url)
    const top = stack.pop()
    if (top) unloadPage(top)
    stack.push(page)
    historySync?.replace(urlOf(page))
    return Promise.resolve()
  } catch (e) {
    console.error('[shell] redirectTo failed', e)
    return Promise.reject(e)
  }
}

/** Closes every page and opens one. */
export function reLaunch(url: string): Promise<void> {
  try {
    const page = createPage(url.startsWith('/') ? url : '/' + resolveRoute(url, currentPage()?.route))
    const depth = stack.length
    while (stack.length) unloadPage(stack.pop()!)
    stack.push(page)
    historySync?.reset(depth, urlOf(page))
    return Promise.resolve()
  } catch (e) {
    console.error('[shell] reLaunch failed', e)
    return Promise.reject(e)
  }
}

export interface NavigateBackOptions {
  delta?: number
  animationType?: 'pop-out' | 'none' | 'slide-out-right'
  animationDuration?: number
}

export const backAnimation = reactive({ type: 'slide-out-right' as string, duration: 200 })

/** Goes back by delta pages; the bottom page always stays. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  const delta = Math.min(Math.max(1, options.delta ?? 1), stack.length - 1)
  if (delta < 1) return Promise.resolve()
  backAnimation.type = options.animationType ?? 'slide-out-right'
  backAnimation.duration = options.animationDuration ?? 200
  for (let i = 0; i < delta; i++) unloadPage(stack.pop()!)
  historySync?.back(delta)
  runHooks(currentPage(), 'show')
  return Promise.resolve()
}

const backInterceptors: (() => boolean)[] = []

/** Lets what lies above every page (its overlays) take the back key before the page does. */
export function interceptBack(take: () => boolean): void {
  backInterceptors.push(take)
}

/**
 * The phone's back key (also the title bar's back arrow): an overlay's first, then the
 * page's handler, then back one page.
 */
export function pressBack(): void {
  if (backInterceptors.some((take) => take())) return
  const page = currentPage()
  if (!page) return
  const consumed = runHooks(page, 'backPress', { from: 'backbutton' } satisfies BackPressEvent).some((r) => r === true)
  if (consumed) return
  if (stack.length > 1) void navigateBack()
}

// Title bar -----------------------------------------------------------------

export function setNavigationBarTitle(title: string, page: PageInstance | undefined = currentPage()): void {
  if (page) page.titleBar.title = title
}

export function setTitleButtonRedDot(page: PageInstance | undefined, index: number, show: boolean): void {
  const button = page?.titleBar.buttons[index]
  if (button) button.redDot = show
}

export function removeTitleButton(page: PageInstance | undefined, index: number): void {
  const button = page?.titleBar.buttons[index]
  if (button) button.removed = true
}

// Pull-down refresh ---------------------------------------------------------

export function startPullDownRefresh(page: PageInstance | undefined = currentPage()): void {
  if (!page || page.refreshing) return
  page.refreshing = true
  runHooks(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(page: PageInstance | undefined = currentPage()): void {
  if (page) page.refreshing = false
}

// App show/hide -------------------------------------------------------------

export function showTopPage(): void {
  runHooks(currentPage(), 'show')
}

export function hideTopPage(): void {
  runHooks(currentPage(), 'hide')
}
