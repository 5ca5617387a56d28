/*
 * Drives the enterprise information page and its picture cropper in a real browser, and checks the
 * outcome on screen, in the demo server's state and in the `loginUser` entry of localStorage. Most
 * tests sign in first, and the phone number decides the starting point: 13800000004 begins without
 * an enterprise record, 13800000001 with a saved one. The helpers handle file choosers, read
 * canvas pixels inside the page and bring a new record to step 2. Tests of failures arm a fault on
 * the demo server before the request it should hit, then check what the user is told and which
 * values survive.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, recordConsole, signIn, top } from './fixtures'
import { DEMO_OCR_CLIENT_SECRET, SAMPLE_BUSINESS_LICENCE, SAMPLE_ID_CARD } from '../demo-server/ocr'

/**
 * Describes the demo fixture by shape, as far as `stateOf` needs it. The tests also call `fault`
 * and `log` on the fixture, which this type does not list, so a helper typed with `Demo` cannot
 * use them.
 */
type Demo = { post(path: string, data: unknown): Promise<import('@playwright/test').APIResponse>; state(): Promise<Record<string, unknown>> }
/**
 * `companies` is keyed by user id, as in `companies[user.id]` and `companies['1']`. A key without
 * a record gives undefined at run time although the type does not say so.
 */
type DemoState = { companies: Record<string, Record<string, unknown>>; uploads: { type: string }[] }
/**
 * Asks for the state afresh on each call, so it can be used inside `expect.poll`; a result kept
 * from before an action does not change. The cast is unchecked: a wrong shape shows up only where
 * a test reads it.
 */
const stateOf = async (demo: Demo) => (await demo.state()) as unknown as DemoState

const title = (page: Page) => top(page).getByRole('heading', { level: 1 })

/** Taps a button that opens the picture chooser and picks the file. */
async function pick(page: Page, button: string, file: string) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever, because the click that opens the chooser comes next; starting it after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

/** The avatar's "更换图片", picking the file in the chooser. */
async function chooseNewAvatar(page: Page, file: string) {
  // This tap only opens a menu, so the wait for the chooser starts after it and before the tap on
  // the menu entry. The entry is looked up on the whole page, not within `top(page)`.
  await top(page).getByRole('button', { name: '更换头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换图片' }).click()
  await (await chooser).setFiles(file)
}

/**
 * Reads width and height straight from the PNG header. The 8-byte signature and the 8 bytes of
 * length and type of the first chunk, IHDR, come before them, so they lie at offsets 16 and 20 as
 * big-endian 32-bit numbers. The bytes must be a PNG; nothing here checks that.
 */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Whether the cropper's picture surface shows nothing but black along the selection's top and bottom rows. */
function selectionEdges(page: Page): Promise<{ top: boolean; bottom: boolean }> {
  return page.evaluate(() => {
    // The function runs in the browser and cannot see variables of the test. The selection is
    // worked out again from the canvas's CSS size: at 375 px wide, `side` is trunc(660 × 375 /
    // 750) = 330 and `left` is trunc(45 / 2) = 22. The 70 added to `H` is taken off again in
    // `top`, so the selection is centred in the canvas's own height. These sums must stay in step
    // with the cropper's layout.
    const c = document.querySelector<HTMLCanvasElement>('.cropper__canvas--picture')!
    const W = parseFloat(c.style.width)
    const H = parseFloat(c.style.height) + 70
    // Canvas pixels per CSS pixel. `getImageData` counts in canvas pixels, so the positions are
    // multiplied by this before reading.
    const ratio = c.width / W
    const side = Math.trunc((660 * W) / 750)
    const top = Math.trunc((H - side - 70) / 2)
    const left = Math.trunc((W - side) / 2)
    // True means that the row is uncovered. A pixel counts as black while red, green and blue add
    // up to 30 at most; a single brighter one makes the row covered. Alpha is ignored, so
    // transparent pixels, which read as zeros, count as black too.
    const black = (y: number) => {
      const d = c.getContext('2d')!.getImageData(Math.round(left * ratio), Math.round(y * ratio), Math.round(side * ratio), 1).data
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 30) return false
      return true
    }
    return { top: black(top), bottom: black(top + side - 1) }
  })
}

