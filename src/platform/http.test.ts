import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile } from './http'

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
