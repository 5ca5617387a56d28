import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import DynamicForm from './dynamic-form.vue'
import type { DynamicFormExpose } from './types'
import { Picker } from 'vant'
import ZTable from '@/components/z-table/z-table.vue'
import { $eventHub } from '@/core/event-hub'
import { FormChecker } from '@/core/form-checker'
import { CHANGE_JSON_DATA, readSubFormQuery } from './table-field'
import { parseUrl } from '@/platform/route-url'
import { OPTIONS, everyType, field, tableOption } from './__fixtures__/fields'
import { API_HOST, DatetimePickerStub, REAL_NAME, block, mountForm, pickerShow, signIn, values, type FormWrapper } from './__fixtures__/harness'
import { useFakeApi } from '@/core/__fixtures__/fake-api'

const api = useFakeApi()

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const loc = vi.hoisted(() => ({
  AppPermissions: {
    isIOS: false,
    requestIOS: vi.fn(),
    requestAndroid: vi.fn(),
    gotoiOSSetting: vi.fn(),
    gotoAppSetting: vi.fn(),
  },
  LOCATION_SERVICE_OFF: 2,
  chooseLocation: vi.fn(),
  getLocation: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
const runtime = vi.hoisted(() => ({ openURL: vi.fn() }))
const preview = vi.hoisted(() => ({ previewImages: vi.fn() }))

vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), ...ui, ...preview }))
vi.mock('@/platform/pages', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), ...runtime }))
vi.mock('@/platform/media-picker', () => picker)
vi.mock('@/platform/location', () => loc)
vi.mock('vant', async (original) => ({ ...(await original<object>()), ...preview }))

let wrapper: FormWrapper | undefined

function mountWith(props: Parameters<typeof mountForm>[0]) {
  wrapper = mountForm(props)
  return wrapper
}