/**
 * Mean difference per colour channel (0–255) between a stored 330 × 330 picture and the part of
 * `sample` that a selection at (left, top) shows of it fitted to width × height, over the first
 * row and over the whole picture.
 */
function differenceFromCrop(page: Page, url: string, sampleBase64: string, fitted: { width: number; height: number; left: number; top: number }) {
  // The arguments are serialised on their way into the page, which is why the sample travels as
  // base64 text rather than as a Buffer. `getImageData` throws on a canvas tainted by another
  // origin, so `url` has to be one the page may read.
  return page.evaluate(
    async ({ url, sampleBase64, fitted }) => {
      const load = async (src: string) => {
        const img = new Image()
        img.src = src
        // Drawing an image that has not been decoded yet would leave the canvas blank, and the
        // comparison would then measure nothing useful.
        await img.decode()
        return img
      }
      const pixels = (draw: (ctx: CanvasRenderingContext2D) => void) => {
        const c = document.createElement('canvas')
        c.width = c.height = 330
        const ctx = c.getContext('2d')!
        draw(ctx)
        return ctx.getImageData(0, 0, 330, 330).data
      }
      const stored = await load(url)
      const sample = await load('data:image/png;base64,' + sampleBase64)
      const got = pixels((ctx) => ctx.drawImage(stored, 0, 0))
      // Negative offsets push the fitted sample up and left, so the 330 × 330 canvas cuts out the
      // selection. With left 95 and width 522, columns 95 to 424 of the fitted picture remain.
      const want = pixels((ctx) => ctx.drawImage(sample, -fitted.left, -fitted.top, fitted.width, fitted.height))
      const mean = (from: number, to: number) => {
        let sum = 0
        let n = 0
        // Steps over RGBA pixels four bytes at a time and compares the first three, so alpha does
        // not count. `n` grows once per channel: the first row gives 330 × 3 = 990 values.
        for (let i = from; i < to; i += 4) for (let k = 0; k < 3; k++, n++) sum += Math.abs(got[i + k] - want[i + k])
        return sum / n
      }
      // The first row is measured on its own because the whole picture would hide an error there:
      // one row that is off by the full 255 raises the overall mean by only 255 / 330, about 0.8.
      return { firstRow: mean(0, 330 * 4), whole: mean(0, got.length) }
    },
    { url, sampleBase64, fitted },
  )
}

