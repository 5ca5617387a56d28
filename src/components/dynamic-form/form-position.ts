// The device position a form's read-only location fields show: one permission check
// and one fetch per form, whatever the number of fields.
import { ref, type Ref } from 'vue'
import { describeFailure } from '@/core/failure-text'
import { AppPermissions, LOCATION_SERVICE_OFF, getLocation, type LocationFailure } from '@/platform/location'
import { showModal, showToast } from '@/platform/ui'
import { formatLocation, locationFailureText, type HeldPosition } from './location-format'

async function checkPermission(): Promise<boolean> {
  let result: number | null
  try {
    result = AppPermissions.isIOS
      ? await AppPermissions.requestIOS('location')
      : await AppPermissions.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
  } catch (e) {
    console.warn('[dynamic-form] location permission check failed:', describeFailure(e))
    return false
  }
  if (result === null || result === 1) return true
  if (result === LOCATION_SERVICE_OFF) {
    const { confirm } = await showModal({ content: '系统定位已关闭', confirmText: '设置' })
    if (confirm) AppPermissions.gotoiOSSetting()
  } else {
    const { confirm } = await showModal({ content: '需要定位权限', confirmText: '设置' })
    if (confirm) AppPermissions.gotoAppSetting()
  }
  return false
}

export function createFormPosition(): { position: Ref<HeldPosition | null>; requestPosition(): void } {
  const position = ref<HeldPosition | null>(null)
  let attempted = false
  async function attempt() {
    if (!(await checkPermission())) return
    getLocation().then(
      (p) => (position.value = formatLocation(p.longitude, p.latitude)),
      (e: LocationFailure) => showToast({ title: locationFailureText(String(e?.errMsg ?? '')) }),
    )
  }
  return {
    position,
    requestPosition() {
      if (attempted || position.value) return
      attempted = true
      void attempt()
    },
  }
}
