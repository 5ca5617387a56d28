// The shell's pages: the stack with its route URLs, kept in step with the browser history.
import type { Component } from 'vue'
import type { AppConfig } from './page-types'
import { createHistorySync } from './history-sync'
import { configureStack, currentPage, getCurrentPages, open, pressBack, urlOf } from './page-stack'

export * from './page-stack'
export { parseUrl, resolveRoute, routeUrl, urlFromHash, type QueryValue } from './route-url'

export interface ShellOptions {
  config: AppConfig
  resolveComponent: (route: string, query: Record<string, string>) => Promise<Component>
  /** Keep the browser history in step so its back button is the back key. */
  history?: boolean
}

export function configureShell(options: ShellOptions): void {
  const history = options.history
    ? createHistorySync({
        depth: () => getCurrentPages().length,
        topUrl: () => {
          const top = currentPage()
          return top ? urlOf(top) : undefined
        },
        openAddress: (url) => void open(url, false).catch(() => {}),
        pressBack,
      })
    : null
  configureStack(options.config, options.resolveComponent, history)
}
