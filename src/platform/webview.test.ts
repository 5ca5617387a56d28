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

  it('frames the page without a referrer and with the loading bar in the given colour', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('')))
    const view = mount(WebView, { props: { src: 'https://news.test/a.html', progressColor: '#a4a2a2' } })
    const frame = view.get('iframe')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(view.get('.web-view__bar').attributes('style')).toContain('background: #a4a2a2')
    await frame.trigger('load')
    expect(view.find('[role="progressbar"]').exists()).toBe(false)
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
