// The sign-in guard as a page opened over the news home meets it: the same cases for
// every page whose first request needs a signed-in user.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, runHooks, type PageInstance } from '@/platform/pages'
import { useAppState } from '@/store/app-state'
import { RequestClient, appRequestSetup } from '../api-request'
import type { FakeApi } from './fake-api'

export function signedOutOpeningCases(api: FakeApi, open: () => Promise<{ wrapper: VueWrapper; page: PageInstance }>): void {
  it('opened signed out: the login page stands above the news home, with no stray page', async () => {
    const store = useAppState()
    store.hasLogin = false
    store.loginToken = ''
    // The real client, whose token rule opens the login page when nothing is stored.
    const client = new RequestClient({ ...appRequestSetup(store), http: { request: vi.fn(), uploadFile: vi.fn() } })
    api.get.mockImplementation((options) => client.get(options))
    const { wrapper } = await open()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/news/news', 'pages/users/login'])
    wrapper.unmount()
  })

  it('shown signed out after the login page was left, goes back to the one news home', async () => {
    api.get.mockImplementation(() => Promise.resolve({ statusCode: 200, data: { data: [] }, header: {} }))
    const { wrapper, page } = await open()
    useAppState().intoLogin()
    await navigateBack()
    runHooks(page, 'show')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/news/news'])
    wrapper.unmount()
  })
}
