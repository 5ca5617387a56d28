// Run by index.html as it is read, before the app's code arrives: the news home's first requests, sent as the app
// sends them, so that their answers are in when it asks. The launch asks for the categories, then for the first
// category's first page; the news home asks for both too. A linked page's own code comes first, so a start on any
// other page sends nothing.
import { sendEarly } from '@/platform/early-answers'
import { parseBody } from '@/platform/http'
import { configureSystem, detectPlatform } from '@/platform/system'
import { articlePageUrl, categoriesUrl, categoryRecords, newsHostFor } from '@/shared/news-site'
import { settings } from '@/shared/settings'

export const NEWS_HOME = '/pages/news/news'

/** The start opens the news home: no page in the address, or the news home itself. */
export function startsOnNewsHome(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0]
  return !path.startsWith('/pages/') || path === NEWS_HOME
}

export function sendNewsRequests(now = Date.now()): void {
  if (!startsOnNewsHome(location.hash)) return
  configureSystem({ platform: settings.platform })
  const host = newsHostFor(detectPlatform(), now, settings)
  // Each asker's first page follows its own categories answer, read as the app reads it.
  for (let asker = 0; asker < 2; asker++) {
    sendEarly(categoriesUrl(host), (status, text) => {
      const first = categoryRecords(status, parseBody(text))?.[0]
      if (first) sendEarly(articlePageUrl(host, first.typeid, 1))
    })
  }
}
