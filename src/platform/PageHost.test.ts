import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { testAppConfig } from './__fixtures__/app-config'
import { onLoad, onReady, onShow } from './hooks'
import { configureShell, currentPage, reLaunch } from './pages'
import PageHost from './PageHost.vue'

describe('a page and its components get their hooks in order', () => {
  it("runs the page's load and show before its first render, its components' once mounted, then ready", async () => {
    const log: string[] = []
    const drawn = () => (document.querySelector('.probe') ? 'drawn' : 'not drawn')
    const Part = defineComponent({
      setup() {
        onLoad((q) => log.push(`part load ${q.id} ${drawn()}`))
        onShow(() => log.push('part show'))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onLoad((q) => log.push(`page load ${q.id} ${drawn()}`))
        onShow(() => log.push('page show'))
        onReady(() => log.push(`page ready ${drawn()}`))
        return () => h('div', { class: 'probe' }, [h(Part)])
      },
    })
    configureShell({ config: testAppConfig, resolveComponent: async () => Page })
    await reLaunch('/pages/news/news?id=7')
    const wrapper = mount(PageHost, { props: { page: currentPage()!, index: 0, top: true }, attachTo: document.body })
    await flushPromises()
    expect(log).toEqual(['page load 7 not drawn', 'page show', 'part load 7 drawn', 'part show', 'page ready drawn'])
    wrapper.unmount()
  })
})

describe('the pull-down control', () => {
  const Page = defineComponent({ setup: () => () => h('div', { class: 'probe' }) })

  it('loads with a page that pulls down and holds it from its first draw', async () => {
    configureShell({ config: testAppConfig, resolveComponent: async () => Page })
    await reLaunch('/pages/message/index')
    const wrapper = mount(PageHost, { props: { page: currentPage()!, index: 0, top: true }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.find('.probe').exists()).toBe(true))
    expect(wrapper.find('.van-pull-refresh .probe').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a page that does not pull down is drawn without it', async () => {
    configureShell({ config: testAppConfig, resolveComponent: async () => Page })
    await reLaunch('/pages/users/about-page')
    const wrapper = mount(PageHost, { props: { page: currentPage()!, index: 0, top: true }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.probe').exists()).toBe(true)
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    wrapper.unmount()
  })
})
