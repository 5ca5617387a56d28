export { useAppState, LOGIN_USER_KEY, LOGIN_ROUTE } from './app-state'
export * from './news-feed'
export type { AppState } from './app-state'
export type * from './types'
