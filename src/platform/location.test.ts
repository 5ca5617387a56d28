import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AppPermissions, chooseLocation, getLocation, type Position } from './location'

const sheet = () => document.body.querySelector<HTMLElement>('.location-chooser')

function type(label: number, text: string) {
  const input = sheet()!.querySelectorAll('input')[label]
  input.value = text
  input.dispatchEvent(new Event('input'))
}

function tap(name: string) {
  const button = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
  if (!button) throw new Error('no button ' + name)
  button.click()
}

async function opened(start?: Partial<Position>, signal?: AbortSignal) {
  const settled = { value: undefined as unknown, failed: undefined as unknown }
  chooseLocation(start, signal).then(
    (v) => (settled.value = v),
    (e) => (settled.failed = e),
  )
  await flushPromises()
  return settled
}

function withGeolocation(geolocation: Partial<Geolocation> | undefined, permission?: PermissionState) {
  vi.stubGlobal('navigator', {
    ...(geolocation ? { geolocation } : {}),
    permissions: { query: vi.fn(async () => ({ state: permission })) },
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the position chooser', () => {
  it('returns the typed point as numbers, starting from the held one', async () => {
    const result = await opened({ longitude: 120.1, latitude: 30.2 })
    expect([...sheet()!.querySelectorAll('input')].map((i) => i.value)).toEqual(['120.1', '30.2'])
    type(0, ' 10.5 ')
    type(1, '20.25')
    tap('确定')
    await flushPromises()
    expect(result.value).toEqual({ longitude: 10.5, latitude: 20.25 })
  })

  it.each([
    ['a latitude beyond 90', '10', '91'],
    ['a text that is no number', 'abc', '20'],
    ['an empty longitude', '', '20'],
  ])('stays open on %s', async (_label, longitude, latitude) => {
    const result = await opened()
    type(0, longitude)
    type(1, latitude)
    tap('确定')
    await flushPromises()
    expect(sheet()!.querySelector('[role="alert"]')?.textContent).toBe('请输入有效的经纬度')
    expect(result).toEqual({ value: undefined, failed: undefined })
  })

  it('fails as cancelled on "取消"', async () => {
    const result = await opened()
    tap('取消')
    await flushPromises()
    expect(result.failed).toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('closes and fails as cancelled when its caller goes away', async () => {
    vi.useFakeTimers()
    const caller = new AbortController()
    const result = await opened(undefined, caller.signal)
    caller.abort()
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(result.failed).toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it('opens nothing for a caller that is already gone', async () => {
    const caller = new AbortController()
    caller.abort()
    const result = await opened(undefined, caller.signal)
    expect(result.failed).toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it('fills in the current position on "使用当前位置"', async () => {
    withGeolocation({
      getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 121.47, latitude: 31.23 } } as GeolocationPosition),
    })
    await opened()
    tap('使用当前位置')
    await flushPromises()
    expect([...sheet()!.querySelectorAll('input')].map((i) => i.value)).toEqual(['121.47', '31.23'])
  })
})

describe('the current position and its permission', () => {
  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, '获取位置超时'],
    [2, '无法获取当前位置'],
  ])('a failure of code %i reads %j', async (code, errMsg) => {
    withGeolocation({ getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail!({ code } as GeolocationPositionError) })
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  it.each([
    ['granted', true, 'granted' as const, 1],
    ['to be asked when fetched', true, 'prompt' as const, 1],
    ['denied', true, 'denied' as const, -1],
    ['without a position service', false, undefined, 2],
  ])('a browser whose permission is %s answers %i', async (_label, hasGeolocation, state, result) => {
    withGeolocation(hasGeolocation ? { getCurrentPosition: vi.fn() } : undefined, state)
    await expect(AppPermissions.requestAndroid('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(result)
    await expect(AppPermissions.requestIOS('location')).resolves.toBe(result)
  })
})
