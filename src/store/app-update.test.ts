import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPackage } from '@/shared/package-check'
import { settings } from '@/shared/settings'
import { registerLocalFile, request } from '@/platform/http'
import { getOsName, openURL } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { installPackage, restart } from '@/platform/updater'
import { runAppUpdate, type UpdateMode } from './app-update'
import type { AppInfo } from './types'

vi.mock('@/platform/http', () => ({
  request: vi.fn(),
  registerLocalFile: vi.fn(() => 'blob:pkg'),
  NETWORK_TIMEOUT: 60000,
}))
vi.mock('@/platform/runtime', () => ({
  getAppProperties: vi.fn(async () => ({ name: 'Lumora科技', version: '1.0.0', versionCode: 100, appid: 'lumora.kj' })),
  getDeviceId: () => 'device-1',
  getOsName: vi.fn(() => 'Android'),
  openURL: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/updater', () => ({ installPackage: vi.fn(async () => {}), restart: vi.fn() }))
vi.mock('@/shared/package-check', () => ({ checkPackage: vi.fn() }))

const PKG = 'http://up/pkg/lumora-1.0.1.wgt'
const APK = 'http://up/pkg/lumora-1.1.0.apk'

function answer(statusCode: number, data: unknown = {}) {
  vi.mocked(request).mockResolvedValue({ statusCode, data, header: {} })
}

function toasts(): unknown[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options)
}

async function run(mode?: UpdateMode) {
  const state = { appInfo: {} as AppInfo }
  await runAppUpdate(mode, state)
  return state
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(checkPackage).mockResolvedValue({ ok: true, manifest: {} as never, bytes: new Uint8Array([1, 2, 3]) })
})

describe('the update request', () => {
  it('fills appInfo first, then asks with the six query keys', async () => {
    let infoAtRequest: AppInfo | undefined
    const state = { appInfo: {} as AppInfo }
    vi.mocked(request).mockImplementation(async () => {
      infoAtRequest = { ...state.appInfo }
      return { statusCode: 200, data: { ret: '' }, header: {} }
    })
    await runAppUpdate('launch', state)
    expect(infoAtRequest).toEqual({ name: 'Lumora科技', version: '1.0.0', versionCode: 100, appid: 'lumora.kj' })
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/\/com\.varnick\.tesk$/),
      data: { appid: 'lumora.kj', version: '1.0.0', imei: 'device-1', checkVersion: 1, vnumber: 100, platform: 'android' },
    })
  })

  it('names the platform "iphone" on iOS, and keeps appInfo when the server is unreachable', async () => {
    vi.mocked(getOsName).mockReturnValueOnce('iOS')
    vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail' })
    const state = await run('launch')
    expect(vi.mocked(request).mock.calls[0][0].data).toMatchObject({ platform: 'iphone' })
    expect(state.appInfo.version).toBe('1.0.0')
  })
})

