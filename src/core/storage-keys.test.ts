import { describe, expect, it } from 'vitest'
import { userStorageKey } from './storage-keys'

describe('userStorageKey', () => {
  it.each([
    [8, 'appsList', undefined, 'user_8_appsList'],
    ['8', 'flowData', 12, 'user_8_flowData_12'],
    [8, 'flowFields', 0, 'user_8_flowFields_0'],
  ])('user %s, %s, flow %s -> %s', (id, purpose, flow, key) => {
    expect(userStorageKey(id, purpose, flow)).toBe(key)
  })
})
