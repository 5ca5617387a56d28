// Mounting the form the way its pages do, with a signed-in user and a stand-in date-time picker.
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import DynamicForm from '../dynamic-form.vue'
import { useAppState } from '@/store/app-state'
import type { FieldDefinition, FormValues } from '../form-setup'

export const API_HOST = 'http://api.test/'
export const REAL_NAME = '张三'

export const pickerShow = vi.fn()

/** Exposes `show` like the real picker and renders its props for inspection. */
export const DatetimePickerStub = defineComponent({
  name: 'DatetimePicker',
  props: ['current', 'type', 'startYear'],
  emits: ['confirm', 'cancel'],
  setup(props, { expose }) {
    expose({ show: pickerShow, hide: vi.fn() })
    return () => h('div', { class: 'picker-stub', 'data-current': props.current, 'data-type': props.type, 'data-start': props.startYear })
  },
})

export interface FormProps {
  fields?: FieldDefinition[]
  dataValues?: FormValues
  url?: string
  table?: string
  submitServer?: boolean
  formIndex?: number
  progressive?: boolean
}

export function signIn(realName = REAL_NAME) {
  setActivePinia(createPinia())
  const store = useAppState()
  store.apiHost = API_HOST
  store.hasLogin = true
  store.loginToken = 'token'
  store.userInfo = { api_token: 'token', id: 7, real_name: realName }
  return store
}

export function mountForm(props: FormProps) {
  return mount(DynamicForm, {
    props,
    attachTo: document.body,
    global: { stubs: { DatetimePicker: DatetimePickerStub, teleport: true } },
  })
}

export type FormWrapper = ReturnType<typeof mountForm>

export function block(wrapper: FormWrapper, key: string) {
  return wrapper.find(`[data-field="${key}"]`)
}

/** The values object the form holds (shared with its page). */
export function values(wrapper: FormWrapper): FormValues {
  return (wrapper.vm as unknown as { sendData: FormValues }).sendData
}
