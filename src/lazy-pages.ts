// The loaders of every page but the entry page, by path under src/ ("pages/users/login.vue"). Loaded apart from the
// entry chunk, with the list of the files each page needs, fetched side by side when it opens.
import type { Component } from 'vue'
import { api, type RequestOptions } from '@/core/api-request'
import { requestAhead } from '@/platform/http-ahead'
import { firstStartRequest } from './pages/flow/start-requests'

const found = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/news/news.vue'])

export const pageModules: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(found).map(([path, load]) => [path.replace(/^\.\//, ''), load]),
)

// Pages whose first request leaves as they open: the page's code (dozens of files) is then still on its way.
const FIRST_REQUESTS: Record<string, (query: Record<string, string>) => RequestOptions | undefined> = {
  'pages/flow/flow_add.vue': firstStartRequest,
}

export function sendFirstRequest(path: string, query: Record<string, string>): void {
  const request = FIRST_REQUESTS[path]?.(query)
  const ahead = request && api.aheadOf(request)
  if (ahead) requestAhead(ahead)
}
