/*
 * Pins down how each share call fails and what the system sheet is handed. The tests swap the
 * global navigator for a bare object, which is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareQQ, shareSystem, shareWeixin } from './share'

const web = { type: 'web' as const, title: 'T', thumbs: [''], href: 'http://x/', content: 'C' }
const link = { href: 'http://x/', title: 'T', summary: 'C', imageUrl: '' }

afterEach(() => vi.unstubAllGlobals())

describe('share targets in a browser', () => {
  it.each([
    ['WeChat', () => shareWeixin('WXSceneSession', link)],
    ['QQ', () => shareQQ(link)],
    ['the system sheet without the Web Share API', () => shareSystem(web)],
  ])('%s cannot work: the failure says it is unavailable', async (_, share) => {
    vi.stubGlobal('navigator', {})
    await expect(share()).rejects.toMatchObject({ reason: 'unavailable' })
  })

  it.each([
    ['AbortError', 'cancel'],
    ['NotAllowedError', 'failed'],
  ])('the system sheet refused with %s reads as %s', async (name, reason) => {
    // The refusal arrives through the promise, so its name decides the reason: AbortError becomes
    // a cancel, another name a plain failure.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('no', name)) })
    await expect(shareSystem(web)).rejects.toMatchObject({ reason })
  })

  it('hands the sheet the title, text and address', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share })
    await shareSystem(web)
    // `content` travels as `text` and `href` as `url`; the thumbnail list must not appear here.
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'C', url: 'http://x/' })
  })
})
