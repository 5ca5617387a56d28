import { test, expect, top } from './fixtures'
import type { Page } from '@playwright/test'

const column = (title: string, key: string, verify: string, type = 'text', option: unknown = '') => ({ title, key, type, option, verify, listenerClick: true, error: false })
const degrees = ['初中及以下', '中专/中技', '高中', '大专', '本科', '研究生', '硕士', '博士', '博士后'].map((n) => ({ name: n, value: n }))

const tableField = {
  name: '项目组主要研究人员',
  field: 'json',
  field_type: 'json',
  canedit: true,
  option: {
    type: 0,
    thead: [
      column('序号', 'no', ''),
      column('姓名', 'name', 'required'),
      column('学历', 'xuili', 'required', 'select', degrees),
      column('手机号码', 'phone', 'required|phone'),
    ],
    tbody: [{ no: 1, name: '林晓峰', xuili: '博士', phone: '13800000001' }],
  },
}

function subFormUrl(value?: unknown) {
  return '/#/pages/flow/flow_add_json?field=' + encodeURIComponent(JSON.stringify(value ? { field: tableField, value } : { field: tableField }))
}

// A 1×1 PNG, enough for the chooser and the upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const attachmentField = {
  name: '成果材料',
  field: 'cl',
  field_type: 'json',
  canedit: true,
  option: { type: 0, thead: [column('照片', 'photo', '', 'image_multiple'), column('附件', 'doc', '', 'file')], tbody: [] },
}

test.describe('workflow building blocks', () => {
  test('the sample table shows its rows and offers the row menu on a tap', async ({ page, demo }) => {
    void demo
    await page.goto('/#/pages/flow/test')
    for (const title of ['姓名', '身份证号', '学历']) await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible()
    await top(page).getByText('林晓峰').click()
    await expect(page.getByText('请选择一种操作')).toBeVisible()
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('请选择一种操作')).toBeHidden()
  })

  test('the row sub-form checks its rules, takes a picked value and goes back on submit', async ({ page, demo }) => {
    void demo
    await page.goto(subFormUrl())
    const form = top(page)
    await expect(form.getByText('序号')).toHaveCount(0)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText(/姓名/).filter({ hasText: /不能为空|必填|请/ }).first()).toBeVisible()

    await form.getByRole('textbox', { name: '姓名' }).fill('陈思远')
    await form.getByRole('button', { name: '选择学历' }).click()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
    await expect(form.getByText('初中及以下')).toBeVisible()
    await form.getByRole('textbox', { name: '手机号码' }).fill('13912345678')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('leaving an edited row asks first', async ({ page, demo }) => {
    void demo
    await page.goto(subFormUrl({ index: 0, data: tableField.option.tbody[0] }))
    await expect(top(page).getByRole('textbox', { name: '姓名' })).toHaveValue('林晓峰')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.page-host')).toHaveCount(2)
    await page.evaluate(() => history.back())
    await expect(page.getByText('确认放弃本次编辑吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('a picked picture is shown at once, uploaded in one call and can be taken out again', async ({ page, demo }) => {
    const user = (await (await demo.post('api/login', { phone: '13800000001', password: 'demo123' })).json()).data
    await page.addInitScript((record) => localStorage.setItem('loginUser', JSON.stringify(record)), user)
    await page.goto('/#/pages/flow/flow_add_json?field=' + encodeURIComponent(JSON.stringify({ field: attachmentField })))
    const photos = top(page).locator('[data-field="photo"]')
    await expect(photos.getByText('0/8')).toBeVisible()

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photos.getByRole('button', { name: '添加图片' }).click()])
    expect(chooser.isMultiple()).toBe(true)
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upFiles'))
    await chooser.setFiles([
      { name: 'site.png', mimeType: 'image/png', buffer: PNG },
      { name: 'plan.png', mimeType: 'image/png', buffer: PNG },
    ])
    const answer = await (await uploaded).json()
    expect(answer.data.map((f: { fileName: string }) => f.fileName)).toEqual(['site.png', 'plan.png'])
    await expect(photos.locator('.df-thumb img')).toHaveCount(2)
    await expect(photos.getByText('2/8')).toBeVisible()
    expect((await demo.log()).filter((e) => e.path.includes('api/upFiles'))).toEqual([expect.objectContaining({ method: 'POST', auth: true })])

    await photos.getByRole('button', { name: '删除第1张图片' }).click()
    await expect(photos.locator('.df-thumb img')).toHaveCount(1)
    await expect(photos.getByText('1/8')).toBeVisible()

    const doc = top(page).locator('[data-field="doc"]')
    await expect(doc.getByText('请上传文件')).toBeVisible()
    const [fileChooser] = await Promise.all([page.waitForEvent('filechooser'), doc.getByRole('button', { name: '上传文件' }).click()])
    expect(fileChooser.isMultiple()).toBe(false)
    await fileChooser.setFiles([{ name: 'scan.page1.png', mimeType: 'image/png', buffer: PNG }])
    await expect(doc.getByRole('button', { name: '打开文件scan' })).toBeVisible()
    await expect(doc.getByText('1/1')).toBeVisible()
  })

  test('a failed upload takes the picture off again and says why', async ({ page, demo }) => {
    const user = (await (await demo.post('api/login', { phone: '13800000001', password: 'demo123' })).json()).data
    await page.addInitScript((record) => localStorage.setItem('loginUser', JSON.stringify(record)), user)
    await demo.fault('api/upFiles', '500', 1)
    await page.goto('/#/pages/flow/flow_add_json?field=' + encodeURIComponent(JSON.stringify({ field: attachmentField })))
    const photos = top(page).locator('[data-field="photo"]')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photos.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PNG }])
    await expect(page.getByText('上传失败：服务器内部错误')).toBeVisible()
    await expect(photos.locator('.df-thumb img')).toHaveCount(0)
    await expect(photos.getByText('0/8')).toBeVisible()
  })
})
