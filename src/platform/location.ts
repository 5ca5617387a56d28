// Location services of the shell, on the browser's Geolocation API: the permission
// check, the current position, and a small position chooser standing in for a map.
import { h, ref } from 'vue'
import { Button, Field, Popup } from 'vant'
import { namedShade } from './shade'
import 'vant/es/popup/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import { detectPlatform } from './system'
import { showToast } from './ui'
import { mountTransient } from './transient'
import { trackOverlay } from './page-overlays'

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationFailure {
  errMsg: string
}

/** Permission results: null or 1 granted, 2 the location service is off, anything else refused. */
export type PermissionResult = number | null

export const PERMISSION_GRANTED = 1
export const LOCATION_SERVICE_OFF = 2
export const PERMISSION_REFUSED = -1

async function browserPermission(): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return LOCATION_SERVICE_OFF
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    // "prompt" counts as granted: the browser asks when the position is fetched.
    return status?.state === 'denied' ? PERMISSION_REFUSED : PERMISSION_GRANTED
  } catch {
    return null
  }
}

/** A browser has no settings page to open; the user is told where the switch is. */
export const AppPermissions = {
  get isIOS(): boolean {
    return detectPlatform() === 'ios'
  },
  requestIOS(_permission: 'location'): Promise<PermissionResult> {
    return browserPermission()
  },
  requestAndroid(_permission: string): Promise<PermissionResult> {
    return browserPermission()
  },
  gotoiOSSetting(): void {
    showToast({ title: '请在系统设置中开启定位服务' })
  },
  gotoAppSetting(): void {
    showToast({ title: '请在浏览器的网站设置中允许使用位置' })
  },
}

const LOCATION_TIMEOUT = 60000

function failureText(error: GeolocationPositionError): string {
  if (error.code === 1) return 'getLocation:fail auth deny'
  if (error.code === 3) return '获取位置超时'
  return '无法获取当前位置'
}

/** The device's current position; rejects with {errMsg}. */
export function getLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: '无法获取当前位置' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject({ errMsg: failureText(e) } satisfies LocationFailure),
      { timeout: LOCATION_TIMEOUT, maximumAge: 0 },
    )
  })
}

function readCoordinate(text: string, limit: number): number | null {
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

/**
 * Stands in for the map chooser: a sheet that takes the current position or
 * a typed longitude and latitude. Rejects with {errMsg} when cancelled, or when
 * `signal` aborts (the sheet lives outside its caller's page, so it must not outlive it).
 */
export function chooseLocation(start?: Partial<Position>, signal?: AbortSignal): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject({ errMsg: 'chooseLocation:fail cancel' } satisfies LocationFailure)
      return
    }
    const show = ref(true)
    const longitude = ref(start?.longitude !== undefined ? String(start.longitude) : '')
    const latitude = ref(start?.latitude !== undefined ? String(start.latitude) : '')
    const message = ref('')
    const locating = ref(false)
    let settled = false

    const close = () => {
      signal?.removeEventListener('abort', cancel)
      release()
      show.value = false
      unmount()
    }
    const cancel = () => {
      if (settled) return
      settled = true
      close()
      reject({ errMsg: 'chooseLocation:fail cancel' } satisfies LocationFailure)
    }
    const confirm = () => {
      const lng = readCoordinate(longitude.value, 180)
      const lat = readCoordinate(latitude.value, 90)
      if (lng === null || lat === null) {
        message.value = '请输入有效的经纬度'
        return
      }
      settled = true
      close()
      resolve({ longitude: lng, latitude: lat })
    }
    const useCurrent = () => {
      locating.value = true
      message.value = ''
      getLocation().then(
        (p) => {
          longitude.value = String(p.longitude)
          latitude.value = String(p.latitude)
          locating.value = false
        },
        (e: LocationFailure) => {
          message.value = e.errMsg.includes('auth deny') ? '访问位置被拒绝' : e.errMsg
          locating.value = false
        },
      )
    }

    const unmount = mountTransient(() =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          teleport: 'body',
          closeOnClickOverlay: true,
          overlayProps: namedShade('关闭位置选择'),
          'onUpdate:show': (v: boolean) => {
            if (!v) cancel()
          },
        },
        () =>
          h('div', { class: 'location-chooser', role: 'dialog', 'aria-label': '选择位置', style: 'padding: 12px 8px 16px' }, [
            h('div', { style: 'text-align:center;font-size:16px;font-weight:bold;padding:4px 0 8px' }, '选择位置'),
            h(Field, {
              label: '经度',
              modelValue: longitude.value,
              'onUpdate:modelValue': (v: string) => (longitude.value = v),
              type: 'text',
              inputmode: 'decimal',
              placeholder: '例如 120.15',
            }),
            h(Field, {
              label: '纬度',
              modelValue: latitude.value,
              'onUpdate:modelValue': (v: string) => (latitude.value = v),
              type: 'text',
              inputmode: 'decimal',
              placeholder: '例如 30.28',
            }),
            message.value ? h('p', { role: 'alert', style: 'color:#ee0a24;font-size:13px;margin:6px 16px' }, message.value) : null,
            h('div', { style: 'padding:12px 8px 0' }, [
              h(Button, { block: true, plain: true, type: 'primary', loading: locating.value, onClick: useCurrent }, () => '使用当前位置'),
            ]),
            h('div', { style: 'display:flex;gap:8px;padding:8px 8px 0' }, [
              h(Button, { block: true, onClick: cancel }, () => '取消'),
              h(Button, { block: true, type: 'primary', onClick: confirm }, () => '确定'),
            ]),
          ]),
      ),
    )
    // The back key, and its page going, cancel it too.
    const release = trackOverlay(cancel)
    signal?.addEventListener('abort', cancel)
  })
}
