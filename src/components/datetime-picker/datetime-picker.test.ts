import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import DatetimePicker from './datetime-picker.vue'

type Props = InstanceType<typeof DatetimePicker>['$props']
const mounted: VueWrapper[] = []

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

async function open(props: Props) {
  const wrapper = mount(DatetimePicker, { props, attachTo: document.body })
  mounted.push(wrapper)
  ;(wrapper.vm as unknown as { show: () => void }).show()
  await flushPromises()
  return wrapper
}

const picker = (w: VueWrapper) => w.findComponent(Picker)
const columns = (w: VueWrapper) => picker(w).findAll('.van-picker-column')

/** The text each wheel stands on. */
function standing(w: VueWrapper): string[] {
  return columns(w).map((c) => c.find('.van-picker-column__item--selected').text())
}

async function turn(w: VueWrapper, column: number, text: string) {
  const item = columns(w)[column].findAll('.van-picker-column__item').find((i) => i.text() === text)
  if (!item) throw new Error(`no ${text} on wheel ${column}`)
  await item.trigger('click')
  await flushPromises()
}

async function press(w: VueWrapper, name: '确定' | '取消') {
  const button = picker(w).findAll('button').find((b) => b.text() === name)!
  expect(button.attributes('type')).toBe('button')
  await button.trigger('click')
  await flushPromises()
}

describe('datetime-picker placement', () => {
  it('"date" on 2024-02-10 stands on its parts with 29 days, and confirms them', async () => {
    const w = await open({ type: 'date', current: '2024-02-10' })
    expect(standing(w)).toEqual(['2024年', '02月', '10日'])
    expect(columns(w)[2].findAll('.van-picker-column__item')).toHaveLength(29)
    await press(w, '确定')
    expect(w.emitted('confirm')).toEqual([[{ selectArr: ['2024', '02', '10'], selectRes: '2024-02-10' }]])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('"time" stands on the time of a date-time and follows a turned wheel', async () => {
    const w = await open({ type: 'time', current: '2024-03-07 09:05:00' })
    expect(standing(w)).toEqual(['09时', '05分', '00秒'])
    await turn(w, 1, '30分')
    await press(w, '确定')
    expect(w.emitted('confirm')).toEqual([[{ selectArr: ['09', '30', '00'], selectRes: '09:30:00' }]])
  })

  it('"datetime" with an empty current returns the present moment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 1, 8, 7, 6))
    const w = await open({ type: 'datetime', current: '' })
    expect(standing(w)).toEqual(['2024年', '06月', '01日', '08时', '07分', '06秒'])
    await press(w, '确定')
    expect(w.emitted('confirm')![0][0]).toEqual({
      selectArr: ['2024', '06', '01', '08', '07', '06'],
      selectRes: '2024-06-01 08:07:06',
    })
  })

  it('offers 31 days for 2023-12-31 though created in a 30-day month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 3, 10))
    const w = await open({ type: 'date', current: '2023-12-31' })
    expect(standing(w)[2]).toBe('31日')
    expect(columns(w)[2].findAll('.van-picker-column__item')).toHaveLength(31)
  })

  it('keeps a year outside the wheel as the result until a wheel turns', async () => {
    const w = await open({ type: 'date', current: '1850-06-01', startYear: 1900 })
    await press(w, '确定')
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await turn(w, 2, '15日')
    await press(w, '确定')
    expect(w.emitted('confirm')!.map(([r]) => r.selectRes)).toEqual(['1850-06-01', '1900-06-15'])
  })

  it('places again when current changes', async () => {
    const w = await open({ type: 'date', current: '2024-02-10' })
    await w.setProps({ current: '2020-07-04' })
    await flushPromises()
    expect(standing(w)).toEqual(['2020年', '07月', '04日'])
  })
})

describe('datetime-picker days follow year and month', () => {
  it.each([
    ['2023', 28],
    ['2024', 29],
  ])('February of %s has %i days', async (year, count) => {
    const w = await open({ type: 'date', current: `${year}-01-15` })
    await turn(w, 1, '02月')
    expect(columns(w)[2].findAll('.van-picker-column__item')).toHaveLength(count)
  })

  it('settles a day the new month lacks on its last day', async () => {
    const w = await open({ type: 'date', current: '2023-01-31' })
    await turn(w, 1, '02月')
    expect(standing(w)[2]).toBe('28日')
    await press(w, '确定')
    expect(w.emitted('confirm')![0][0]).toEqual({ selectArr: ['2023', '02', '28'], selectRes: '2023-02-28' })
  })
})

describe('datetime-picker across openings', () => {
  it('cancel hands the parts and the next opening stands where it was left', async () => {
    const w = await open({ type: 'date', current: '2024-02-10' })
    await turn(w, 2, '20日')
    await press(w, '取消')
    expect(w.emitted('cancel')).toEqual([[{ selectArr: ['2024', '02', '20'] }]])
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    expect(standing(w)).toEqual(['2024年', '02月', '20日'])
    await press(w, '确定')
    expect(w.emitted('confirm')![0][0].selectRes).toBe('2024-02-20')
  })

  it('closing by the dimmed area emits nothing and keeps the result', async () => {
    const w = await open({ type: 'date', current: '2024-02-10' })
    await turn(w, 2, '11日')
    await w.findComponent(Popup).vm.$emit('update:show', false)
    await flushPromises()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
    ;(w.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await press(w, '确定')
    expect(w.emitted('confirm')![0][0].selectRes).toBe('2024-02-11')
  })

  it('hide closes without an event', async () => {
    const w = await open({ type: 'date', current: '2024-02-10' })
    ;(w.vm as unknown as { hide: () => void }).hide()
    await flushPromises()
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(w.emitted()).not.toHaveProperty('confirm')
  })
})

describe('datetime-picker date-list wheels', () => {
  it('lists dates from the day of creation and keeps the placed moment as result', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 30, 10, 0, 0))
    const w = await open({ isAll: false, monthNum: 1, type: 'datetime', current: '2024-03-05 14:20:10' })
    const dates = columns(w)[0].findAll('.van-picker-column__item').map((i) => i.text())
    expect([dates[0], dates[dates.length - 1], dates.length]).toEqual(['2024-01-30', '2024-02-29', 31])
    expect(standing(w)).toEqual(['2024-01-30', '14时', '20分', '10秒'])
    await press(w, '确定')
    await turn(w, 0, '2024-02-14')
    await press(w, '确定')
    expect(w.emitted('confirm')!.map(([r]) => r.selectRes)).toEqual(['2024-03-05 14:20:10', '2024-02-14 14:20:10'])
  })
})
