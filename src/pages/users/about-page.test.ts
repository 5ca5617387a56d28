/*
 * Mounts the about page on a fresh store, fills `appInfo` only afterwards and expects the version
 * line to follow. The line therefore has to stay bound to the store; a value read once on opening
 * would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import AboutPage from './about-page.vue'
import { mountPage } from '@/core/__fixtures__/mount-page'
import { useAppState } from '@/store/app-state'

beforeEach(() => setActivePinia(createPinia()))

describe('about page', () => {
  it('shows the version line once the app\'s properties come in after it opened (a link, a reload)', async () => {
    const store = useAppState()
    const { wrapper } = await mountPage(AboutPage, '/pages/users/about-page')
    store.appInfo = { name: 'Lumora科技', version: '1.0.0' }
    await nextTick()
    expect(wrapper.find('.about__version').text()).toBe('Lumora科技 v1.0.0')
  })
})