beforeEach(() => {
  signIn()
  for (const mock of [
    ui.showToast, ui.showModal, ui.showActionSheet, api.upload, api.post, picker.chooseImage, loc.chooseLocation,
    loc.getLocation, loc.AppPermissions.requestAndroid, loc.AppPermissions.requestIOS, loc.AppPermissions.gotoAppSetting,
    loc.AppPermissions.gotoiOSSetting, nav.navigateTo, runtime.openURL, preview.previewImages, pickerShow,
  ]) mock.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  loc.AppPermissions.requestAndroid.mockResolvedValue(1)
  loc.getLocation.mockResolvedValue({ longitude: 120.5, latitude: 30.25 })
  $eventHub.$off(CHANGE_JSON_DATA)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('set-up', () => {
  it('starts every field empty but loginuser and json, with no starting values', () => {
    const form = mountWith({ fields: everyType(true), dataValues: {} })
    const v = values(form)
    expect(v.f_loginuser).toBe(REAL_NAME)
    expect(v.f_json).toEqual([])
    const rest = Object.entries(v).filter(([k]) => k !== 'f_loginuser' && k !== 'f_json')
    expect(rest).toHaveLength(everyType(true).length - 2)
    expect(rest.every(([, value]) => value === '')).toBe(true)
  })

  it('takes starting values that are not blank, and loginuser always holds the user', () => {
    const form = mountWith({
      fields: [field('text'), field('number'), field('loginuser'), field('checkbox', { option: OPTIONS })],
      dataValues: { f_text: 'hi', f_number: 0, f_loginuser: '别人', f_checkbox: ['a', 'b'] },
    })
    expect(values(form)).toEqual({ f_text: 'hi', f_number: 0, f_loginuser: REAL_NAME, f_checkbox: ['a', 'b'] })
    expect(block(form, 'f_number').find('input').element.value).toBe('0')
  })

  it('sets up once, when the fields first arrive; later lists only pass on error marks', async () => {
    const form = mountWith({ fields: [], dataValues: { f_text: 'draft' } })
    await form.setProps({ fields: [field('text')] })
    expect(values(form)).toEqual({ f_text: 'draft' })
    await form.setProps({ fields: [field('text', { name: '别的', error: true }), field('textarea')] })
    expect(form.findAll('.df-field')).toHaveLength(1)
    expect(block(form, 'f_text').find('.df-name').text()).toBe('text名')
    expect(block(form, 'f_text').classes()).toContain('df-field--error')
  })

  it.each([
    ['a page form with rules', false, ['required'], 1],
    ['a form that checks itself', true, ['required'], 0],
    ['a page form without entries', false, [], 0],
  ])('%s (submitServer %s, verify %j) emits checkRules %i time(s)', (_label, submitServer, verify, times) => {
    const form = mountWith({ fields: [field('text', { verify }), field('date', { verify })], submitServer })
    const emitted = form.emitted('checkRules') ?? []
    expect(emitted).toHaveLength(times)
    if (times) expect((emitted[0][0] as unknown[]).map((r) => (r as { name: string }).name)).toEqual(['f_text', 'f_date'])
  })
})

describe('drawing', () => {
  it('a form out of view draws a field per idle moment, with its values and rules there from the start, and the rest at once when shown', async () => {
    vi.useFakeTimers()
    const fields = ['a', 'b', 'c'].map((k) => field('text', { field: k, name: k, verify: ['required'] }))
    const form = mountWith({ fields, dataValues: { a: '甲' }, progressive: true })
    expect(form.findAll('.df-field')).toHaveLength(0)
    expect(values(form)).toEqual({ a: '甲', b: '', c: '' })
    expect(form.emitted('checkRules')![0][0]).toHaveLength(3)
    // One idle moment (a short timer where the browser has no idle callbacks).
    vi.advanceTimersByTime(60)
    await flushPromises()
    expect(form.findAll('.df-field').map((f) => f.attributes('data-field'))).toEqual(['a'])
    await form.setProps({ progressive: false })
    expect(form.findAll('.df-field').map((f) => f.attributes('data-field'))).toEqual(['a', 'b', 'c'])
  })

  it.each([
    ['text', 'input.df-input[placeholder="请输入"]', ''],
    ['radio', '.van-radio', '甲乙丙'],
    ['date', 'input[readonly][placeholder="请输入"]', ''],
    ['checkbox', '.van-checkbox', '甲乙丙'],
    ['select', 'button.df-select.df-select--empty', '请选择'],
    ['textarea', 'textarea[placeholder="请输入"]', ''],
    ['image', 'button.df-add-image', ''],
    ['file', '.df-placeholder', '请上传文件'],
    ['json', '.z-table', '序号'],
    ['location', 'button.df-location', '请选择坐标'],
    ['loginuser', '.df-text', '显示值'],
    ['system_getIp', '.df-text', '显示值'],
    ['unknown_kind', '.df-text', '显示值'],
  ])('an editable %s field draws %s', (type, selector, text) => {
    const f = everyType(true).find((x) => x.field_type === type)!
    const form = mountWith({ fields: [{ ...f, value: '显示值' }] })
    const body = block(form, f.field).find('.df-body')
    expect(body.find(selector).exists()).toBe(true)
    expect(body.text()).toContain(text)
  })

  it.each(everyType(false).map((f) => [f.field_type, f] as const))('a read-only %s field shows what it holds', (type, f) => {
    const value = type === 'radio' ? 2 : '显示值'
    const form = mountWith({ fields: [{ ...f, value }] })
    const body = block(form, f.field).find('.df-body')
    expect(body.findAll('input, textarea, .van-radio, .van-checkbox, .z-table, button')).toHaveLength(0)
    const expected = type === 'radio' ? '乙' : type === 'location' ? '正在获取...' : type === 'loginuser' ? REAL_NAME : '显示值'
    expect(body.text()).toBe(expected)
  })

  it('shows a read-only list value as its texts and a record as JSON', () => {
    const form = mountWith({
      fields: [field('checkbox', { canedit: false, value: ['a', 'b'] }), field('json', { canedit: false, value: [{ x: 1 }] })],
    })
    expect(block(form, 'f_checkbox').find('.df-body').text()).toBe('a,b')
    expect(block(form, 'f_json').find('.df-body').text()).toBe('[{"x":1}]')
  })

  it('draws section titles, closing lines, the required badge and the help icon', async () => {
    const form = mountWith({
      fields: [
        field('text', { tips: '基本信息', verify: ['required'], memo: '请填写全称' }),
        field('textarea', { tips: 'end tips', canedit: false, verify: ['required_if:a,1'] }),
      ],
    })
    const first = block(form, 'f_text')
    expect(first.find('.df-tips').text()).toBe('基本信息')
    expect(first.find('.df-required').exists()).toBe(true)
    expect(first.find('.df-end').exists()).toBe(false)
    const last = block(form, 'f_textarea')
    expect(last.find('.df-tips').exists()).toBe(false)
    expect(last.find('.df-end').exists()).toBe(true)
    expect(last.find('.df-required').exists()).toBe(false)

    await first.find('button[aria-label="填写说明"]').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '请填写全称', showCancel: false })
  })

  const tools = (form: FormWrapper, key: string) =>
    block(form, key)
      .findAll('.df-tools > *')
      .map((el) => el.attributes('aria-label') ?? el.text())

  it.each([
    ['a read-only user-managed table', field('json', { canedit: false, memo: 'm', option: tableOption(0) }), ['添加一行', '填写说明']],
    ['a fixed table', field('json', { memo: 'm', option: tableOption(1) }), ['填写说明']],
    ['a read-only file field', field('file_multiple', { canedit: false, memo: 'm' }), ['填写说明', '0/8', '上传文件']],
    ['an image field', field('image', { memo: 'm' }), ['填写说明', '0/1']],
    ['a text field without memo', field('text'), []],
  ])('the title row of %s shows, in order, %j', (_label, f, expected) => {
    expect(tools(mountWith({ fields: [f] }), f.field)).toEqual(expected)
  })

  it('marks a read-only required field without giving it a rule', () => {
    const form = mountWith({ fields: [field('text', { canedit: false, verify: ['required'] })] })
    expect(block(form, 'f_text').find('.df-required').exists()).toBe(true)
    expect(form.emitted('checkRules')).toBeUndefined()
  })

  it.each([
    [['numeric'], 'number', 'decimal'],
    [['idcard', 'numeric'], 'idcard', 'text'],
    [[], 'text', 'text'],
  ])('a text field with %j opens the %s keyboard', (verify, keyboard, inputmode) => {
    const form = mountWith({ fields: [field('text', { verify })] })
    const input = block(form, 'f_text').find('input')
    expect(input.attributes('data-keyboard')).toBe(keyboard)
    expect(input.attributes('inputmode')).toBe(inputmode)
  })
})