test.describe('enterprise information', () => {
  test('a new enterprise: app centre gate → lookup → OCR of the ID card → submit → personal centre; the gate opens', async ({ page, demo }) => {
    const user = await signIn(page, demo, '13800000004')
    // Recording starts before the flow opens its first page, so that the checks at the end of the
    // test cover what is printed along the way.
    const consoleLines = recordConsole(page)
    await page.goto('/#/pages/apps/apps')
    await page.getByRole('button', { name: /科技项目申报/ }).click()
    await expect(title(page)).toHaveText('企业信息')

    const search = top(page).getByPlaceholder('请输入企业名称')
    await search.fill('不存在的公司')
    await top(page).getByRole('button', { name: '搜索' }).click()
    const dialog = page.locator('.shell-modal')
    await expect(dialog).toContainText('未查询到该企业的工商信息')
    await dialog.getByRole('button', { name: '确定' }).click()

    // The licence fills the name, which the lookup then takes.
    await pick(page, '识别营业执照', SAMPLE_BUSINESS_LICENCE)
    // Waits for the recognition to replace the name typed before. Searching earlier would look up
    // the unknown company again.
    await expect(search).toHaveValue('星河新材料科技有限公司')
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect(top(page).getByText('91330100MA2B3C4D5E')).toBeVisible()
    await expect(top(page).getByText('所属区域')).toHaveCount(0)
    await top(page).getByRole('button', { name: '下一步' }).click()

    // Eleven digits, yet refused at the first "提交" below, so the check looks at more than the
    // length. The number beginning with 139 then passes.
    await top(page).getByPlaceholder('请输入法人手机号').fill('16912345678')
    await pick(page, '识别法人身份证', SAMPLE_ID_CARD)
    await expect(top(page).getByPlaceholder('请输入法人身份证')).toHaveValue('330106199003072538')
    // Ticking this removes the registrant's own fields. The saved record below still has `zc_name`
    // and `zc_people`, the latter with the ID number read from the card, so they are filled from
    // the legal person.
    await top(page).getByText('注册人信息与法人相同').click()
    await expect(top(page).getByPlaceholder('请输入注册人姓名')).toHaveCount(0)
    // The button is labelled with the current region, 高新区 to begin with. The change shows on it
    // after "确认", which the check below waits for before submitting.
    await top(page).getByRole('button', { name: '高新区' }).click()
    await page.getByRole('button', { name: '经开区' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(top(page).getByRole('button', { name: '经开区' })).toBeVisible()

    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('法人手机号输入有误格式错误')).toBeVisible()
    await top(page).getByPlaceholder('请输入法人手机号').fill('13912345678')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('企业信息保存成功')).toBeVisible()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/index')
    await expect(top(page).getByText('星河新材料科技有限公司')).toBeVisible()
    // The sign-in kept in the browser has to be updated by the save as well, not just the server's
    // record.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!))
    expect(stored).toMatchObject({ real_name: '星河新材料科技有限公司', iscompany: 1, group_id: 3 })

    const saved = (await stateOf(demo)).companies[user.id]
    // Compares names and order: an object keeps such string keys in the order they were added, so
    // moving a field among the first 16 fails here. Keys after `group_id` are not checked.
    expect(Object.keys(saved).slice(0, 16)).toEqual([
      'zc_name', 'zc_people', 'fr_people', 'fr_phone', 'name', 'tyshxy_code', 'qyfr', 'zc_money',
      'company_type', 'company_ctime', 'company_time', 'address', 'company_superior', 'company_hy', 'company_introduce', 'group_id',
    ])
    expect(saved).toMatchObject({ zc_name: '周星河', zc_people: '330106199003072538', fr_phone: '13912345678', group_id: 3 })

    // Back on the app centre the same entry now opens its flow list.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/apps/apps')
    await page.getByRole('button', { name: /科技项目申报/ }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/flow/flow')

    const printed = consoleLines.join('\n')
    expect(printed).not.toContain(DEMO_OCR_CLIENT_SECRET)
    expect(printed).not.toContain(user.api_token)
    // Catches a token by its form as well, "24." followed by 32 hex digits, in case it is printed
    // without the name `access_token` beside it.
    expect(printed).not.toMatch(/access_token|24\.[0-9a-f]{32}/)
  })

  test('a saved record: the avatar replaced through the cropper is uploaded and kept', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/users/index')
    await top(page).getByRole('button', { name: /蓝湖智能科技有限公司/ }).click()
    await expect(top(page).getByRole('heading', { name: '蓝湖智能科技有限公司' })).toBeVisible()
    await expect(top(page).getByText('高新区', { exact: true })).toBeVisible()
    await expect(top(page).getByPlaceholder('请输入企业名称')).toHaveCount(0)

    // A landscape picture fills the selection's height exactly: any upward drag must settle back on its top.
    await chooseNewAvatar(page, SAMPLE_ID_CARD)
    await expect(title(page)).toHaveText('图片裁剪')

    // Drag the picture up with a finger: while held, the selection's bottom row is uncovered;
    // lifted, the picture settles covering the selection again.
    await expect(top(page).getByRole('button', { name: '选取' })).toBeVisible()
    // The picture's loading indicator and its mask are gone, so the finger lands on the picture.
    await expect(page.locator('.shell-loading, .van-toast, .van-overlay').filter({ visible: true })).toHaveCount(0)
    const canvas = top(page).getByLabel('裁剪区域，拖动或缩放图片')
    const box = (await canvas.boundingBox())!
    // Touches are sent through the DevTools protocol, which Playwright offers only for Chromium,
    // so this test needs that browser.
    const finger = await page.context().newCDPSession(page)
    // A `touchEnd` must carry no points, hence the empty list when `y` is left out. `x` stays at
    // the middle of the canvas, so the drag is purely vertical and the sideways centring that the
    // final comparison counts on is untouched.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y }] })
    await touch('touchStart', box.y + 300)
    // Five moves of 8 px take the finger 40 px up, from 300 to 260 below the canvas's top.
    for (let i = 1; i <= 5; i++) await touch('touchMove', box.y + 300 - i * 8)
    // The fitted picture is as high as the selection, so moving it up leaves a black strip at the
    // bottom while the top row stays covered. Polling allows for the redraw coming after the touch
    // event.
    await expect.poll(() => selectionEdges(page)).toEqual({ top: false, bottom: true })
    await touch('touchEnd')
    // Also holds back the tap on "选取" until the picture covers the selection again; a crop taken
    // sooner could include the black strip.
    await expect.poll(() => selectionEdges(page)).toEqual({ top: false, bottom: false })

    await top(page).getByRole('button', { name: '选取' }).click()
    await expect(title(page)).toHaveText('企业信息')
    // The page returns to the form without waiting for the upload to be stored, so the count is
    // polled before the entry is read.
    await expect.poll(async () => (await stateOf(demo)).uploads.length).toBe(1)
    const upload = (await stateOf(demo)).uploads[0]
    expect(upload.type).toBe('image/png')

    const storedFace = () => page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!).face as string)
    await expect.poll(storedFace).toMatch(/\/storage\/uploads\/users\/.+\.png$/)
    const face = await storedFace()
    await expect(top(page).locator('.cropper__avatar img')).toHaveAttribute('src', face)
    // The 660rpx selection on a 375 px column is exported at 330 × 330.
    const bytes = Buffer.from(await (await page.request.get(face)).body())
    expect(pngSize(bytes)).toEqual([330, 330])
    // What is stored is the picture under the selection: the card fitted to 522 × 330, centred
    // across (22 − (375 − 522) / 2 = 95 px in) and, after the drag, top on the selection's top.
    const diff = await differenceFromCrop(page, face, readFileSync(SAMPLE_ID_CARD).toString('base64'), { width: 522, height: 330, left: 95, top: 0 })
    // A mean of 12 out of 255 is below 5 %, which leaves room for differences in resampling but
    // not for a black row at the top.
    expect(diff.firstRow).toBeLessThan(12)
    expect(diff.whole).toBeLessThan(12)
  })

  test('the cropper is also a page of its own, with a "确定" button and no selection to crop to', async ({ page }) => {
    await page.goto('/#/pages/helper/cropper')
    await expect(top(page).getByRole('button', { name: '确定' })).toBeVisible()
    await expect(top(page).getByText('该页面暂未开放')).toHaveCount(0)
    await chooseNewAvatar(page, SAMPLE_ID_CARD)
    // Opened directly, the cropper gets no selection size, so choosing a picture brings up this
    // message and the page stays where it is.
    await expect(page.locator('.shell-modal')).toContainText('裁剪框的宽或高没有设置')
    await expect(title(page)).toHaveText('图片裁剪')
  })
})

