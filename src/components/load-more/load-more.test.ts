import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

describe('load-more line', () => {
  it.each([
    ['more', {}, '上拉加载更多', false],
    ['loading', {}, '加载中', true],
    ['noMore', {}, '没有更多了', false],
    ['loading', { loading: '加载中...' }, '加载中...', true],
  ] as const)('%s with texts %o reads %s (spinner %s)', (status, texts, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status, texts } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    expect(wrapper.attributes('role')).toBe('status')
  })
})