describe('editing', () => {
  it('limits inputs by their max rule, stores trimmed text and clears the mark on focus', async () => {
    const form = mountWith({ fields: [field('text', { verify: ['required', 'max:20'], error: true })] })
    const input = block(form, 'f_text').find('input')
    expect(input.classes()).toContain('df-input--error')
    expect(input.attributes('maxlength')).toBe('20')
    await input.setValue('  two words ')
    expect(values(form).f_text).toBe('two words')
    expect((input.element as HTMLInputElement).value).toBe('  two words ')
    await input.trigger('focus')
    expect(block(form, 'f_text').classes()).not.toContain('df-field--error')
    expect(input.classes()).not.toContain('df-input--error')
  })

  it('turns on the radio whose value matches as text, and stores the option value', async () => {
    const options = [{ name: '是', value: 1 }, { name: '否', value: 2 }]
    const form = mountWith({ fields: [field('radio', { option: options })], dataValues: { f_radio: '2' } })
    const radios = block(form, 'f_radio').findAll('.van-radio')
    expect(radios[1].attributes('aria-checked')).toBe('true')
    await radios[0].trigger('click')
    expect(values(form).f_radio).toBe(1)
  })

  it('ticks the held checkbox values and adds a new tick to the list', async () => {
    const form = mountWith({ fields: [field('checkbox', { option: OPTIONS })], dataValues: { f_checkbox: ['c', 'a'] } })
    const boxes = block(form, 'f_checkbox').findAll('.van-checkbox')
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    await boxes[1].trigger('click')
    expect(values(form).f_checkbox).toEqual(['c', 'a', 'b'])
  })

  it('shows a select value that matches no option, starts the wheel at the first, and stores a pick', async () => {
    const form = mountWith({ fields: [field('select', { option: OPTIONS })], dataValues: { f_select: 'zzz' } })
    const box = block(form, 'f_select').find('button.df-select')
    expect(box.text()).toBe('zzz')
    await box.trigger('click')
    const wheel = form.findComponent(Picker)
    expect(wheel.props('modelValue')).toEqual([0])
    expect((wheel.props('columns') as { text: string }[]).map((c) => c.text)).toEqual(['a', 'b', 'c'])
    wheel.vm.$emit('confirm', { selectedValues: [2] })
    await flushPromises()
    expect(values(form).f_select).toBe('c')
  })

  it('opens the shared picker at the present moment for an empty time field and stores its result', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 0))
    const form = mountWith({ fields: [field('time'), field('date')], dataValues: { f_date: '2023-01-02' } })
    // Made with its first opening.
    expect(form.find('.picker-stub').exists()).toBe(false)
    await block(form, 'f_time').find('input').trigger('click')
    await flushPromises()
    const stub = form.find('.picker-stub')
    expect(stub.attributes()).toMatchObject({ 'data-current': '2024-03-07 09:05:00', 'data-type': 'time', 'data-start': '1950' })
    expect(pickerShow).toHaveBeenCalledTimes(1)
    form.findComponent({ name: 'DatetimePicker' }).vm.$emit('confirm', { selectArr: ['09', '30', '00'], selectRes: '09:30:00' })
    expect(values(form).f_time).toBe('09:30:00')

    await block(form, 'f_date').find('input').trigger('click')
    await flushPromises()
    expect(form.find('.picker-stub').attributes()).toMatchObject({ 'data-current': '2023-01-02', 'data-type': 'date' })
    form.findComponent({ name: 'DatetimePicker' }).vm.$emit('confirm', { selectArr: [], selectRes: '2023-05-06' })
    expect(values(form)).toMatchObject({ f_time: '09:30:00', f_date: '2023-05-06' })
  })
})

