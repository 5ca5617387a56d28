import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatingLabelInput from './FloatingLabelInput.vue'

const raised = (w: ReturnType<typeof mount>) => w.classes().includes('floating-label--raised')
const label = (w: ReturnType<typeof mount>) => w.get('label').text()

describe('FloatingLabelInput', () => {
  it.each([
    { value: '星河', isRaised: true, text: '名称' },
    { value: '', isRaised: false, text: '请输入' },
    // Only blanks: not focused, but a value that is not empty still draws the label raised.
    { value: '  ', isRaised: true, text: '名称' },
  ])('created with "$value" the label is raised: $isRaised and reads $text', ({ value, isRaised, text }) => {
    const w = mount(FloatingLabelInput, { props: { value } })
    expect(raised(w)).toBe(isRaised)
    expect(label(w)).toBe(text)
  })

  it('rises on focus and returns to rest on blur of an empty field, passing both events on', async () => {
    const w = mount(FloatingLabelInput)
    const input = w.get('input')
    await input.trigger('focus')
    expect(raised(w)).toBe(true)
    await input.trigger('blur')
    expect(raised(w)).toBe(false)
    expect(w.emitted('focus')).toHaveLength(1)
    expect(w.emitted('blur')![0][0]).toBeInstanceOf(Event)
  })

  it('switches the label between before and after as the first character comes and the last goes', async () => {
    const w = mount(FloatingLabelInput, { props: { before: '请输入企业', after: '企业名称' } })
    const input = w.get('input')
    await input.trigger('focus')
    await input.setValue('星')
    expect(label(w)).toBe('企业名称')
    await input.setValue('')
    expect(label(w)).toBe('请输入企业')
    expect(w.emitted('input')).toHaveLength(2)
    await input.setValue('星河')
    await input.trigger('blur')
    expect(raised(w)).toBe(true)
  })

  it('follows a later value: shown, label raised and reading after; an emptied value puts it back to rest', async () => {
    const w = mount(FloatingLabelInput, { props: { value: '' } })
    await w.setProps({ value: '星河新材料' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('星河新材料')
    expect(raised(w)).toBe(true)
    expect(label(w)).toBe('名称')
    await w.setProps({ value: '' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    expect(raised(w)).toBe(false)
    expect(label(w)).toBe('请输入')
  })

  it('an emptied value while the field has the focus keeps the label raised', async () => {
    const w = mount(FloatingLabelInput, { props: { value: '星河' } })
    await w.get('input').trigger('focus')
    await w.setProps({ value: '' })
    expect(raised(w)).toBe(true)
    expect(label(w)).toBe('请输入')
  })

  it('masks a password and names the input', () => {
    const w = mount(FloatingLabelInput, { props: { password: true, name: 'pwd', disabled: true } })
    expect(w.get('input').attributes()).toMatchObject({ type: 'password', name: 'pwd', id: 'pwd', disabled: '' })
    expect(w.get('label').attributes('for')).toBe('pwd')
  })
})
