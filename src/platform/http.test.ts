import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile } from './http'
import { sendEarly } from './early-answers'
import { requestAhead } from './http-ahead'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('transport failures', () => {
  it.each([
    ['a refused connection', new TypeError('Failed to fetch')],
    ['a reset', new TypeError('NetworkError when attempting to fetch resource.')],
    ['a failed name lookup', new TypeError('Load failed')],
    ['no network', new DOMException('offline', 'NetworkError')],
  ])('%s reaches the caller as the phone\'s abort, exactly', async (_name, error) => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(error)))
    await expect(request({ url: 'http://h/api/a' })).rejects.toStrictEqual({ errMsg: 'request:fail abort' })
    await expect(uploadFile({ url: 'http://h/api/up', formData: { a: 1 } })).rejects.toStrictEqual({ errMsg: 'request:fail abort' })
  })

  it('a time-out keeps its own failure', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    const call = request({ url: 'http://h/api/a', timeout: 50 })
    const settled = expect(call).rejects.toStrictEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60)
    await settled
  })

  it('an answer with any status still resolves', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"message":"no"}', { status: 500 })))
    await expect(request({ url: 'http://h/api/a' })).resolves.toMatchObject({ statusCode: 500, data: { message: 'no' } })
  })
})

describe('an answer sent for at launch, before the code', () => {
  const HELD = '__lumoraEarlyAnswers'
  afterEach(() => delete (globalThis as Record<string, unknown>)[HELD])

  // What a server, a proxy or a cut connection gives for a news call.
  const answers: [string, () => Response][] = [
    ['a good list', () => new Response('[{"typeid":1}]', { headers: { 'content-type': 'application/json' } })],
    ['a page of HTML with a 200', () => new Response('<!DOCTYPE html><html><body>请先登录网络</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['cut-off JSON', () => new Response('{"code":200,"data":{"list":[{"id":1,"title":"')],
    ['a 204', () => new Response(null, { status: 204 })],
    ['an empty 200', () => new Response('')],
    ['null', () => new Response('null')],
    ['a list for a record', () => new Response('[]')],
    ['a 500', () => new Response('{"message":"服务器内部错误"}', { status: 500 })],
  ]

  it.each(answers)('%s reads exactly as the call reading it itself', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    const own = await request({ url: 'http://h/bureau/typename.php' })
    sendEarly('http://h/bureau/typename.php')
    const fetches = vi.mocked(fetch).mock.calls.length
    await expect(request({ url: 'http://h/bureau/typename.php' })).resolves.toStrictEqual(own)
    // The call took the early answer and sent nothing of its own.
    expect(vi.mocked(fetch).mock.calls.length).toBe(fetches)
  })

  it('a failed early request is the call\'s abort; a hung one its time-out, and it is ended', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    sendEarly('http://h/a')
    await expect(request({ url: 'http://h/a' })).rejects.toStrictEqual({ errMsg: 'request:fail abort' })

    vi.useFakeTimers()
    let aborted = false
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => ((aborted = true), reject(new DOMException('aborted', 'AbortError')))))))
    sendEarly('http://h/b')
    const call = request({ url: 'http://h/b', timeout: 50 })
    const settled = expect(call).rejects.toStrictEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60)
    await settled
    expect(aborted).toBe(true)
  })

  it('an early answer cut off after its headers is the call\'s abort, as its own would be', async () => {
    const cut = () =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"code":200,"message":"'))
            c.error(new TypeError('network error'))
          },
        }),
      )
    vi.stubGlobal('fetch', vi.fn(async () => cut()))
    const own = request({ url: 'http://h/a' })
    await expect(own).rejects.toStrictEqual({ errMsg: 'request:fail abort' })
    sendEarly('http://h/a')
    await expect(request({ url: 'http://h/a' })).rejects.toStrictEqual({ errMsg: 'request:fail abort' })
  })

  it('a call with headers sends its own request beside the early one', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('1')))
    sendEarly('http://h/a')
    await request({ url: 'http://h/a', header: { Authorization: 'Bearer t' } })
    expect(vi.mocked(fetch).mock.calls.map((c) => (c[1] as RequestInit).headers)).toEqual([{}, { Authorization: 'Bearer t' }])
  })
})

describe('a GET sent ahead', () => {
  const header = { Accept: 'application/json', Authorization: 'Bearer a' }
  const answering = () => {
    let n = 0
    const fetch = vi.fn(async () => new Response(JSON.stringify({ n: ++n })))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('is taken once by the identical request, whatever the order of its header names', async () => {
    const fetch = answering()
    requestAhead({ url: 'http://h/api/f', header, data: { page: 1 } })
    requestAhead({ url: 'http://h/api/f', header, data: { page: 1 } })
    const taken = await request({ url: 'http://h/api/f', header: { Authorization: 'Bearer a', Accept: 'application/json' }, data: { page: 1 } })
    expect(taken.data).toEqual({ n: 1 })
    expect(fetch).toHaveBeenCalledTimes(1)
    // Taken: the next identical request asks again.
    expect((await request({ url: 'http://h/api/f', header, data: { page: 1 } })).data).toEqual({ n: 2 })
  })

  it.each([
    ['another sign-in', 'http://h/api/s', { url: 'http://h/api/s', header: { ...header, Authorization: 'Bearer b' } }],
    ['another address', 'http://h/api/t', { url: 'http://h/api/t2', header }],
    ['a post', 'http://h/api/u', { url: 'http://h/api/u', header, method: 'POST' as const }],
  ])('is not what %s gets', async (_name, aheadUrl, asked) => {
    const fetch = answering()
    requestAhead({ url: aheadUrl, header })
    await request(asked)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('is not handed over once its transfer failed: the call, the network back by then, asks again', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response('{"n":1}'))
    vi.stubGlobal('fetch', fetch)
    requestAhead({ url: 'http://h/api/v', header })
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect((await request({ url: 'http://h/api/v', header })).data).toEqual({ n: 1 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('hands a failure still on its way to the call that takes it', async () => {
    let fail: (e: unknown) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => new Promise((_r, reject) => (fail = reject))))
    requestAhead({ url: 'http://h/api/v2', header })
    const taken = request({ url: 'http://h/api/v2', header })
    fail(new TypeError('Failed to fetch'))
    await expect(taken).rejects.toStrictEqual({ errMsg: 'request:fail abort' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('is dropped when nobody comes for it within ten seconds', async () => {
    vi.useFakeTimers()
    const fetch = answering()
    requestAhead({ url: 'http://h/api/w', header })
    await vi.advanceTimersByTimeAsync(10_001)
    expect((await request({ url: 'http://h/api/w', header })).data).toEqual({ n: 2 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
