import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { configureShell, getCurrentPages, navigateBack, navigateTo, reLaunch, runHooks } from '@/platform/pages'
import { appConfig } from '@/core/pages.config'
import { flagsOf, setFlagBelow } from './page-flags'

beforeEach(async () => {
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/news/news')
})

describe('page-stack flags', () => {
  it('a flag set below the top page is read by that page at its next show, and take clears it', async () => {
    await navigateTo('/pages/apps/apps')
    const list = getCurrentPages()[1]
    const seen: unknown[] = []
    list.hooks.show.push(() => seen.push(flagsOf(list).take('isDoRefresh'), flagsOf(list).peek('searchWhere')))
    await navigateTo('/pages/message/index')
    expect(setFlagBelow('isDoRefresh', true)).toBe(true)
    expect(setFlagBelow('searchWhere', { _act: 'search', title: 'A&B' })).toBe(true)
    expect(getCurrentPages()[0].data).toEqual({})
    await navigateBack()
    expect(seen).toEqual([true, { _act: 'search', title: 'A&B' }])
    runHooks(list, 'show')
    expect(seen.slice(2)).toEqual([undefined, { _act: 'search', title: 'A&B' }])
  })

  it('sets nothing when no page lies below', () => {
    expect(setFlagBelow('fr_phone', '13800000000')).toBe(false)
    expect(getCurrentPages()[0].data).toEqual({})
  })

  it('sets on the page below a given page, not below the top one', async () => {
    await navigateTo('/pages/apps/apps')
    const middle = getCurrentPages()[1]
    await navigateTo('/pages/message/index')
    setFlagBelow('fr_phone', '13800000000', middle)
    expect(getCurrentPages().map((p) => p.data)).toEqual([{ fr_phone: '13800000000' }, {}, {}])
  })
})
