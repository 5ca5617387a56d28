import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebView from './WebView.vue'
import { openURL } from './runtime'
import { decodeAddress, refusesFraming, sandboxFor, webViewUrl } from './webview'

vi.mock('./runtime', () => ({ openURL: vi.fn() }))

const app = 'http://app.test'

describe('web view rules', () => {
  it.each([
    ['http://news.test/a.html', 'http://news.test/a.html'],
    ['https://news.test/a.html', 'https://news.test/a.html'],
    ['/bureau/article/1.html', 'http://app.test/bureau/article/1.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s is shown as %s', (raw, expected) => {
    expect(webViewUrl(raw, app + '/')?.href).toBe(expected)
  })

  it('never lets a page of the app origin keep that origin together with scripts', () => {
    expect(sandboxFor(new URL(app + '/bureau/a.html'), app)).toBe('allow-scripts')
    const other = sandboxFor(new URL('https://news.test/a.html'), app)
    expect(other.split(' ').sort()).toEqual(['allow-same-origin', 'allow-scripts'])
  })

  it.each([
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, false],
    [{}, false],
  ])('headers %j refuse framing: %s', (headers, expected) => {
    expect(refusesFraming(new Headers(headers))).toBe(expected)
  })

  it('decodes an encoded address once and keeps one that is not encoded', () => {
    expect(decodeAddress('http%3A%2F%2Fnews%2Fa%3Fx%3D1')).toBe('http://news/a?x=1')
    expect(decodeAddress('http://news/a b')).toBe('http://news/a b')
    expect(decodeAddress('http://news/100%')).toBe('http://news/100%')
  })
})

describe('WebView', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('frames a page it cannot read by address, without a referrer, tightening the flags once it has started', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('')))
    const flagsAtInsertion: string[] = []
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLIFrameElement) flagsAtInsertion.push(n.getAttribute('sandbox') ?? '')
    })
    const host = document.createElement('div')
    document.body.appendChild(host)
    observer.observe(host, { childList: true, subtree: true })
    const view = mount(WebView, { props: { src: 'https://news.test/a.html', progressColor: '#a4a2a2' }, attachTo: host })
    expect(view.get('.web-view__bar').attributes('style')).toContain('background: #a4a2a2')
    await flushPromises()
    observer.disconnect()
    const frame = view.get('iframe')
    expect([frame.attributes('src'), frame.attributes('referrerpolicy')]).toEqual(['https://news.test/a.html', 'no-referrer'])
    expect(flagsAtInsertion).toEqual(['allow-scripts allow-same-origin'])
    // Wherever the page sends the frame next, it goes without its origin.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    await frame.trigger('load')
    expect(view.find('[role="progressbar"]').exists()).toBe(false)
    view.unmount()
  })

  const html = (body: string, headers: Record<string, string> = {}) =>
    new Response(`<!DOCTYPE html><html><head><title>t</title></head><body>${body}</body></html>`, { headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers } })

  it('shows a page it can read from its text, in an opaque origin, with its own address as the base', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => html('<a href="../files/1.pdf">附件</a>')))
    const view = mount(WebView, { props: { src: 'http://app.test/bureau/article/1.html' } })
    await flushPromises()
    const frame = view.get('iframe')
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(frame.attributes('src')).toBeUndefined()
    const doc = (frame.element as HTMLIFrameElement).srcdoc
    expect(doc).toMatch(/^<!DOCTYPE html><html><head><base href="http:\/\/app\.test\/bureau\/article\/1\.html"><script>/)
    expect(doc).toContain('<a href="../files/1.pdf">附件</a>')
    view.unmount()
  })

  it('opens a tapped file link with the system and keeps the page; another page is shown in its place', async () => {
    const fetchPage = vi.fn(async () => html('<a href="2.html">next</a>'))
    vi.stubGlobal('fetch', fetchPage)
    const view = mount(WebView, { props: { src: 'http://app.test/bureau/article/1.html' }, attachTo: document.body })
    await flushPromises()
    const frame = view.get('iframe').element as HTMLIFrameElement
    const tap = (href: string, source: unknown = frame.contentWindow, target = '') =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'lumora-webview-link', href, target }, source: source as Window }))
    for (const file of ['http://app.test/bureau/files/1.pdf', 'http://x.test/a.DOCX', 'http://x.test/b.zip', 'http://x.test/c.txt']) tap(file)
    expect(vi.mocked(openURL).mock.calls.map((c) => c[0])).toEqual(['http://app.test/bureau/files/1.pdf', 'http://x.test/a.DOCX', 'http://x.test/b.zip', 'http://x.test/c.txt'])
    expect(view.get('iframe').element).toBe(frame)
    vi.mocked(openURL).mockClear()
    tap('javascript:alert(1)')
    tap('http://x.test/a.pdf', window)
    expect(openURL).not.toHaveBeenCalled()
    tap('http://app.test/bureau/article/2.html')
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual(['http://app.test/bureau/article/1.html', 'http://app.test/bureau/article/2.html'])
    expect((view.get('iframe').element as HTMLIFrameElement).srcdoc).toContain('<base href="http://app.test/bureau/article/2.html">')
    view.unmount()
  })

  it('respects a page that refuses framing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => html('x', { 'X-Frame-Options': 'DENY' })))
    const view = mount(WebView, { props: { src: 'http://app.test/a.html' } })
    await flushPromises()
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toContain('页面无法在应用内显示')
    view.unmount()
  })

  it('refuses another scheme with a message and no frame', () => {
    const view = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toContain('该地址无法在应用内打开')
  })

  it.each([
    ['the site cannot be reached', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('failed'))))],
    ['the page does not load in time', () => vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})))],
  ])('offers the system browser when %s', async (_name, setUp) => {
    vi.useFakeTimers()
    setUp()
    const view = mount(WebView, { props: { src: 'https://news.test/a.html', loadTimeout: 1000 } })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await view.get('button').trigger('click')
    expect(view.get('button').text()).toBe('在浏览器中打开')
    expect(openURL).toHaveBeenCalledWith('https://news.test/a.html')
  })
})
