import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker } from 'vant'
import { closeTopOverlay, openOverlayCount } from '@/platform/page-overlays'
import ChoiceSheet from './choice-sheet.vue'

function mountSheet(show: boolean) {
  return mount(ChoiceSheet, {
    props: { show, texts: ['甲', '乙', '丙'], position: 1, title: '类别', 'onUpdate:show': () => {} },
    global: { stubs: { teleport: true } },
  })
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
    wrapper.unmount()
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
})