/** Opens the enterprise page of a user without a record, looks up the sample enterprise and goes on to step 2. */
async function newRecordAtStep2(page: Page) {
  await page.goto('/#/pages/companys/companys')
  await top(page).getByPlaceholder('请输入企业名称').fill('星河新材料科技有限公司')
  await top(page).getByRole('button', { name: '搜索' }).click()
  await top(page).getByRole('button', { name: '下一步' }).click()
}

/** Every control the user can tap on screen has a name in Chinese. */
async function expectNamedButtons(page: Page) {
  // Overlays still fading out are on their way off screen.
  await expect(page.locator('.van-fade-leave-active, .van-popup-slide-bottom-leave-active')).toHaveCount(0)
  // `all()` does not wait; it takes the buttons present at that moment and refers to them by
  // position. The screen therefore has to be settled, or buttons are missed or mixed up.
  const buttons = await page.getByRole('button').filter({ visible: true }).all()
  // Without this, a screen on which no button was found would pass, as the loop below would check
  // nothing.
  expect(buttons.length).toBeGreaterThan(0)
  // One Chinese character anywhere in the name is enough, so mixed names pass while empty or
  // purely Latin ones fail.
  for (const b of buttons) await expect(b).toHaveAccessibleName(/[\u4e00-\u9fff]/)
}

