/*
 * Mounts the choice group as radios or as check boxes and checks the value it emits on a tap or a
 * key press. A last test uses the counting renderer instead of a DOM, to bound how the drawing
 * work grows with the number of choices.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceGroup, { type Choice } from './choice-group.vue'
import { drawingWork } from './__fixtures__/work-count'

const choices = (n: number): Choice[] => Array.from({ length: n }, (_, i) => ({ name: 'v' + i, label: '选项' + i }))

describe('choice group', () => {
  it('a radio tap hands over that choice; the held one is on', async () => {
    const wrapper = mount(ChoiceGroup, { props: { choices: choices(3), modelValue: 'v1' } })
    const radios = wrapper.findAll('[role="radio"]')
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    await radios[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['v2']])
  })

  it.each([
    ['ticking adds at the end', ['v2'], 0, ['v2', 'v0']],
    ['unticking takes out only that one', ['v2', 'v0', 'v1'], 0, ['v2', 'v1']],
  ])('check boxes: %s', async (_label, held, tapped, handed) => {
    const wrapper = mount(ChoiceGroup, { props: { multiple: true, choices: choices(3), modelValue: held } })
    await wrapper.findAll('[role="checkbox"]')[tapped].trigger('click')
    // The outer array holds the emissions and the next one the arguments, so this is one event
    // whose single argument is the whole new list.
    expect(wrapper.emitted('update:modelValue')).toEqual([[handed]])
  })

  it.each([['Enter'], [' ']])('the key %j on a focused choice picks it, as a tap does', async (key) => {
    const wrapper = mount(ChoiceGroup, { props: { multiple: true, choices: choices(3), modelValue: [] } })
    await wrapper.findAll('[role="checkbox"]')[1].trigger('keydown', { key })
    expect(wrapper.emitted('update:modelValue')).toEqual([[['v1']]])
  })

  // Ten times the choices may cost ten times the work; a cost that grows with the square does not pass.
  it.each([[false], [true]])('drawing grows with the number of choices (multiple %s)', (multiple) => {
    const work = (n: number) => drawingWork(ChoiceGroup, { multiple, choices: choices(n), modelValue: multiple ? ['v1'] : 'v1' })
    // Linear work gives a ratio of about 10, and 12 leaves some slack; quadratic work would come
    // out near 100.
    expect(work(1000)).toBeLessThan(12 * work(100))
  })
})
