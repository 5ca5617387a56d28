// The update server: "com.varnick.tesk" answers by the mode tests select, and
// "pkg/..." serves the installer, the resource package and its signed manifest.
import type { ServerResponse } from 'node:http'
import { sendBytes, sendJson } from './http-util.ts'
import type { DemoState } from './state.ts'
import { signPackage } from './update-keys.ts'

export const UPDATE_CHECK_NAME = 'com.varnick.tesk'
export const PACKAGE_VERSION = '1.0.1'
export const INSTALLER_VERSION = '1.1.0'
const PACKAGE_FILE = `lumora-${PACKAGE_VERSION}.wgt`
const INSTALLER_FILE = `lumora-${INSTALLER_VERSION}.apk`

export const UPDATE_LOG = '1. 新增系统消息批量删除\n2. 优化新闻列表加载速度\n3. 修复已知问题'

/**
 * The same text comes out each time: a marker line, the manifest as one line of JSON, then 512 `#`
 * as filler and a newline. Nothing random or time-based goes in.
 */
function buildPackage(): Buffer {
  const manifest = JSON.stringify({ name: 'Lumora科技', version: PACKAGE_VERSION, files: ['index.html', 'assets/app.js'] })
  return Buffer.from(`LUMORA-WGT\n${manifest}\n${'#'.repeat(512)}\n`, 'utf8')
}

/**
 * Built and signed once, as the module loads. The signature covers these very bytes, so they must
 * not change afterwards.
 */
const packageBytes = buildPackage()
const manifest = signPackage(packageBytes, PACKAGE_VERSION)

function tamperedBytes(): Buffer {
  // `Buffer.from` on a buffer copies it, so the flip below leaves the shared, signed bytes as they
  // are.
  const copy = Buffer.from(packageBytes)
  // The last byte is the newline and the 512 before it are `#`, so this lands in the filler: 0x23
  // becomes 0x22. The length stays the same, so a check has to look at the content to notice.
  copy[copy.length - 10] ^= 0x01
  return copy
}

/** Answers a request under "/update/"; false when the path is none of its own. */
export function handleUpdate(state: DemoState, sub: string, origin: string, res: ServerResponse): boolean {
  const base = `${origin}/update/pkg/`
  if (sub === UPDATE_CHECK_NAME || sub.endsWith('/' + UPDATE_CHECK_NAME)) {
    switch (state.updateMode) {
      case '404':
        sendBytes(res, 404, 'text/plain; charset=utf-8', 'Not Found')
        break
      case 'apk':
        sendJson(res, 200, { ret: 'apk', downloadurl: base + INSTALLER_FILE, update_log: UPDATE_LOG })
        break
      case 'apk-nolog':
        sendJson(res, 200, { ret: 'apk', downloadurl: base + INSTALLER_FILE, update_log: '' })
        break
      // These three modes get the same answer; they differ at the later requests for the package
      // and its `.sig`.
      case 'wgt':
      case 'wgt-unsigned':
      case 'tampered':
        sendJson(res, 200, { ret: 'wgt', downloadurl: base + PACKAGE_FILE, update_log: '' })
        break
      default:
        sendJson(res, 200, { ret: 'latest', downloadurl: '', update_log: '' })
    }
    return true
  }
  if (sub === 'pkg/' + PACKAGE_FILE) {
    sendBytes(res, 200, 'application/octet-stream', state.updateMode === 'tampered' ? tamperedBytes() : packageBytes)
    return true
  }
  if (sub === 'pkg/' + PACKAGE_FILE + '.sig') {
    // Nothing has been written to `res` at this point, so the answer is left to the caller.
    if (state.updateMode === 'wgt-unsigned') return false
    sendJson(res, 200, manifest)
    return true
  }
  if (sub === 'pkg/' + INSTALLER_FILE) {
    sendBytes(res, 200, 'application/vnd.android.package-archive', Buffer.from(`LUMORA-APK ${INSTALLER_VERSION}\n`))
    return true
  }
  return false
}
