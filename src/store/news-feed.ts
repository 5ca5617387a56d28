// The news site's two requests and the per-category page state machine,
// shared by the launch preload and the news home.
import { isRecord } from '@/shared/values'
import { articlePageUrl, categoriesUrl, categoryRecords, isEmptyBody } from '@/shared/news-site'
import { request } from '@/platform/http'
import type { NewsArticle, NewsCategory } from './types'

export const LOAD_FAILED_TEXT = '加载失败，点击重试'

export function resetCategory(category: NewsCategory): void {
  category.loadFailed = false
  category.listData = []
  category.headListData = []
  category.loadpage = 1
  category.loadingText = ''
  category.isLoading = false
}

/**
 * The categories, reset for loading; null for an empty answer, another status or a failure.
 * `onAnswer` runs for every answer the site sends, but not for a transport failure.
 */
export async function fetchCategories(newsHost: string, onAnswer?: () => void): Promise<NewsCategory[] | null> {
  let res
  try {
    res = await request<unknown>({ url: categoriesUrl(newsHost), method: 'GET' })
  } catch {
    return null
  }
  onAnswer?.()
  const list = categoryRecords(res.statusCode, res.data) as NewsCategory[] | null
  if (!list) return null
  list.forEach(resetCategory)
  return list
}

/**
 * Takes one status-200 article-list answer into a category. Only a record with an empty
 * `list` is the end; an answer that is no such record (a proxy's page, cut-off JSON) is unreadable.
 */
export function applyArticlePage(category: NewsCategory, body: unknown): 'empty-body' | 'unreadable' | 'end' | 'added' {
  if (isEmptyBody(body)) return 'empty-body'
  if (!isRecord(body) || !Array.isArray(body.list)) return 'unreadable'
  const list = body.list.filter(isRecord) as NewsArticle[]
  if (list.length === 0) {
    category.loadpage = -1
    return 'end'
  }
  if (category.loadpage === 1) {
    category.listData = list
    category.headListData = Array.isArray(body.webslider) ? (body.webslider.filter(isRecord) as NewsArticle[]) : []
  } else {
    category.listData.push(...list)
  }
  category.loadpage += 1
  return 'added'
}

/** A failed page stays to be asked for again: on a tap, or at the next visit. */
function failed(category: NewsCategory): void {
  category.loadFailed = true
  category.loadingText = LOAD_FAILED_TEXT
}

/**
 * Loads a category's next page: one request per category at a time, none after
 * the end. `onEmptyBody` runs for a status-200 answer with an empty body.
 */
export function loadCategoryPage(category: NewsCategory, newsHost: string, onEmptyBody: () => void): void {
  if (category.isLoading) return
  if (category.loadpage === -1) {
    category.loadingText = '没有更多数据了'
    return
  }
  category.isLoading = true
  category.loadingText = '正在加载中...'
  request<unknown>({ url: articlePageUrl(newsHost, category.typeid, category.loadpage), method: 'GET' }).then(
    (res) => {
      category.isLoading = false
      const outcome = res.statusCode === 200 ? applyArticlePage(category, res.data) : 'unreadable'
      if (outcome === 'unreadable') return failed(category)
      category.loadFailed = false
      if (outcome === 'empty-body') onEmptyBody()
    },
    (e) => {
      category.isLoading = false
      console.log('[news] article list failed', e)
      failed(category)
    },
  )
}
