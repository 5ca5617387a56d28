// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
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

describe('safe-html', () => {
  it('renders sanitised markup in the chosen tag', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<i>斜</i><img src=x onerror="alert(1)">', tag: 'div' } })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.html()).toContain('<i>斜</i>')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
