/** The signed-in user's record, held whole; the server may send more keys. */
export interface LoginUser {
  api_token: string
  id: number
  real_name?: string
  face?: string
  phone?: string
  role_id?: number
  iscompany?: number
  group_id?: number
  [key: string]: unknown
}

export interface NewsArticle {
  id: number | string
  title: string
  url: string
  litpic: string
  pubdate: string
  [key: string]: unknown
}

export interface NewsCategory {
  typeid: number | string
  typename: string
  id: number | string
  listData: NewsArticle[]
  headListData: NewsArticle[]
  loadpage: number
  loadingText: string
  isLoading: boolean
  /** The last page load failed (status, transport, or an answer that is no article list). */
  loadFailed?: boolean
  [key: string]: unknown
}

export interface AppInfo {
  name?: string
  version?: string
  versionCode?: string | number
  appid?: string
}