test.describe('enterprise information, tap targets', () => {
  test('the region picker\'s shade is a named button', async ({ page, demo }) => {
    await signIn(page, demo, '13800000004')
    await newRecordAtStep2(page)
    await expectNamedButtons(page)
    await top(page).getByRole('button', { name: '高新区' }).click()
    await expect(page.getByRole('button', { name: '经开区' })).toBeVisible()
    await expectNamedButtons(page)
    await page.getByRole('button', { name: '关闭区域选择' }).click()
    await expect(page.getByRole('button', { name: '经开区' })).toBeHidden()

    // The back key closes the picker and nothing else.
    await top(page).getByRole('button', { name: '高新区' }).click()
    await expect(page.getByRole('button', { name: '经开区' })).toBeVisible()
    // `history.back()` returns at once, before the page has reacted; the checks that follow do the
    // waiting. The title shows that the step back was used up by the picker.
    await page.evaluate(() => history.back())
    await expect(page.getByRole('button', { name: '经开区' })).toBeHidden()
    await expect(title(page)).toHaveText('企业信息')
  })

  test('the avatar preview closes by its named close button', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/companys/companys')
    await top(page).getByRole('button', { name: '更换头像' }).click()
    await page.getByRole('button', { name: '查看图片' }).click()
    const close = page.locator('.van-image-preview__close-icon')
    await expect(close).toHaveAccessibleName('关闭图片预览')
    await expect(close).toBeVisible()
    await expectNamedButtons(page)
    await close.click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // The back key closes the preview, not the page.
    await top(page).getByRole('button', { name: '更换头像' }).click()
    await page.getByRole('button', { name: '查看图片' }).click()
    await expect(close).toBeVisible()
    // The route checked below would change if this step back had left the page instead of closing
    // the preview.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companys')
  })
})

