// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import SafeHtml from './safe-html.vue'
import { markupText, sanitizeMarkup } from './sanitize'

describe('sanitizeMarkup', () => {
  it.each([
    ['text formatting', '<b>a</b><strong>b</strong><i>c</i><em>d</em><u>e</u><sub>f</sub><sup>g</sup><small>h</small>x<br>y'],
    ['spans with a class', '<span class="red">k</span>'],
    ['plain text', '姓名'],
  ])('keeps %s', (_name, markup) => {
    expect(sanitizeMarkup(markup)).toBe(markup)
  })

  it.each([
    ['a script', '<b>a</b><script>alert(1)</script>', '<b>a</b>'],
    ['handlers and styles', '<span class="c" style="color:red" onclick="x()" onmouseover="y()">k</span>', '<span class="c">k</span>'],
    ['pictures', 'a<img src="x" onerror="alert(1)">b', 'ab'],
    ['links, keeping their text', '<a href="javascript:alert(1)">链接</a>', '链接'],
    ['a script inside a dropped element', '<div>a<script>alert(1)</script>b</div>', 'ab'],
    ['svg and media', '<svg onload="x()"><circle/></svg><video onerror="x()"></video>c', 'c'],
    ['style sheets', '<style>*{display:none}</style>t', 't'],
  ])('removes %s', (_name, markup, clean) => {
    expect(sanitizeMarkup(markup)).toBe(clean)
  })

  it('treats missing markup as empty and numbers as text', () => {
    expect(sanitizeMarkup(undefined)).toBe('')
    expect(sanitizeMarkup(null)).toBe('')
    expect(sanitizeMarkup(12)).toBe('12')
  })

  it('reads the visible text for accessible names', () => {
    expect(markupText('<b>金额</b><sup>(元)</sup><script>x</script>')).toBe('金额(元)')
  })
})

describe('sanitizeMarkup when the sanitiser cannot be trusted', () => {
  const hostile = '1 < 2 <b>粗</b><img src="x" onerror="alert(1)"><script>alert(2)</script>'

  afterEach(() => {
    vi.restoreAllMocks()
    DOMPurify.isSupported = true
  })

  it('escapes the whole text in a browser the sanitiser does not support', () => {
    DOMPurify.isSupported = false
    expect(sanitizeMarkup(hostile)).toBe('1 &lt; 2 &lt;b&gt;粗&lt;/b&gt;&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;')
  })

  it('draws only the escaped text when the sanitiser hands its input back', () => {
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation((markup) => String(markup) as never)
    expect(sanitizeMarkup(hostile)).toBe('1 &lt; 2 粗alert(2)')
  })

  it.each([
    ['unsupported', () => (DOMPurify.isSupported = false)],
    ['handing its input back', () => vi.spyOn(DOMPurify, 'sanitize').mockImplementation((markup) => String(markup) as never)],
  ])('a sanitiser %s puts no element on the page', (_, fault) => {
    fault()
    const wrapper = mount(SafeHtml, { props: { html: hostile } })
    expect(wrapper.element.children).toHaveLength(0)
    expect(wrapper.text()).toContain('1 < 2')
  })
})

describe('safe-html', () => {
  it('renders sanitised markup in the chosen tag', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<i>斜</i><img src=x onerror="alert(1)">', tag: 'div' } })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.html()).toContain('<i>斜</i>')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
