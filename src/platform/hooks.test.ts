/*
 * Checks that hooks registered by a child component leave the page's lists when the child
 * unmounts, while the page's own stay. The page comes from the real stack, but its component is
 * mounted by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { testAppConfig as appConfig } from './__fixtures__/app-config'
import { onBackPress, onReachBottom, onShow, PAGE_KEY } from './hooks'
import { configureShell, currentPage, reLaunch, runHooks } from './pages'

describe('hooks a component registers on its page', () => {
  it('go with the component; the page keeps its own', async () => {
    configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
    await reLaunch('/pages/message/index')
    const page = currentPage()!
    const calls: string[] = []
    const Part = defineComponent({
      setup() {
        onShow(() => calls.push('part show'))
        onReachBottom(() => calls.push('part bottom'))
        onBackPress(() => true)
        return () => h('i')
      },
    })
    const shown = ref(true)
    const Page = defineComponent({
      setup() {
        onShow(() => calls.push('page show'))
        return () => (shown.value ? h(Part) : null)
      },
    })
    // register() finds its page by injecting PAGE_KEY; without this provide it would return
    // silently and no hook would be recorded.
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    runHooks(page, 'show')
    shown.value = false
    await nextTick()
    runHooks(page, 'show')
    runHooks(page, 'reachBottom')
    // The first show reaches both; after Part is gone the second show reaches only the page, and
    // reachBottom reaches nobody.
    expect(calls).toEqual(['page show', 'part show', 'page show'])
    // Its back-key handler no longer takes the key.
    expect(runHooks(page, 'backPress', { from: 'backbutton' })).toEqual([])
  })
})
