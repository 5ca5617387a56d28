/*
 * Pins down which addresses are fetched at launch for a given location hash and a given categories
 * answer. Each test stubs the global fetch, sets the hash where it matters, sends the requests,
 * waits for the follow-ups and reads the asked addresses off the stub. The stub must be in place
 * before the sending, and the wait must come before the reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/core/pages.config'
import { settings } from '@/shared/settings'
import { NEWS_HOME, sendNewsRequests, startsOnNewsHome } from './early-news'

const HELD = '__lumoraEarlyAnswers'
const host = settings.bureauSite
const asked = () => vi.mocked(fetch).mock.calls.map((c) => String(c[0]))
/**
 * A zero timeout fires after the pending promise steps, so the stubbed answers and the page
 * requests they set off have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Takes a function because a Response body can be read only once and the categories are asked for
 * twice.
 */
function serve(categories: () => Response) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.endsWith('typename.php') ? categories() : new Response('{"list":[]}'))),
  )
}

beforeEach(() => {
  delete (globalThis as Record<string, unknown>)[HELD]
  location.hash = ''
})
afterEach(() => vi.unstubAllGlobals())

describe('the launch\'s early news requests', () => {
  it('ask for the categories twice, and after each answer for its first category\'s first page', async () => {
    serve(() => new Response('[null,{"typeid":7,"typename":"要闻"},{"typeid":8}]'))
    sendNewsRequests()
    await settle()
    // Both categories requests leave before either answer is read, hence the order. The leading
    // null is skipped, so typeid 7 is the first record.
    expect(asked()).toEqual([host + 'typename.php', host + 'typename.php', `${host}content.php?ajax&typeid=7&page=1`, `${host}content.php?ajax&typeid=7&page=1`])
    // Sent as the client sends the news calls: a GET without headers.
    expect(vi.mocked(fetch).mock.calls.every((c) => (c[1] as RequestInit).method === 'GET' && JSON.stringify((c[1] as RequestInit).headers) === '{}')).toBe(true)
  })

  it.each([
    ['HTML with a 200', () => new Response('<html><body>请先登录网络</body></html>')],
    ['cut-off JSON', () => new Response('[{"typeid":1,"typ')],
    ['a 204', () => new Response(null, { status: 204 })],
    ['an empty body', () => new Response('')],
    ['null', () => new Response('null')],
    ['an empty list', () => new Response('[]')],
    ['a list of no record', () => new Response('[null,1,"a"]')],
    ['a record', () => new Response('{"typeid":1}')],
    ['a 500 with a list', () => new Response('[{"typeid":1}]', { status: 500 })],
  ])('after %s for the categories, which the app takes for no categories, no page is asked for', async (_name, answer) => {
    serve(answer)
    sendNewsRequests()
    await settle()
    expect(asked()).toEqual([host + 'typename.php', host + 'typename.php'])
  })

  it('a start on a linked page sends nothing: its own code comes first', async () => {
    // A usable list is served, so only the hash can be what stops the requests.
    serve(() => new Response('[{"typeid":1}]'))
    location.hash = '#/pages/users/login'
    sendNewsRequests()
    await settle()
    expect(asked()).toEqual([])
  })

  it.each([
    ['', true],
    ['#/', true],
    [`#${NEWS_HOME}`, true],
    [`#${NEWS_HOME}?tab=1`, true],
    ['#/pages/flow/flow_add?id=1', false],
    ['#/pages/users/index', false],
  ])('the address %j starts on the news home: %s', (hash, home) => {
    expect(startsOnNewsHome(hash)).toBe(home)
  })

  it('knows the news home by the app\'s own entry', () => {
    expect(NEWS_HOME).toBe('/' + appConfig.entry)
  })
})
