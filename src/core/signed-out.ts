// Pages only for signed-in users (the notices and the app centre) found signed out
// leave for the news home, without leaving a second news home or a stray page behind.
import { appConfig, currentPage, getCurrentPages, navigateBack, redirectTo, type PageInstance } from '@/platform/pages'
import { LOGIN_ROUTE } from '@/store/app-state'

/**
 * Found signed out as it opens, the page gives its place to the login page, which then
 * stands above the news home. Shown signed out later (back from the login page without
 * signing in), it goes back to the news home. A page no longer on top does nothing.
 */
export function leaveSignedOut(page: PageInstance, opening: boolean): void {
  if (currentPage() !== page) return
  if (opening) {
    void redirectTo(LOGIN_ROUTE).catch(() => {})
    return
  }
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below?.route === appConfig().entry) void navigateBack()
  else void redirectTo('/' + appConfig().entry).catch(() => {})
}
