/*
 * Drives the one shared hub through subscribe, emit and switch-off, checking which listeners hear
 * a value and in what order. Each test collects what its handlers receive in a local array and
 * compares that array after the last emit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $eventHub, type AppEventName } from './event-hub'

// The hub is a single module-level emitter, so a listener left by one test would still fire in the
// next. The cast is needed because `changeJson` is not a declared event name, though a test below
// does register it at run time.
afterEach(() => {
  $eventHub.$off('changeJsonData')
  $eventHub.$off('changeJson' as AppEventName)
})

describe('event hub', () => {
  it('hands each listener the value sent, until the name is switched off', () => {
    const seen: unknown[] = []
    $eventHub.$on('changeJsonData', (change) => seen.push(change.index))
    $eventHub.$emit('changeJsonData', { data: { no: 1 }, index: 2 })
    $eventHub.$off('changeJsonData')
    $eventHub.$emit('changeJsonData', { data: {}, index: 3 })
    expect(seen).toEqual([2])
  })

  it('every listener of a name hears it, in the order they came; switching the name off removes them all', () => {
    const seen: string[] = []
    $eventHub.$on('changeJsonData', ({ index }) => seen.push(`a${index}`))
    $eventHub.$on('changeJsonData', ({ index }) => seen.push(`b${index}`))
    $eventHub.$emit('changeJsonData', { data: {}, index: 1 })
    $eventHub.$off('changeJsonData')
    $eventHub.$emit('changeJsonData', { data: {}, index: 2 })
    expect(seen).toEqual(['a1', 'b1'])
  })

  it('names and values are checked when the app is built (the type check); a listener of another name hears nothing', () => {
    const heard: unknown[] = []
    // @ts-expect-error there is no such event
    $eventHub.$on('changeJson', (value: unknown) => heard.push(value))
    const row = { data: { name: '林晓峰' }, index: 0 }
    // Only `changeJson` has a listener at this point, so this emit must leave `heard` empty.
    $eventHub.$emit('changeJsonData', row)
    expect(heard).toEqual([])
    $eventHub.$on('changeJsonData', (value) => heard.push(value))
    // @ts-expect-error a row change carries a row and its index
    $eventHub.$emit('changeJsonData', { index: 1 })
    // The value goes as it was sent: nothing is filled in or copied.
    $eventHub.$emit('changeJsonData', row)
    expect(heard).toEqual([{ index: 1 }, row])
    // `toEqual` would also accept a copy; `toBe` proves the listener got the very same object.
    expect(heard[1]).toBe(row)
  })
})