describe('uploads', () => {
  const stored = (n: number) => Array.from({ length: n }, (_, i) => `n${i},s/${i}.png`).join('|')
  const answer = (...files: { fileName: string; fileExt: string; filePath: string }[]) => ({ statusCode: 200, data: { data: files } })

  it('asks for what is left, uploads the pick in one call and appends its entries', async () => {
    picker.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p1', 'blob:p2'] })
    api.upload.mockResolvedValue(
      answer({ fileName: 'a.png', fileExt: 'png', filePath: 'u/a.png' }, { fileName: 'b.png', fileExt: 'png', filePath: 'u/b.png' }),
    )
    const form = mountWith({ fields: [field('image_multiple')], dataValues: { f_image_multiple: stored(6) }, table: 'apply_tbl' })
    await block(form, 'f_image_multiple').find('button.df-add-image').trigger('click')
    await flushPromises()
    expect(picker.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2, sizeType: ['compressed'] }))
    expect(api.upload).toHaveBeenCalledTimes(1)
    expect(api.upload).toHaveBeenCalledWith({
      url: API_HOST + 'api/upFiles',
      files: [
        { name: 'files[0]', uri: 'blob:p1' },
        { name: 'files[1]', uri: 'blob:p2' },
      ],
      formData: { target_table: 'apply_tbl' },
    })
    expect(values(form).f_image_multiple).toBe(stored(6) + '|a,u/a.png|b,u/b.png')
    const field8 = block(form, 'f_image_multiple')
    expect(field8.findAll('.df-thumb img')).toHaveLength(8)
    expect(field8.find('button.df-add-image').exists()).toBe(false)
    expect(field8.find('.df-count').text()).toBe('8/8')
  })

  it.each([
    ['a rejected upload', () => api.upload.mockRejectedValue({ statusCode: 500, data: { message: 'boom' } }), '上传失败：boom'],
    ['a 500 without message', () => api.upload.mockRejectedValue({ statusCode: 500, data: {} }), '上传失败：服务器返回错误'],
    ['a lost sign-in', () => api.upload.mockRejectedValue('lost login'), null],
    ['an answer without a list', () => api.upload.mockResolvedValue({ statusCode: 200, data: { message: 'ok' } }), '上传失败：服务器未返回文件'],
    [
      'an answer with an unsafe path',
      () => api.upload.mockResolvedValue(answer({ fileName: 'a.png', fileExt: 'png', filePath: 'u/a,1.png' })),
      '上传失败：服务器返回的文件路径无效',
    ],
  ])('after %s the picture is taken off, the toast says why, and the value gains nothing', async (_label, arrange, toast) => {
    arrange()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    picker.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p1'] })
    const form = mountWith({ fields: [field('image_multiple')], dataValues: { f_image_multiple: 'a,x/1.png' } })
    await block(form, 'f_image_multiple').find('button.df-add-image').trigger('click')
    await flushPromises()
    expect(block(form, 'f_image_multiple').findAll('.df-thumb img').map((i) => i.attributes('src'))).toEqual([API_HOST + 'storage/x/1.png'])
    expect(values(form).f_image_multiple).toBe('a,x/1.png')
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, position: 'bottom', icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(errors.mock.calls.length + warnings.mock.calls.length).toBe(1)
  })

  it('keeps the pictures of one upload that came back well and takes off the one that did not', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    picker.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p1', 'blob:p2', 'blob:p3'] })
    api.upload.mockResolvedValue(
      answer({ fileName: 'a.png', fileExt: 'png', filePath: 'u/a.png' }, { fileName: 'b.png', fileExt: 'png', filePath: 'u/b|.png' }),
    )
    const form = mountWith({ fields: [field('image_multiple')] })
    await block(form, 'f_image_multiple').find('button.df-add-image').trigger('click')
    await flushPromises()
    expect(block(form, 'f_image_multiple').findAll('.df-thumb img').map((i) => i.attributes('src'))).toEqual(['blob:p1'])
    expect(values(form).f_image_multiple).toBe('a,u/a.png')
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })

  it('changes nothing when the chooser is cancelled', async () => {
    picker.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const form = mountWith({ fields: [field('image')] })
    await block(form, 'f_image').find('button.df-add-image').trigger('click')
    await flushPromises()
    expect(api.upload).not.toHaveBeenCalled()
    expect(block(form, 'f_image').findAll('.df-thumb img')).toHaveLength(0)
  })

  it('removes the first of two stored pictures, leaving the second entry unchanged', async () => {
    const form = mountWith({ fields: [field('image_multiple')], dataValues: { f_image_multiple: 'a,x/1.png|b,x/2.png' } })
    const imgs = block(form, 'f_image_multiple').findAll('.df-thumb img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([API_HOST + 'storage/x/1.png', API_HOST + 'storage/x/2.png'])
    await block(form, 'f_image_multiple').find('button[aria-label="删除第1张图片"]').trigger('click')
    expect(values(form).f_image_multiple).toBe('b,x/2.png')
  })

  it('removes the entry of a picture uploaded here, keeping the stored ones', async () => {
    picker.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p1'] })
    api.upload.mockResolvedValue(answer({ fileName: 'new.jpg', fileExt: 'jpg', filePath: 'u/new.jpg' }))
    const form = mountWith({ fields: [field('image_multiple')], dataValues: { f_image_multiple: 'a,x/1.png|b,x/2.png' } })
    await block(form, 'f_image_multiple').find('button.df-add-image').trigger('click')
    await flushPromises()
    expect(values(form).f_image_multiple).toBe('a,x/1.png|b,x/2.png|new,u/new.jpg')
    await block(form, 'f_image_multiple').find('button[aria-label="删除第3张图片"]').trigger('click')
    expect(values(form).f_image_multiple).toBe('a,x/1.png|b,x/2.png')
  })

  it('gives no entry to a picture taken out before its upload answered', async () => {
    let answerUpload: (v: unknown) => void = () => {}
    picker.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p1'] })
    api.upload.mockReturnValue(new Promise((resolve) => (answerUpload = resolve)))
    const form = mountWith({ fields: [field('image_multiple')] })
    await block(form, 'f_image_multiple').find('button.df-add-image').trigger('click')
    await flushPromises()
    await block(form, 'f_image_multiple').find('button[aria-label="删除第1张图片"]').trigger('click')
    answerUpload(answer({ fileName: 'a.png', fileExt: 'png', filePath: 'u/a.png' }))
    await flushPromises()
    expect(values(form).f_image_multiple).toBe('')
  })

  it('hides the add box of a full single-picture field until its picture is removed', async () => {
    const form = mountWith({ fields: [field('image')], dataValues: { f_image: 'a,x/1.png' } })
    expect(block(form, 'f_image').find('button.df-add-image').exists()).toBe(false)
    await block(form, 'f_image').find('button[aria-label="删除第1张图片"]').trigger('click')
    expect(block(form, 'f_image').find('button.df-add-image').exists()).toBe(true)
    expect(values(form).f_image).toBe('')
  })

  it('previews all pictures from the tapped one', async () => {
    const form = mountWith({ fields: [field('image_multiple')], dataValues: { f_image_multiple: 'a,x/1.png|b,x/2.png' } })
    await block(form, 'f_image_multiple').find('button[aria-label="预览第2张图片"]').trigger('click')
    expect(preview.previewImages).toHaveBeenCalledWith({
      images: [API_HOST + 'storage/x/1.png', API_HOST + 'storage/x/2.png'],
      startPosition: 1,
    })
  })

  it('asks before opening a file, and opens it only on confirm', async () => {
    const form = mountWith({ fields: [field('file')], dataValues: { f_file: '报告,f/r.pdf' } })
    const tag = block(form, 'f_file').find('.df-file__name')
    expect(tag.text()).toBe('报告')
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tag.trigger('click')
    await flushPromises()
    expect(runtime.openURL).not.toHaveBeenCalled()
    await tag.trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '操作提示', content: '是否下载该文件？' })
    expect(runtime.openURL).toHaveBeenCalledWith(API_HOST + 'storage/f/r.pdf')
  })

  it('keeps the count and plus icon of a full or read-only file field, asking the chooser for 0', async () => {
    picker.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail count 0' })
    const form = mountWith({ fields: [field('file', { canedit: false, value: '报告,f/r.pdf' })], dataValues: { f_file: '报告,f/r.pdf' } })
    const title = block(form, 'f_file').find('.df-title')
    expect(title.find('.df-count').text()).toBe('1/1')
    await title.find('button[aria-label="上传文件"]').trigger('click')
    await flushPromises()
    expect(picker.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 0 }))
  })
})

