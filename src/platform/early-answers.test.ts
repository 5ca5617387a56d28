/*
 * Covers the hand-over between sendEarly, which sends a GET and holds its answer, and takeEarly,
 * which gives that answer to one matching call. The held answers and the closed flag live together
 * on globalThis, so they outlast a test unless removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendEarly, takeEarly } from './early-answers'

/**
 * Has to equal the key used in early-answers.ts, or the reset below would clear nothing and a
 * closed state would leak into later tests.
 */
const HELD = '__lumoraEarlyAnswers'
const GET = { method: 'GET', headers: {} }

beforeEach(() => {
  delete (globalThis as Record<string, unknown>)[HELD]
  vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(`answer to ${url}`)))
})
afterEach(() => vi.unstubAllGlobals())

describe('early answers', () => {
  it('hands each answer once, in the order sent, to calls that would send the same request', async () => {
    sendEarly('http://h/a')
    sendEarly('http://h/a')
    sendEarly('http://h/b')
    const first = takeEarly('http://h/a', GET)
    const second = takeEarly('http://h/a', GET)
    // The two requests for /a are separate entries; taking one removes it, so the second call
    // finds the other.
    expect([first?.url, second?.url, takeEarly('http://h/b', GET)?.url]).toEqual(['http://h/a', 'http://h/a', 'http://h/b'])
    expect(first?.response).not.toBe(second?.response)
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['with headers', { method: 'GET', headers: { Accept: 'application/json' } }],
    ['with a body', { method: 'GET', headers: {}, body: 'x' }],
    ['of another method', { method: 'POST', headers: {} }],
    ['with a Headers object', { method: 'GET', headers: new Headers({ Authorization: 'Bearer t' }) }],
  ])('a call %s sends a request unlike the early one: it takes nothing, and later ones still can', (_name, init) => {
    sendEarly('http://h/a')
    // A call that differs in method, headers or body is turned away before the address lookup, so
    // it does not set the closed flag.
    expect(takeEarly('http://h/a', init)).toBeUndefined()
    expect(takeEarly('http://h/a', GET)?.url).toBe('http://h/a')
  })

  it('once a call has sent its own request, nothing more is sent early; what is held is still taken', () => {
    sendEarly('http://h/a')
    // A plain GET that finds no held address does set the flag, which is why the next sendEarly
    // returns undefined without fetching.
    expect(takeEarly('http://h/other', GET)).toBeUndefined()
    expect(sendEarly('http://h/b')).toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(takeEarly('http://h/a', GET)?.url).toBe('http://h/a')
  })

  it('reads the answer before any call takes it, and the call still reads all of it', async () => {
    const read: [number, string][] = []
    sendEarly('http://h/a', (status, text) => read.push([status, text]))
    const taken = takeEarly('http://h/a', GET)!
    expect(await (await taken.response).text()).toBe('answer to http://h/a')
    expect(read).toEqual([[200, 'answer to http://h/a']])
  })

  it('a time-out aborts the early request it stands for', async () => {
    // This fetch never answers; it settles only when its signal is aborted, so the rejection below
    // proves that abort() reaches the early request's own controller.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))))
    sendEarly('http://h/a')
    const taken = takeEarly('http://h/a', GET)!
    taken.abort()
    await expect(taken.response).rejects.toThrow('aborted')
  })
})
