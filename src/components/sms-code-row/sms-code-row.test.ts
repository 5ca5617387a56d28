import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import SmsCodeRow from './sms-code-row.vue'

// A page that owns the code, as the login and password-change pages do.
function host(label = '发送验证码', waiting = false) {
  const code = ref('')
  const resends = ref(0)
  const Host = defineComponent({
    components: { SmsCodeRow },
    setup: () => ({ code, resends, label, waiting }),
    template: '<SmsCodeRow v-model="code" :label="label" :waiting="waiting" @resend="resends++" />',
  })
  return { wrapper: mount(Host), code, resends }
}

describe('SMS-code row', () => {
  it('binds the typed code both ways and keeps the input a 4-digit numeric field', async () => {
    const { wrapper, code } = host()
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({
      name: 'phonecaptcha',
      inputmode: 'numeric',
      maxlength: '4',
      'aria-label': '验证码',
      placeholder: '请输入验证码',
    })
    await input.setValue('0427')
    expect(code.value).toBe('0427')
    code.value = '12'
    await wrapper.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('12')
  })

  it.each([
    ['发送验证码', false, '发送验证码'],
    ['17', true, '17秒后可重新发送验证码'],
  ])('label %j (waiting %s) is named %j', (label, waiting, name) => {
    const { wrapper } = host(label, waiting)
    const button = wrapper.find('button')
    expect(button.text()).toBe(label)
    expect(button.attributes('aria-label')).toBe(name)
  })

  it('a tap on the label asks the page to resend, also while waiting: the page decides', async () => {
    const { wrapper, resends } = host('30', true)
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    expect(resends.value).toBe(2)
  })
})
