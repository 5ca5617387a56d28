import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import { closeTopOverlay, openOverlayCount } from '@/platform/page-overlays'
import ChoiceSheet from './choice-sheet.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

function mountSheet(show: boolean) {
  const wrapper = mount(ChoiceSheet, {
    props: { show, texts: ['甲', '乙', '丙'], position: 1, title: '类别', 'onUpdate:show': () => {} },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

// The sheet sits in the body, outside the component's own element.
const picker = (w: VueWrapper) => w.findComponent(Picker)
const standing = (w: VueWrapper) => picker(w).find('.van-picker-column__item--selected').text()

async function turnTo(w: VueWrapper, text: string) {
  await picker(w).findAll('.van-picker-column__item').find((i) => i.text() === text)!.trigger('click')
  await flushPromises()
}

describe('choice sheet', () => {
  it('a confirmed wheel closes the sheet and tells its position', async () => {
    const wrapper = mountSheet(true)
    await nextTick()
    const wheel = wrapper.findComponent(Picker)
    expect(wheel.props('modelValue')).toEqual([1])
    wheel.vm.$emit('confirm', { selectedValues: [2] })
    expect(wrapper.emitted('pick')).toEqual([[2]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('is closed by the back key as a cancel, without a pick', async () => {
    const wrapper = mountSheet(true)
    await nextTick()
    expect(openOverlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('pick')).toBeUndefined()
    wrapper.unmount()
    expect(openOverlayCount()).toBe(0)
  })

  it.each([
    ['closes', [false]],
    ['closes and opens again', [false, true]],
  ])('a wheel turned away from its position goes back to it when the sheet %s', async (_, steps) => {
    const wrapper = mountSheet(true)
    await nextTick()
    await turnTo(wrapper, '丙')
    expect(standing(wrapper)).toBe('丙')
    for (const show of steps) await wrapper.setProps({ show })
    expect(standing(wrapper)).toBe('乙')
  })

  it('an untouched wheel is not drawn again when the sheet closes', async () => {
    const wrapper = mountSheet(true)
    await nextTick()
    const wheel = picker(wrapper).vm.$
    const drawn = wheel.subTree
    await wrapper.setProps({ show: false })
    expect(picker(wrapper).vm.$).toBe(wheel)
    expect(wheel.subTree).toBe(drawn)
  })

  it('is drawn, hidden, once the page is idle, before it first opens', async () => {
    vi.useFakeTimers()
    const wrapper = mountSheet(false)
    await nextTick()
    expect(wrapper.findComponent(Picker).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(picker(wrapper).exists()).toBe(true)
    expect(picker(wrapper).element.closest('.van-popup')).toHaveProperty('style.display', 'none')
    expect(openOverlayCount()).toBe(0)
  })
})