test.describe('enterprise information when the servers fail', () => {
  test('a lookup answered without data keeps the name typed and the step', async ({ page, demo }) => {
    await signIn(page, demo, '13800000004')
    await page.goto('/#/pages/companys/companys')
    const search = top(page).getByPlaceholder('请输入企业名称')
    await search.fill('星河新材料科技有限公司')
    await demo.fault('api/query_tian_yan', 'empty', 1)
    await top(page).getByRole('button', { name: '搜索' }).click()
    await expect(page.locator('.shell-modal')).toContainText('网络错误')
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expect(search).toHaveValue('星河新材料科技有限公司')
    // No "下一步" means that the empty answer was not taken for a found enterprise.
    await expect(top(page).getByRole('button', { name: '下一步' })).toHaveCount(0)
  })

  test('OCR: a token lost when the page opened is asked for again at the tap; a recognition offline is told', async ({ page, context, demo }) => {
    await signIn(page, demo, '13800000004')
    // Armed before the page opens, because the page asks for the token on opening. The count of 1
    // spends the fault on that request.
    await demo.fault('oauth/2.0/token', 'abort', 1)
    await page.goto('/#/pages/companys/companys')
    const search = top(page).getByPlaceholder('请输入企业名称')
    await expect(search).toBeVisible()
    // Makes sure the early request has gone out and used up the fault. Otherwise the tap below
    // might meet it, and the test would not show the token being asked for again.
    await expect.poll(async () => (await demo.log()).filter((l) => l.path.startsWith('/oauth/')).length).toBe(1)

    await pick(page, '识别营业执照', SAMPLE_BUSINESS_LICENCE)
    await expect(search).toHaveValue('星河新材料科技有限公司')

    // Emptied first, so that the last check can tell whether the offline attempt wrote anything
    // into the field.
    await search.fill('')
    await context.setOffline(true)
    await pick(page, '识别营业执照', SAMPLE_BUSINESS_LICENCE)
    await expect(page.getByText('网络连接异常，请检查网络配置！')).toBeVisible()
    await expect(page.locator('.shell-loading').filter({ visible: true })).toHaveCount(0)
    await expect(search).toHaveValue('')
  })

  test('a save answered with a proxy\'s HTML page is told; the values stay, the sign-in is not marked saved', async ({ page, demo }) => {
    await signIn(page, demo, '13800000004')
    await newRecordAtStep2(page)
    const phone = top(page).getByPlaceholder('请输入法人手机号')
    const idNumber = top(page).getByPlaceholder('请输入法人身份证')
    await phone.fill('13912345678')
    await idNumber.fill('330106199003072538')
    await top(page).getByText('注册人信息与法人相同').click()
    // Taken before the failing save and compared in full afterwards. A successful save sets
    // `iscompany` and `group_id` here, so a mark set too early would show up.
    const storedBefore = await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!))

    // The count of 1 limits the HTML answer to the first save, so the second "提交" below can
    // succeed with the same values.
    await demo.fault('api/set_company_area', 'html', 1)
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(page.getByText('企业信息保存成功')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/companys/companys')
    await expect(phone).toHaveValue('13912345678')
    await expect(idNumber).toHaveValue('330106199003072538')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginUser')!))).toEqual(storedBefore)

    // The next "提交" is answered properly and saves.
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('企业信息保存成功')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/users/index')
  })

  test('a save while the avatar upload is still out sends the avatar the server holds', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/companys/companys')
    // The address the server holds. It is read before a new picture is chosen, as the page then
    // shows a local `blob:` preview instead.
    const before = await top(page).locator('.cropper__avatar img').getAttribute('src')
    await demo.fault('api/upFile', 'hang', 1)
    await chooseNewAvatar(page, SAMPLE_ID_CARD)
    await top(page).getByRole('button', { name: '选取' }).click()
    await expect(top(page).locator('.cropper__avatar img')).toHaveAttribute('src', /^blob:/)
    // Saving starts only after the upload request has reached the server and hangs there, so the
    // two really overlap.
    await expect.poll(async () => (await demo.log()).some((l) => l.path.startsWith('/api/upFile'))).toBe(true)

    await top(page).getByRole('button', { name: '下一步' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('企业信息保存成功')).toBeVisible()
    // A `blob:` address means nothing outside the page that made it, so the record must keep the
    // earlier one.
    expect((await stateOf(demo)).companies['1'].face).toBe(before)
  })

  test('OCR: a cached token the service no longer takes is renewed once and the picture read', async ({ page, demo }) => {
    await signIn(page, demo, '13800000004')
    // Has to be registered before `goto`, as it runs ahead of the page's own scripts when a
    // document loads. The expiry is in seconds and lies a day ahead (86400), so the page has no
    // reason of its own to renew the token; only the service's refusal can prompt it.
    await page.addInitScript(() =>
      localStorage.setItem('BaiduOcrToken', JSON.stringify({ token: '24.revoked0000000000000000000000000.2592000', expires_in: Math.floor(Date.now() / 1000) + 86400 })),
    )
    await page.goto('/#/pages/companys/companys')
    const search = top(page).getByPlaceholder('请输入企业名称')
    await pick(page, '识别营业执照', SAMPLE_BUSINESS_LICENCE)
    await expect(search).toHaveValue('星河新材料科技有限公司')
    // The query is cut off so that the paths compare as fixed text, and other API calls are left
    // out.
    const paths = (await demo.log()).map((l) => l.path.split('?')[0]).filter((p) => p.startsWith('/oauth/') || p.startsWith('/rest/'))
    // The order is the point: a try with the cached token, one renewal, one retry. The missing
    // token request at the start shows that the cached token was used first, and a second renewal
    // would make the list longer.
    expect(paths).toEqual(['/rest/2.0/ocr/v1/business_license', '/oauth/2.0/token', '/rest/2.0/ocr/v1/business_license'])
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('BaiduOcrToken')!).token as string)
    expect(cached).not.toContain('revoked')
  })

  test('a failed avatar upload is told, and the saved avatar stays and is what a save sends', async ({ page, demo }) => {
    await signIn(page, demo, '13800000001')
    await page.goto('/#/pages/companys/companys')
    const avatar = top(page).locator('.cropper__avatar img')
    const before = await avatar.getAttribute('src')
    // Confirms that the starting avatar is a server address, so that finding it again after the
    // failure means the preview was taken back.
    expect(before).toMatch(/^http/)
    await demo.fault('api/upFile', '500', 1)
    await chooseNewAvatar(page, SAMPLE_ID_CARD)
    await top(page).getByRole('button', { name: '选取' }).click()
    await expect(page.getByText('头像上传失败，请重试')).toBeVisible()
    await expect(avatar).toHaveAttribute('src', before!)

    await top(page).getByRole('button', { name: '下一步' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('企业信息保存成功')).toBeVisible()
    const saved = (await stateOf(demo)).companies['1']
    expect(saved.face).not.toMatch(/^blob:/)
  })
})
