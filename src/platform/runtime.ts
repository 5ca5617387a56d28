import { getStorageSync, setStorageSync } from './storage'
import { detectPlatform } from './system'

export interface AppProperties {
  name: string
  version: string
  versionCode: number
  appid: string
}

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number

const APP_PROPERTIES: AppProperties = {
  name: 'Lumora科技',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  versionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 100,
  appid: 'lumora.kj',
}

/** The app's own properties, as the runtime reports them for its id. */
export function getAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ ...APP_PROPERTIES })
}

const DEVICE_KEY = 'deviceId'

/** A browser has no IMEI: a stable random id stands in for it. */
export function getDeviceId(): string {
  const stored = getStorageSync<string>(DEVICE_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = crypto.randomUUID ? crypto.randomUUID() : Math.random().toString(16).slice(2) + Date.now().toString(16)
  try {
    setStorageSync(DEVICE_KEY, id)
  } catch {
    // Without storage the id lasts for this run only.
  }
  return id
}

export function getOsName(): 'iOS' | 'Android' {
  return detectPlatform() === 'ios' ? 'iOS' : 'Android'
}

export function lockOrientation(orientation: 'portrait-primary'): void {
  const screenOrientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
  // Browsers allow the lock only in full screen; the layout is a portrait column anyway.
  screenOrientation?.lock?.(orientation).catch(() => {})
}

/** Opens a URL with the system: a new browser tab. */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener')
}

export function makePhoneCall(phoneNumber: string): void {
  const link = document.createElement('a')
  // Digits and "+", and the pause and extension separators a tel: number may hold; spaces and dashes go.
  link.href = 'tel:' + phoneNumber.replace(/[^\d+,;]/g, '')
  link.click()
}

export async function setClipboardData(data: string): Promise<void> {
  await navigator.clipboard.writeText(data)
}
