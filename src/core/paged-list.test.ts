import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import { setPageBody } from '@/platform/page-body'
import { configureShell, currentPage, navigateTo, reLaunch, runHooks, startPullDownRefresh, type PageInstance } from '@/platform/pages'
import { appConfig } from '@/core/pages.config'
import { usePagedList, type PagedList, type PagedListOptions, type PageResult } from './paged-list'

/** A fetch whose answers the test releases, one pending call per requested page. */
function server() {
  const calls: { page: number; resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }[] = []
  const fetch = (page: number) => new Promise<PageResult<string>>((resolve, reject) => calls.push({ page, resolve, reject }))
  const rows = (page: number, n = 2) => Array.from({ length: n }, (_, i) => `p${page}r${i + 1}`)
  return { calls, fetch, rows, asked: () => calls.map((c) => c.page) }
}

let page: PageInstance

beforeEach(async () => {
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/news/news')
  await navigateTo('/pages/message/index')
  page = currentPage()!
})

function mountList(options: PagedListOptions<string>) {
  let list!: PagedList<string>
  const Host = defineComponent({
    setup() {
      list = usePagedList(options)
      return () => h('p', list.status.value)
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { wrapper, list }
}

describe('usePagedList', () => {
  it('replaces on page 1, appends further pages from the bottom hook, and stops at the end', async () => {
    const s = server()
    const { wrapper, list } = mountList({ fetch: s.fetch })
    void list.reload()
    s.calls[0].resolve({ rows: s.rows(1), more: true })
    await flushPromises()
    runHooks(page, 'reachBottom')
    expect(list.status.value).toBe('loading')
    await flushPromises()
    expect(wrapper.text()).toBe('loading')
    runHooks(page, 'reachBottom') // a second bottom while page 2 loads asks for nothing
    s.calls[1].resolve({ rows: s.rows(2), more: false })
    await flushPromises()
    expect(list.rows.value).toEqual(['p1r1', 'p1r2', 'p2r1', 'p2r2'])
    expect(wrapper.text()).toBe('noMore')
    runHooks(page, 'reachBottom')
    expect(s.asked()).toEqual([1, 2])
    expect(list.page.value).toBe(2)
  })

  it('drops a further page overtaken by a pull-down, and an older page 1 overtaken by a newer one', async () => {
    const s = server()
    const { list } = mountList({ fetch: s.fetch })
    void list.reload()
    s.calls[0].resolve({ rows: s.rows(1), more: true })
    await flushPromises()
    runHooks(page, 'reachBottom')
    startPullDownRefresh(page)
    startPullDownRefresh(page) // ignored while it spins
    void list.reload()
    s.calls[3].resolve({ rows: ['new'], more: true })
    s.calls[1].resolve({ rows: s.rows(2), more: false })
    s.calls[2].resolve({ rows: ['old'], more: false })
    await flushPromises()
    expect(s.asked()).toEqual([1, 2, 1, 1])
    expect(list.rows.value).toEqual(['new'])
    expect(list.status.value).toBe('more')
    expect(page.refreshing).toBe(false)
  })

  it('a failure stops the pull-down and keeps the rows; the next bottom asks for the same page again', async () => {
    const s = server()
    const errors: unknown[] = []
    const { list } = mountList({ fetch: s.fetch, onError: (e) => errors.push(e) })
    void list.reload()
    s.calls[0].resolve({ rows: s.rows(1), more: true })
    await flushPromises()
    page.refreshing = true
    void list.loadMore()
    s.calls[1].reject({ statusCode: 500 })
    await flushPromises()
    expect(errors).toEqual([{ statusCode: 500 }])
    expect(page.refreshing).toBe(false)
    expect(list.rows.value).toEqual(['p1r1', 'p1r2'])
    expect(list.status.value).toBe('more')
    void list.loadMore()
    expect(s.asked()).toEqual([1, 2, 2])
  })

  it('after a failed reload the next bottom asks for page 1 again, replacing the old rows', async () => {
    const s = server()
    const { list } = mountList({ fetch: s.fetch })
    void list.reload()
    s.calls[0].resolve({ rows: s.rows(1), more: true })
    await flushPromises()
    void list.reload()
    s.calls[1].reject({ statusCode: 500 })
    await flushPromises()
    void list.loadMore()
    s.calls[2].resolve({ rows: ['fresh'], more: false })
    await flushPromises()
    expect(s.asked()).toEqual([1, 1, 1])
    expect(list.rows.value).toEqual(['fresh'])
  })

  it('with stopOnError a failure ends paging until a reload', async () => {
    const s = server()
    const { list } = mountList({ fetch: s.fetch, stopOnError: true })
    void list.reload()
    s.calls[0].reject('boom')
    await flushPromises()
    expect(list.firstLoaded.value).toBe(true)
    runHooks(page, 'reachBottom')
    expect(s.asked()).toEqual([1])
    runHooks(page, 'pullDownRefresh')
    expect(s.asked()).toEqual([1, 1])
  })

  it('a list paged by last row id asks again for a page that came back empty', async () => {
    const s = server()
    const { list } = mountList({
      fetch: async (n) => {
        const r = await s.fetch(n)
        return { ...r, next: r.rows.length ? n + 1 : n }
      },
    })
    void list.reload()
    s.calls[0].resolve({ rows: s.rows(1), more: true })
    await flushPromises()
    void list.loadMore()
    s.calls[1].resolve({ rows: [], more: true })
    await flushPromises()
    void list.loadMore()
    s.calls[2].resolve({ rows: s.rows(2, 1), more: false })
    await flushPromises()
    expect(s.asked()).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(['p1r1', 'p1r2', 'p2r1'])
  })

  it('drops an answer that arrives after the page closed', async () => {
    const s = server()
    let settled = 0
    const { list } = mountList({ fetch: s.fetch, onSettled: () => settled++ })
    void list.reload()
    runHooks(page, 'unload')
    s.calls[0].resolve({ rows: s.rows(1), more: true })
    await flushPromises()
    expect(list.rows.value).toEqual([])
    expect(settled).toBe(0)
  })

  describe('on a screen taller than its rows', () => {
    const ROW_PX = 100
    /** A page body `height` px high whose content is the list's rows, ROW_PX each. */
    function screen(list: PagedList<string>, height: number) {
      const body = { clientHeight: height, scrollTop: 0, get scrollHeight() { return list.rows.value.length * ROW_PX } }
      setPageBody(page, body as unknown as HTMLElement)
    }
    /** Answers every page as it is asked for, two rows each, the last page being `last`. */
    async function answerAll(s: ReturnType<typeof server>, last: number, answer?: (n: number) => PageResult<string> | 'fail' | undefined) {
      for (let i = 0; i < s.calls.length; i++) {
        const call = s.calls[i]
        const a = answer?.(call.page) ?? { rows: s.rows(call.page), more: call.page < last }
        if (a === 'fail') call.reject('boom')
        else call.resolve(a)
        await flushPromises()
      }
    }

    it.each([
      // 2 rows of 100 px a page: the end leaves the 800 px screen (and its 50 px margin) with page 5.
      { name: 'loads until the rows reach past the bottom', height: 800, last: 9, asked: [1, 2, 3, 4, 5] },
      { name: 'stops at the last page', height: 800, last: 2, asked: [1, 2] },
      { name: 'asks for nothing more where nothing is laid out', height: 0, last: 9, asked: [1] },
    ])('$name', async ({ height, last, asked }) => {
      const s = server()
      const { list } = mountList({ fetch: s.fetch })
      screen(list, height)
      void list.reload()
      await answerAll(s, last)
      expect(s.asked()).toEqual(asked)
    })

    it.each([
      { name: 'a failed page', answer: (n: number) => (n === 2 ? ('fail' as const) : undefined), then: 2 },
      { name: 'a page without rows', answer: (n: number) => (n === 2 ? { rows: [], more: true } : undefined), then: 3 },
    ])('stops filling at $name, leaving the next try to the bottom hook', async ({ answer, then }) => {
      const s = server()
      const { list } = mountList({ fetch: s.fetch })
      screen(list, 800)
      void list.reload()
      await answerAll(s, 9, answer)
      expect(s.asked()).toEqual([1, 2])
      runHooks(page, 'reachBottom')
      expect(s.asked()).toEqual([1, 2, then])
    })
  })
})
