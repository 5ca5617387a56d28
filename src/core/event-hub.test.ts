import { afterEach, describe, expect, it } from 'vitest'
import { $eventHub } from './event-hub'

afterEach(() => $eventHub.$off('changeJsonData'))

describe('event hub', () => {
  it('hands each listener the value sent, until the name is switched off', () => {
    const seen: unknown[] = []
    $eventHub.$on('changeJsonData', (change) => seen.push(change.index))
    $eventHub.$emit('changeJsonData', { data: { no: 1 }, index: 2 })
    $eventHub.$off('changeJsonData')
    $eventHub.$emit('changeJsonData', { data: {}, index: 3 })
    expect(seen).toEqual([2])
  })

  it('names and values are checked when the app is built', () => {
    // @ts-expect-error a row change carries a row and its index
    $eventHub.$emit('changeJsonData', { index: 1 })
    // @ts-expect-error there is no such event
    $eventHub.$on('changeJson', () => {})
    expect(true).toBe(true)
  })
})
