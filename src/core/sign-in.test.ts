/*
 * Runs requireSignIn against a fresh store and a real page stack, and judges it by its return
 * value, the page on top and what is left of the sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { configureShell, currentPage, reLaunch } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appConfig } from '@/core/pages.config'
import { useAppState } from '@/store/app-state'
import { requireSignIn } from './sign-in'

// The flow page is put on top first, so a login page opened by the gate shows as a change of
// route.
beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
  await reLaunch('/pages/flow/flow')
})

describe('requireSignIn', () => {
  it('lets a signed-in user through and opens nothing', () => {
    useAppState().hasLogin = true
    expect(requireSignIn()).toBe(true)
    expect(currentPage()!.route).toBe('pages/flow/flow')
  })

  it('signed out: clears the stored record and opens the login page above this one', async () => {
    setStorageSync('loginUser', { id: 1, api_token: 'stale' })
    useAppState().loginToken = 'stale'
    expect(requireSignIn()).toBe(false)
    expect(currentPage()!.route).toBe('pages/users/login')
    expect(useAppState().loginToken).toBe('')
    // The login page and the emptied token are visible as soon as the call returns; the stored
    // record is checked only after pending promises have run.
    await flushPromises()
    expect(getStorageSync('loginUser')).toBeFalsy()
  })
})