describe('location', () => {
  it.each([
    ['a chosen point', () => loc.chooseLocation.mockResolvedValue({ longitude: 10.5, latitude: 20.25 }), '10.5,20.25'],
    ['a cancelled choice', () => loc.chooseLocation.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' }), ''],
  ])('an editable field stores %s', async (_label, arrange, value) => {
    arrange()
    const form = mountWith({ fields: [field('location')] })
    await block(form, 'f_location').find('button.df-location').trigger('click')
    await flushPromises()
    expect(values(form).f_location).toBe(value)
    expect(block(form, 'f_location').text()).toContain(value || '请选择坐标')
  })

  it('closes an open chooser when the form goes away', async () => {
    loc.chooseLocation.mockReturnValue(new Promise(() => {}))
    const form = mountWith({ fields: [field('location')] })
    await block(form, 'f_location').find('button.df-location').trigger('click')
    const signal = loc.chooseLocation.mock.calls[0][1] as AbortSignal
    expect(signal.aborted).toBe(false)
    form.unmount()
    wrapper = undefined
    expect(signal.aborted).toBe(true)
  })

  it('asks once for two read-only fields and shows the same position in both', async () => {
    const form = mountWith({
      fields: [field('location', { field: 'a', canedit: false }), field('location', { field: 'b', canedit: false, value: 'kept' })],
    })
    await flushPromises()
    expect(loc.AppPermissions.requestAndroid).toHaveBeenCalledTimes(1)
    expect(loc.AppPermissions.requestAndroid).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(loc.getLocation).toHaveBeenCalledTimes(1)
    expect(block(form, 'a').find('.df-body').text()).toBe('120.500000,30.250000')
    expect(block(form, 'b').find('.df-body').text()).toBe('120.500000,30.250000')
    expect(values(form)).toEqual({ a: '', b: '' })
  })

  it.each([
    [null, '120.500000,30.250000'],
    [1, '120.500000,30.250000'],
    [3, '正在获取...'],
  ])('on iOS asks for "location"; the answer %j shows %j', async (result, shown) => {
    loc.AppPermissions.isIOS = true
    loc.AppPermissions.requestIOS.mockResolvedValue(result)
    try {
      const form = mountWith({ fields: [field('location', { canedit: false })] })
      await flushPromises()
      expect(loc.AppPermissions.requestIOS).toHaveBeenCalledWith('location')
      expect(loc.AppPermissions.requestAndroid).not.toHaveBeenCalled()
      expect(block(form, 'f_location').find('.df-body').text()).toBe(shown)
    } finally {
      loc.AppPermissions.isIOS = false
    }
  })

  it.each([
    [2, '系统定位已关闭', 'gotoiOSSetting', true],
    [0, '需要定位权限', 'gotoAppSetting', true],
    [-1, '需要定位权限', 'gotoAppSetting', false],
  ] as const)('a permission result %i asks %s and fetches nothing', async (result, content, opener, confirm) => {
    loc.AppPermissions.requestAndroid.mockResolvedValue(result)
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const form = mountWith({ fields: [field('location', { canedit: false })] })
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ content, confirmText: '设置' })
    expect(loc.AppPermissions[opener]).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(loc.getLocation).not.toHaveBeenCalled()
    expect(block(form, 'f_location').find('.df-body').text()).toBe('正在获取...')
  })

  it.each([
    ['getLocation:fail auth deny', '访问位置被拒绝'],
    ['获取位置超时', '获取位置超时'],
  ])('a failed fetch %j shows %j', async (errMsg, title) => {
    loc.getLocation.mockRejectedValue({ errMsg })
    mountWith({ fields: [field('location', { canedit: false })] })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title })
  })
})

