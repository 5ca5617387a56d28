// The app's one shared state store. Fields change through the named actions
// (the few direct writers are the request setup, the enterprise page and the news home).
import { asText, isRecord } from '@/shared/values'
import { bearerHeader, isSendableToken } from '@/shared/bearer'
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'
import { settings } from '@/shared/settings'
import { request } from '@/platform/http'
import { currentPage, getCurrentPages, navigateTo, setTitleButtonRedDot } from '@/platform/pages'
import { getStorageSync, removeStorage, setStorage } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showToast } from '@/platform/ui'
import { LOAD_FAILED } from '@/platform/lazy-load'
import type { ApiEnvelope } from '@/shared/api-envelope'
import type { AppInfo, LoginUser, NewsCategory } from './types'
import { fetchCategories, loadCategoryPage } from './news-feed'
import { newsHostFor } from '@/shared/news-site'
import type { UpdateMode } from './app-update'

const loadUpdateFlow = () => import('./app-update')

export const LOGIN_USER_KEY = 'loginUser'
export const LOGIN_ROUTE = '/pages/users/login'

export interface AppStateFields {
  hasLogin: boolean
  loginToken: string
  userInfo: LoginUser | Record<string, never>
  forcedLogin: boolean
  apiHost: string
  iosHost: string
  newsHost: string
  clientType: boolean
  displayType: boolean
  appInfo: AppInfo
  listArrays: NewsCategory[]
  loadTitleSuccesss: boolean
  tabIndexs: number
}

export function initialFields(): AppStateFields {
  return {
    hasLogin: false,
    loginToken: '',
    userInfo: {},
    forcedLogin: false,
    apiHost: settings.apiHost,
    iosHost: settings.iosHost,
    newsHost: '',
    clientType: true,
    displayType: true,
    appInfo: {},
    listArrays: [],
    loadTitleSuccesss: true,
    tabIndexs: 0,
  }
}

/** A record without a token must not turn into the header "Bearer undefined". */
export function tokenOf(record: unknown): string {
  return asText(isRecord(record) ? record.api_token : undefined)
}

/** A sign-in is a record with a token that can be sent; anything else found in storage is none. */
export function isSignIn(value: unknown): value is LoginUser {
  return isRecord(value) && isSendableToken(value.api_token)
}

/** The stored sign-in, or undefined when none is stored or what is stored is not one. */
export function readStoredSignIn(): LoginUser | undefined {
  let stored: unknown
  try {
    stored = getStorageSync(LOGIN_USER_KEY)
  } catch {
    return undefined
  }
  return isSignIn(stored) ? stored : undefined
}

/** The user's name as shown: only text counts. */
export function displayName(user: unknown): string {
  const name = isRecord(user) ? user.real_name : undefined
  return typeof name === 'string' ? name : ''
}

/**
 * Opens the login page on top, unless it is on top already: sign-outs that come together
 * give one login page, and a login page never opens over one (what was typed on it stays).
 */
export function openLoginPage(): void {
  if (currentPage()?.route === LOGIN_ROUTE.slice(1)) return
  void navigateTo(LOGIN_ROUTE).catch(() => {})
}

export const useAppState = defineStore('AppState', () => {
  const state = reactive(initialFields())

  function countHeaders(): Record<string, string> {
    return { Accept: 'application/json', ...bearerHeader(state.loginToken) }
  }

  function login(record: LoginUser): void {
    state.loginToken = tokenOf(record)
    state.hasLogin = true
    state.userInfo = record
    setStorage(LOGIN_USER_KEY, record).then(
      () => console.log('[AppState] sign-in stored'),
      () => {},
    )
    getUnReadMessage()
  }

  function clearSignIn(): void {
    state.loginToken = ''
    state.hasLogin = false
    state.userInfo = {}
  }

  function logout(): void {
    clearSignIn()
    setTitleButtonRedDot(getCurrentPages()[0], 2, false)
    removeStorage(LOGIN_USER_KEY).catch(() => {})
  }

  function getLoginState(): void {
    const stored = readStoredSignIn()
    if (stored) {
      state.loginToken = tokenOf(stored)
      state.hasLogin = true
      state.userInfo = stored
    } else {
      state.loginToken = ''
    }
  }

  function intoLogin(): void {
    clearSignIn()
    removeStorage(LOGIN_USER_KEY).catch(() => {})
    openLoginPage()
  }

  function getUnReadMessage(): void {
    const page = currentPage()
    if (!page) return
    request<ApiEnvelope>({ url: state.apiHost + 'api/get_notice_unread_count', method: 'GET', header: countHeaders() }).then(
      (res) => {
        const count = isRecord(res.data) ? res.data.data : undefined
        setTitleButtonRedDot(page, 0, typeof count === 'number' && count > 0)
      },
      () => {},
    )
  }

  function getdoingMessage(): void {
    const page = currentPage()
    if (!page) return
    request<ApiEnvelope>({ url: state.apiHost + 'api/get_flow_count', method: 'GET', header: countHeaders() }).then(
      (res) => {
        if (res.statusCode !== 200) return
        const counts = isRecord(res.data) && isRecord(res.data.data) ? res.data.data : {}
        const total = Object.values(counts).reduce<number>((sum, v) => sum + (Number(v) || 0), 0)
        setTitleButtonRedDot(page, 2, total !== 0)
      },
      () => {},
    )
  }

  function checkClientType(now: number = Date.now()): void {
    const platform = getSystemInfoSync().platform
    const ios = platform === 'ios'
    state.clientType = !ios
    state.displayType = !ios || now >= settings.iosGateInstant
    state.newsHost = newsHostFor(platform, now, { ...settings, iosHost: state.iosHost })
  }

  // More than any real site has, so each of its categories is still ready when first opened.
  const PRELOADED_CATEGORIES = 20

  /** `late`: asked for after the launch, under a page whose own loading indicator is not this answer's to take down. */
  function getTabBar(late = false): void {
    // At launch any answer takes down the loading indicator that is up, whoever showed it.
    fetchCategories(state.newsHost, late ? undefined : hideLoading).then((list) => {
      if (!list) {
        state.loadTitleSuccesss = false
        return
      }
      state.listArrays = list
      state.tabIndexs = 0
      // The first pages go out after the tasks already waiting: at a cold start the news home's own requests for the
      // same come first.
      // Only the first categories, those a user reaches first: a site with thousands would send a request for each
      // and redraw the news home with every answer. The others load when they are opened.
      setTimeout(() => list.slice(0, PRELOADED_CATEGORIES).forEach((_, key) => getList({ key })), 0)
      state.loadTitleSuccesss = true
    })
  }

  function getList({ key }: { key: number }): void {
    const category = state.listArrays[key]
    if (!category) return
    loadCategoryPage(category, state.newsHost, () => (state.loadTitleSuccesss = false))
  }

  function appUpdate(mode?: UpdateMode): Promise<void> {
    // The update flow (and its package check) loads after the first screen; offline, a
    // check the user asked for says so, the launch check says nothing.
    return loadUpdateFlow().then(
      ({ runAppUpdate }) => runAppUpdate(mode, state),
      (e: unknown) => {
        console.log('[AppState] the update check did not load', e)
        if (mode !== 'launch') showToast({ title: LOAD_FAILED, position: 'bottom' })
      },
    )
  }

  return { ...toRefs(state), login, logout, getLoginState, intoLogin, getUnReadMessage, getdoingMessage, checkClientType, getTabBar, getList, appUpdate }
})

export type AppState = ReturnType<typeof useAppState>
