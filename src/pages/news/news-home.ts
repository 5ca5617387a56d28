// Rules of the news home that do not need the screen.
import { routeUrl } from '@/platform/route-url'
import { asText } from '@/shared/values'
import type { NewsArticle, NewsCategory } from '@/store/types'

export const SWIPE_GUARD_MS = 1000

/** The preload is taken over when it has more than one category and the first holds more than one article. */
export function shouldAdopt(listArrays: NewsCategory[], loadTitleSuccesss: boolean, index = 0): boolean {
  return listArrays.length > 1 && (listArrays[index]?.listData.length ?? 0) > 1 && loadTitleSuccesss
}

/** The article page's route; the address travels encoded, for the article page's own decode. */
export function articleUrl(newsHost: string, article: Pick<NewsArticle, 'url' | 'title' | 'litpic'>): string {
  return routeUrl('/pages/webpage/webpage_share', {
    index: encodeURIComponent(newsHost + article.url),
    title: asText(article.title),
    imgurl: newsHost + asText(article.litpic),
  })
}

/** The banner caption: "2/3", a space, two no-break spaces, a space, the title. */
export function bannerCaption(position: number, count: number, title: string): string {
  return `${position}/${count} \u00a0\u00a0 ${title}`
}

/** A swipe is accepted only 1000 ms or more after the last accepted one. */
export function acceptSwipe(now: number, lastAccepted: number): boolean {
  return now - lastAccepted >= SWIPE_GUARD_MS
}

export const NO_WIFI = '/static/empty/no_wifi.png'
export const NO_NET = '/static/empty/no_net.png'

const kept: HTMLImageElement[] = []

/** The offline and empty pictures are needed exactly when the network may be gone: fetch them while it is there. */
export function keepOfflinePictures(): void {
  if (kept.length || typeof Image === 'undefined') return
  for (const src of [NO_WIFI, NO_NET]) kept.push(Object.assign(new Image(), { src }))
}