describe('table fields', () => {
  const rows = () => [
    { no: 1, title: 'a', money: 1 },
    { no: 2, title: 'b', money: 2 },
  ]

  function openedWith(): ReturnType<typeof readSubFormQuery> {
    const url = nav.navigateTo.mock.calls.at(-1)![0]
    return readSubFormQuery(parseUrl(url).query.field)
  }

  it('adds a row through the sub-form; the row shows and joins the value', async () => {
    const form = mountWith({ fields: [field('json', { option: tableOption(0) })], dataValues: { f_json: rows() } })
    await block(form, 'f_json').find('button[aria-label="添加一行"]').trigger('click')
    const query = openedWith()!
    expect(query.value).toBeUndefined()
    expect((query.field.option as { tbody: unknown[] }).tbody).toHaveLength(2)
    $eventHub.$emit(CHANGE_JSON_DATA, { data: { no: 3, title: 'c', money: 3 }, index: -1 })
    await flushPromises()
    expect((values(form).f_json as unknown[]).length).toBe(3)
    expect(block(form, 'f_json').findAll('.z-table__row')).toHaveLength(3)
  })

  it('edits a row in place and deletes with renumbering, without asking', async () => {
    const form = mountWith({ fields: [field('json', { option: tableOption(0) })], dataValues: { f_json: rows() } })
    const table = form.findComponent(ZTable)
    table.vm.$emit('onClick', { index: 1, data: rows()[1], action: 'edit' })
    expect(openedWith()!.value).toEqual({ index: 1, data: rows()[1], action: 'edit' })
    $eventHub.$emit(CHANGE_JSON_DATA, { data: { no: 2, title: 'B', money: 5 }, index: 1 })
    expect(values(form).f_json).toEqual([rows()[0], { no: 2, title: 'B', money: 5 }])

    table.vm.$emit('onClick', { index: 0, data: rows()[0], action: 'delete' })
    await flushPromises()
    expect(values(form).f_json).toEqual([{ no: 1, title: 'B', money: 5 }])
    expect(block(form, 'f_json').findAll('.z-table__row')).toHaveLength(1)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('with two table fields, a row goes only to the one that opened the sub-form', async () => {
    const form = mountWith({
      fields: [field('json', { field: 'one', option: tableOption(0) }), field('json', { field: 'two', option: tableOption(0) })],
    })
    await block(form, 'two').find('button[aria-label="添加一行"]').trigger('click')
    $eventHub.$emit(CHANGE_JSON_DATA, { data: { no: 1, title: 'x' }, index: -1 })
    expect(values(form)).toEqual({ one: [], two: [{ no: 1, title: 'x' }] })
  })

  it('a fixed table ignores row actions, shows its own rows and is filled by cell changes', async () => {
    const own = [{ title: '人员', money: '' }]
    const form = mountWith({ fields: [field('json', { option: tableOption(1, own, false) })] })
    expect(block(form, 'f_json').find('button[aria-label="添加一行"]').exists()).toBe(false)
    expect(block(form, 'f_json').findAll('.z-table__row')).toHaveLength(1)
    const table = form.findComponent(ZTable)
    table.vm.$emit('onClick', { index: 0, data: own[0], action: 'delete' })
    table.vm.$emit('onClick', { index: 0, data: own[0], action: 'edit' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(values(form).f_json).toEqual([])
    table.vm.$emit('onChange', [{ title: '人员', money: '3' }])
    expect(values(form).f_json).toEqual([{ title: '人员', money: '3' }])
  })
})

describe('formSubmit', () => {
  type Exposed = { formSubmit: () => boolean }
  const submit = (form: FormWrapper) => (form.vm as unknown as Exposed).formSubmit()

  it('hands the values over at once on the start page, checking nothing', () => {
    const form = mountWith({ fields: [field('text', { verify: ['required'] })], formIndex: 0 })
    expect(submit(form)).toBe(true)
    const emitted = form.emitted('submitForm')!
    expect(emitted).toHaveLength(1)
    expect(emitted[0][0]).toBe(values(form))
  })

  it('checks its own rules first when it submits itself, marking only the failing field', async () => {
    const form = mountWith({
      fields: [field('text', { field: 'a', verify: ['required'] }), field('text', { field: 'b', verify: ['required'], error: true })],
      dataValues: { b: 'filled' },
      submitServer: true,
    })
    await form.find('button.df-submit').trigger('click')
    expect(form.emitted('submitForm')).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: FormChecker.error.message, position: 'bottom', icon: 'none' })
    expect(FormChecker.error.field).toBe('a')
    expect(block(form, 'a').classes()).toContain('df-field--error')
    expect(block(form, 'b').classes()).not.toContain('df-field--error')
    expect(submit(form)).toBe(false)

    await block(form, 'a').find('input').setValue('x')
    expect(submit(form)).toBe(true)
    expect(form.emitted('submitForm')).toHaveLength(1)
  })

  it('a page with one form per tab finds a tab\'s form through its ref by formIndex', async () => {
    const forms = ref<DynamicFormExpose[]>([])
    const Page = defineComponent({
      setup: () => () =>
        [0, 1].map((i) =>
          h(DynamicForm, { key: i, ref_for: true, ref: forms as never, formIndex: i, fields: [field('text', { field: 'k' + i })] }),
        ),
    })
    wrapper = mount(Page, { global: { stubs: { DatetimePicker: DatetimePickerStub } } }) as unknown as FormWrapper
    const second = forms.value.find((f) => f.formIndex === 1)!
    expect(Object.keys(second.sendData)).toEqual(['k1'])
    expect(second.formSubmit()).toBe(true)
  })

  it('draws its "提交" button only when it submits itself', () => {
    expect(mountWith({ fields: [field('text')] }).find('button.df-submit').exists()).toBe(false)
  })

  it('posts every field after the question and hands the values over 1000 ms after success', async () => {
    vi.useFakeTimers()
    api.post.mockResolvedValue({ statusCode: 200, data: { message: 'ok' } })
    const form = mountWith({
      fields: [field('textarea', { verify: ['max:200'] }), field('text', { canedit: false }), field('loginuser', { canedit: false })],
      dataValues: {},
      submitServer: true,
      url: 'api/set_flow_info/3/9',
    })
    await form.find('button.df-submit').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认提交吗？提交后无法撤回！' })
    expect(api.post).toHaveBeenCalledWith({ url: 'api/set_flow_info/3/9', data: { f_textarea: '', f_text: '', f_loginuser: REAL_NAME } })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', position: 'bottom', icon: 'none' })
    vi.advanceTimersByTime(999)
    expect(form.emitted('submitForm')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(form.emitted('submitForm')).toHaveLength(1)
  })

  it.each([
    ['an answer', { statusCode: 422, data: { message: '已审核' } }, '已审核'],
    ['a 500 without message', { statusCode: 500, data: {} }, '服务器返回错误'],
    ['a 404 without message', { statusCode: 404, data: '' }, '请求失败，请稍后重试'],
    ['an aborted transfer', '请求失败，网络错误', '网络连接异常，请检查网络配置！'],
    ['a lost sign-in', 'lost login', null],
  ])('tells the failure of a rejection with %s, and emits nothing', async (_label, rejection, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.post.mockRejectedValue(rejection)
    const form = mountWith({ fields: [field('text')], submitServer: true, url: 'api/x' })
    submit(form)
    await flushPromises()
    if (message) expect(ui.showToast).toHaveBeenCalledWith({ title: message, position: 'bottom', icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(form.emitted('submitForm')).toBeUndefined()
  })

  it.each([
    ['a proxy\'s page', '<html><body>502</body></html>'],
    ['cut-off JSON', '{"message":"ok'],
    ['an empty body', ''],
    ['a list', [1]],
  ])('a 200 with %s is no success: it is told, nothing is emitted and the values stay', async (_label, body) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.post.mockResolvedValue({ statusCode: 200, data: body })
    const form = mountWith({ fields: [field('text')], dataValues: { f_text: '意见' }, submitServer: true, url: 'api/x' })
    submit(form)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败，请稍后重试', position: 'bottom', icon: 'none' })
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功' }))
    expect(form.emitted('submitForm')).toBeUndefined()
    expect(values(form).f_text).toBe('意见')
  })

  it('checks a review form before asking anything, and sends nothing when the check fails', async () => {
    const form = mountWith({ fields: [field('textarea', { verify: ['required'] })], submitServer: true, url: 'api/x' })
    expect(submit(form)).toBe(false)
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
    expect(block(form, 'f_textarea').classes()).toContain('df-field--error')
  })

  it('a second tap while the decision is posted, or in the 1000 ms after, posts nothing; the hand-over ends with the form', async () => {
    vi.useFakeTimers()
    let answerPost: (v: unknown) => void = () => {}
    api.post.mockReturnValue(new Promise((resolve) => (answerPost = resolve)))
    const form = mountWith({ fields: [field('text')], submitServer: true, url: 'api/x' })
    await form.find('button.df-submit').trigger('click')
    await flushPromises()
    await form.find('button.df-submit').trigger('click')
    answerPost({ statusCode: 200, data: { message: 'ok' } })
    await flushPromises()
    vi.advanceTimersByTime(500)
    await form.find('button.df-submit').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(api.post).toHaveBeenCalledTimes(1)
    form.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a failed post', () => api.post.mockRejectedValueOnce({ statusCode: 422, data: { message: '已审核' } }), 2],
    ['a cancelled question', () => ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }), 1],
  ])('after %s the next tap asks again', async (_label, arrange, posts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.post.mockResolvedValue({ statusCode: 200, data: {} })
    arrange()
    const form = mountWith({ fields: [field('text')], submitServer: true, url: 'api/x' })
    await form.find('button.df-submit').trigger('click')
    await flushPromises()
    await form.find('button.df-submit').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
    expect(api.post).toHaveBeenCalledTimes(posts)
  })

  it('sends nothing when the question is cancelled', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const form = mountWith({ fields: [field('text')], submitServer: true, url: 'api/x' })
    submit(form)
    await flushPromises()
    expect(api.post).not.toHaveBeenCalled()
  })
})
