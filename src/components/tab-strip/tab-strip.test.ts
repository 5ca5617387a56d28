/*
 * Drives the tab strip through its active prop and checks selection, scrolling and the sliding
 * line. A tap only emits select; the parent answers by setting active, and that change moves the
 * strip. Positions are faked, so the expected distances follow from the numbers given.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

describe('tab strip', () => {
  it('asks the page for a tapped tab and shows the one the page sets', async () => {
    const strip = mount(TabStrip, { props: { titles: ['基本信息', '项目内容', '附件材料'], active: 0 }, attachTo: document.body })
    const tabs = () => strip.findAll('button[role="tab"]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['基本信息', 'true'], ['项目内容', 'false'], ['附件材料', 'false']])
    await tabs()[2].trigger('click')
    expect(strip.emitted('select')).toEqual([[2]])
    // Not the page's choice yet: nothing moves.
    expect(tabs()[2].attributes('aria-selected')).toBe('false')
    await strip.setProps({ active: 2 })
    await strip.vm.$nextTick()
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
    strip.unmount()
  })

  it('centres the active title in a row wider than the screen, and only then', async () => {
    const strip = mount(TabStrip, { props: { titles: ['一', '二', '三'], active: 0 } })
    const row = strip.find('nav').element
    const scrollTo = vi.fn()
    row.scrollTo = scrollTo
    const size = (el: Element, props: Record<string, number>) => {
      // A simulated DOM does no layout, so sizes are set by hand; configurable lets scrollWidth
      // change from 300 to 900 later.
      for (const [k, v] of Object.entries(props)) Object.defineProperty(el, k, { configurable: true, value: v })
    }
    size(row, { clientWidth: 300, scrollWidth: 300 })
    await strip.setProps({ active: 1 })
    await strip.vm.$nextTick()
    // At 300 of 300 pixels the whole row is visible, so there is nothing to scroll.
    expect(scrollTo).not.toHaveBeenCalled()
    size(row, { scrollWidth: 900 })
    size(row.children[2], { offsetLeft: 600, offsetWidth: 100 })
    await strip.setProps({ active: 2 })
    await strip.vm.$nextTick()
    // The title's centre is 600 + 50 = 650; less half the row, 150, that gives 500.
    expect(scrollTo).toHaveBeenCalledWith({ left: 500, behavior: 'smooth' })
  })

  it('slides the line over from the title before', async () => {
    const strip = mount(TabStrip, { props: { titles: ['一', '二'], active: 0 } })
    const [first, second] = strip.findAll('button').map((b) => b.element)
    const animate = vi.fn()
    second.animate = animate
    Object.defineProperties(first, { offsetLeft: { value: 8 }, offsetWidth: { value: 60 } })
    Object.defineProperties(second, { offsetLeft: { value: 68 }, offsetWidth: { value: 80 } })
    await strip.setProps({ active: 1 })
    await strip.vm.$nextTick()
    // The shift runs between centres: 8 + 30 = 38 and 68 + 40 = 108, so the line starts 70 pixels
    // to the left. The differing widths matter, as left edges alone would give 60.
    expect(animate).toHaveBeenCalledWith([{ transform: 'translateX(-70px)' }, { transform: 'none' }], expect.objectContaining({ pseudoElement: '::after' }))
  })
})
