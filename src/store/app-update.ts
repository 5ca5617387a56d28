// The update check: records the app's own properties, asks the update server, then
// offers a full installer or installs a resource package that passes its signed check.
import { asText, failureText } from '@/shared/values'
import { checkPackage } from '@/shared/package-check'
import { settings } from '@/shared/settings'
import { NETWORK_TIMEOUT, registerLocalFile, request } from '@/platform/http'
import { getAppProperties, getDeviceId, getOsName, openURL } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { installPackage, restart } from '@/platform/updater'
import type { AppInfo } from './types'

/** "launch" is silent when there is nothing to do or the server cannot be reached. */
export type UpdateMode = 'launch' | 'manual'

const TOAST_MS = 2000

function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', position: 'bottom', duration })
}

const WEB_SCHEMES = ['http:', 'https:']
/** App stores, where an installer may also be offered. */
const STORE_SCHEMES = ['market:', 'itms-apps:']
const REFUSED_ADDRESS = '更新地址无效，已取消更新'

/** The address when its scheme is one of those given; a relative one is the update server's. */
function addressWith(raw: string, schemes: string[]): string | undefined {
  try {
    const url = new URL(raw, settings.updateUrl)
    return schemes.includes(url.protocol) ? url.href : undefined
  } catch {
    return undefined
  }
}

export async function runAppUpdate(mode: UpdateMode | undefined, state: { appInfo: AppInfo }): Promise<void> {
  const silent = mode === 'launch'
  let props: Awaited<ReturnType<typeof getAppProperties>>
  try {
    props = await getAppProperties()
  } catch (e) {
    console.warn('[app-update] no app properties', failureText(e))
    return
  }
  state.appInfo = { ...props }

  let response: Awaited<ReturnType<typeof request>>
  // A check the user asked for shows that it runs until the server answers or the time-out.
  if (!silent) showLoading({ title: '正在检查更新...' })
  try {
    response = await request({
      url: settings.updateUrl,
      method: 'GET',
      data: {
        appid: props.appid,
        version: props.version,
        imei: getDeviceId(),
        checkVersion: 1,
        vnumber: props.versionCode,
        platform: getOsName() === 'iOS' ? 'iphone' : 'android',
      },
    })
  } catch (e) {
    console.warn('[app-update] update server unreachable', failureText(e))
    if (!silent) toast('检测升级失败', TOAST_MS)
    return
  } finally {
    if (!silent) hideLoading()
  }

  if (response.statusCode !== 200) {
    toast('检测升级失败，服务器返回' + response.statusCode + '错误', TOAST_MS)
    return
  }
  const answer = typeof response.data === 'object' && response.data !== null ? (response.data as Record<string, unknown>) : {}
  const downloadUrl = asText(answer.downloadurl)
  if ((answer.ret === 'apk' || answer.ret === 'wgt') && downloadUrl) {
    // The system opens an installer's page or store entry; only the web is downloaded here.
    const installer = answer.ret === 'apk'
    const address = addressWith(downloadUrl, installer ? [...WEB_SCHEMES, ...STORE_SCHEMES] : WEB_SCHEMES)
    if (!address) {
      console.warn('[app-update] refusing a download address of another scheme')
      if (installer && !silent) toast(REFUSED_ADDRESS, TOAST_MS)
      return
    }
    if (installer) return offerInstaller(address, asText(answer.update_log))
    return installResourcePackage(address, silent, props.version)
  }
  if (!silent) toast('已是最新版本')
}

async function offerInstaller(url: string, updateLog: string): Promise<void> {
  const { confirm } = await showModal({ title: '更新提示', content: updateLog || '是否选择更新' })
  if (confirm) openURL(url)
}

async function installResourcePackage(url: string, silent: boolean, runningVersion: string): Promise<void> {
  // The manifest comes first; the package is downloaded no further than the size it pins.
  const result = await checkPackage({ packageUrl: url, trustedKeysJson: settings.updatePublicKeys, runningVersion, timeout: NETWORK_TIMEOUT })
  if (!result.ok) {
    console.warn(`[app-update] package discarded, check failed at step "${result.step}": ${result.reason}`)
    if (silent) return
    toast(result.step === 'package-download' ? '更新包下载失败，请稍后重试' : '更新包校验未通过，已取消更新', TOAST_MS)
    return
  }
  const path = registerLocalFile(new Blob([result.bytes as BlobPart]), url.split('/').pop() || 'update.wgt')
  try {
    await installPackage(path, { force: false })
  } catch (e) {
    console.warn('[app-update] package installation failed', failureText(e))
    discard(path)
    return
  }
  restart()
}

function discard(path: string): void {
  try {
    URL.revokeObjectURL(path)
  } catch {
    // Not an object URL: nothing to free.
  }
}
