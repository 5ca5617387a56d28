/*
 * Compares the url of the request firstStartRequest picks for a sign-in state, a role and a query
 * with the one expected. Nothing is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppState } from '@/store/app-state'
import { firstStartRequest } from './start-requests'

beforeEach(() => setActivePinia(createPinia()))

describe("the start page's first request, sent as it opens", () => {
  it.each([
    ['signed out', false, 3, { f_id: '1' }, undefined],
    ['a reviewer, whom the page sends back', true, 1, { f_id: '1' }, undefined],
    ['a new application', true, 3, { f_id: '1' }, 'api/get_flow_fields/1'],
    ['a resubmission', true, 3, { f_id: '1', id: '9' }, 'api/get_flow_info_reset/1/9'],
  ])('%s', (_name, hasLogin, roleId, query, url) => {
    const store = useAppState()
    store.hasLogin = hasLogin
    store.userInfo = { id: 7, role_id: roleId } as typeof store.userInfo
    // No request and a request without a url both read as undefined here, which is what the first
    // two rows expect.
    expect(firstStartRequest(query)?.url).toBe(url)
  })
})