describe('a check the user asked for', () => {
  it('shows a loading indicator until the server answers, or fails', async () => {
    for (const settle of [() => answer(200, { ret: 'latest' }), () => vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail timeout' })]) {
      vi.clearAllMocks()
      let upWhileAsking = false
      settle()
      const real = vi.mocked(request).getMockImplementation()!
      vi.mocked(request).mockImplementation((o) => {
        upWhileAsking = vi.mocked(showLoading).mock.calls.length === 1 && vi.mocked(hideLoading).mock.calls.length === 0
        return real(o)
      })
      await run('manual')
      expect([upWhileAsking, vi.mocked(hideLoading).mock.calls.length]).toEqual([true, 1])
    }
    vi.clearAllMocks()
    answer(200, { ret: 'latest' })
    await run('launch')
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('toasts by mode and answer', () => {
  const latest = { title: '已是最新版本', icon: 'none', position: 'bottom' }
  const unreachable = { title: '检测升级失败', icon: 'none', position: 'bottom', duration: 2000 }
  const status404 = { title: '检测升级失败，服务器返回404错误', icon: 'none', position: 'bottom', duration: 2000 }

  it.each<[string, () => void, UpdateMode | undefined, unknown[]]>([
    ['up to date at launch', () => answer(200, { ret: 'none' }), 'launch', []],
    ['up to date on request', () => answer(200, { ret: 'none' }), undefined, [latest]],
    ['"apk" without an address', () => answer(200, { ret: 'apk', downloadurl: '' }), 'manual', [latest]],
    ['"wgt" without an address', () => answer(200, { ret: 'wgt', downloadurl: '' }), 'manual', [latest]],
    ['"wgt" without an address at launch', () => answer(200, { ret: 'wgt', downloadurl: '' }), 'launch', []],
    ['a body that is not JSON', () => answer(200, '<html>'), 'manual', [latest]],
    ['404 at launch', () => answer(404, 'Not Found'), 'launch', [status404]],
    ['404 on request', () => answer(404, 'Not Found'), 'manual', [status404]],
    ['unreachable at launch', () => vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail' }), 'launch', []],
    ['unreachable on request', () => vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail' }), 'manual', [unreachable]],
  ])('%s', async (_name, setUp, mode, expected) => {
    setUp()
    await run(mode)
    expect(toasts()).toEqual(expected)
  })
})

describe('a full installer', () => {
  it.each([
    ['the update log', '1. 新功能', '1. 新功能'],
    ['a fixed question without a log', '', '是否选择更新'],
  ])('asks "更新提示" with %s, and a confirm hands the address to the system', async (_name, log, content) => {
    answer(200, { ret: 'apk', downloadurl: APK, update_log: log })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await run('launch')
    expect(showModal).toHaveBeenCalledWith({ title: '更新提示', content })
    expect(openURL).toHaveBeenCalledWith(APK)
  })

  it('does nothing on cancel, and never opens an address that is not a web address', async () => {
    answer(200, { ret: 'apk', downloadurl: APK })
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await run('manual')
    answer(200, { ret: 'apk', downloadurl: 'javascript:alert(1)' })
    await run('manual')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(openURL).not.toHaveBeenCalled()
  })
})

describe('an installer address', () => {
  it.each(['market://details?id=lumora.kj', 'itms-apps://itunes.apple.com/app/id1234', 'MARKET://details?id=x', 'https://h/app.apk'])(
    '%s is offered and handed to the system',
    async (url) => {
      answer(200, { ret: 'apk', downloadurl: url })
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
      await run('manual')
      expect(openURL).toHaveBeenCalledWith(new URL(url).href)
    },
  )

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', ' java\tscript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'blob:http://h/1', 'intent://x'])(
    '%s is refused: nothing is asked or opened, and a check from the personal centre says so',
    async (url) => {
      answer(200, { ret: 'apk', downloadurl: url })
      await run('manual')
      await run('launch')
      expect(showModal).not.toHaveBeenCalled()
      expect(openURL).not.toHaveBeenCalled()
      expect(toasts()).toEqual([{ title: '更新地址无效，已取消更新', icon: 'none', position: 'bottom', duration: 2000 }])
    },
  )

  it('a resource package at a store address is not downloaded, and says nothing', async () => {
    answer(200, { ret: 'wgt', downloadurl: 'market://details?id=x' })
    await run('manual')
    expect(checkPackage).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('a resource package', () => {
  beforeEach(() => answer(200, { ret: 'wgt', downloadurl: PKG }))

  it('is checked against the running version, installed unforced, and the app restarts', async () => {
    await run('manual')
    expect(checkPackage).toHaveBeenCalledWith(expect.objectContaining({ packageUrl: PKG, runningVersion: '1.0.0' }))
    expect(await (vi.mocked(registerLocalFile).mock.calls[0][0] as Blob).arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer)
    expect(installPackage).toHaveBeenCalledWith('blob:pkg', { force: false })
    expect(restart).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it.each<[UpdateMode, number]>([
    ['manual', 1],
    ['launch', 0],
  ])('that fails its check is never installed (%s mode: %i toasts)', async (mode, count) => {
    vi.mocked(checkPackage).mockResolvedValue({ ok: false, step: 'signature', reason: 'signature does not verify' })
    await run(mode)
    expect(installPackage).not.toHaveBeenCalled()
    expect(toasts()).toHaveLength(count)
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"signature"'))
  })

  it('takes a relative address as the update server\'s', async () => {
    answer(200, { ret: 'wgt', downloadurl: 'pkg/lumora-1.0.1.wgt' })
    await run('manual')
    const expected = new URL('pkg/lumora-1.0.1.wgt', settings.updateUrl).href
    expect(checkPackage).toHaveBeenCalledWith(expect.objectContaining({ packageUrl: expected }))
  })

  it.each<[UpdateMode, string[]]>([
    ['manual', ['更新包下载失败，请稍后重试']],
    ['launch', []],
  ])('that cannot be downloaded is never installed (%s mode)', async (mode, expected) => {
    vi.mocked(checkPackage).mockResolvedValue({ ok: false, step: 'package-download', reason: 'status 404' })
    await run(mode)
    expect(installPackage).not.toHaveBeenCalled()
    expect(toasts().map((t) => (t as { title: string }).title)).toEqual(expected)
  })

  it('writes a console line only when the installation fails, and does not restart', async () => {
    vi.mocked(installPackage).mockRejectedValue({ errMsg: 'installPackage:fail' })
    await run('manual')
    expect(restart).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('installation failed'), 'installPackage:fail')
  })
})
