// A list that loads a server page at a time, driven by the shell's pull-down and
// reach-bottom hooks.
import { nextTick, readonly, ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/platform/hooks'
import { isPageEndInView } from '@/platform/page-body'
import { stopPullDownRefresh } from '@/platform/pages'

/** "more": a further page may follow; "loading": one is on its way; "noMore": the end was reached. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** What a page's loader makes of one answer. */
export interface PageResult<Row> {
  rows: Row[]
  /** Whether a further page exists (by `last_page`, a full page, …). */
  more: boolean
  /** The page the next load-more asks for; the one after this one unless given (a list paged by last row id asks again for a page that came back empty). */
  next?: number
}

export interface PagedListOptions<Row> {
  /** Loads one page; a rejection is a failed load. */
  fetch(page: number): Promise<PageResult<Row>>
  /** Called with an answer that was not overtaken, after its rows are in. */
  onPage?(result: PageResult<Row>, page: number): void
  /** Called with a failure that was not overtaken. */
  onError?(error: unknown, page: number): void
  /** Called after every load that was not overtaken, success or failure (hide an indicator here). */
  onSettled?(): void
  /** A failure ends paging until the next reload (else the next load-more asks for the failed page again). */
  stopOnError?: boolean
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  status: Ref<LoadStatus>
  /** The page last asked for (1 after a reload). */
  page: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  /** True once the first load has settled. */
  firstLoaded: Readonly<Ref<boolean>>
  /** Loads page 1; its rows replace the list. Any answer still on its way is dropped. */
  reload(): Promise<void>
  /** Loads the next page and appends it; does nothing at the end or while a load runs. */
  loadMore(): Promise<void>
}

/**
 * The paged list of a page: a pull-down reloads page 1, reaching the bottom loads the
 * next page, and so does a page whose rows end above the bottom of the screen (no scroll
 * could reach it there). Late answers overtaken by a newer page-1 load, or arriving after the page
 * closed, are dropped, so the rows are always pages 1, 2, … of the newest load.
 * Call it in a page's setup.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const page = usePage()
  const rows = ref([]) as Ref<Row[]>
  const status = ref<LoadStatus>('more')
  const asked = ref(1)
  const loading = ref(false)
  const firstLoaded = ref(false)
  let next = 1
  let ticket = 0

  async function load(number: number): Promise<void> {
    const mine = ++ticket
    loading.value = true
    asked.value = number
    try {
      const result = await options.fetch(number)
      if (mine !== ticket) return
      rows.value = number === 1 ? result.rows : [...rows.value, ...result.rows]
      next = result.next ?? number + 1
      status.value = result.more ? 'more' : 'noMore'
      options.onPage?.(result, number)
      // Only new rows go on filling: a page without rows would ask for itself again and again.
      if (result.rows.length > 0) void fillScreen(mine)
    } catch (e) {
      if (mine !== ticket) return
      // The failed page is the one to ask for again, a failed reload included.
      next = number
      status.value = options.stopOnError ? 'noMore' : 'more'
      options.onError?.(e, number)
    }
    loading.value = false
    firstLoaded.value = true
    // Also after a failure: the pull-down must not keep spinning.
    stopPullDownRefresh(page)
    options.onSettled?.()
  }

  async function fillScreen(mine: number) {
    await nextTick()
    if (mine === ticket && !loading.value && isPageEndInView(page)) void loadMore()
  }

  function reload(): Promise<void> {
    return load(1)
  }

  function loadMore(): Promise<void> {
    if (status.value === 'noMore' || loading.value) return Promise.resolve()
    status.value = 'loading'
    return load(next)
  }

  onPullDownRefresh(() => void reload())
  onReachBottom(() => void loadMore())
  onUnload(() => {
    ticket++
  })

  return { rows, status, page: readonly(asked), loading: readonly(loading), firstLoaded: readonly(firstLoaded), reload, loadMore }
}
