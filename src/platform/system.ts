export type PlatformName = 'ios' | 'android'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
}

/** Widest column the app draws; on wide screens the phone column is centred. */
export const MAX_COLUMN_WIDTH = 480

function asPlatform(value: string | null | undefined): PlatformName | undefined {
  return value === 'ios' || value === 'android' ? value : undefined
}

export function platformFromUserAgent(ua: string): PlatformName {
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android'
}

let platformOverride: PlatformName | undefined

/** The app's forced platform ("ios" or "android"; anything else detects it), given when the app configures the shell. */
export function configureSystem(options: { platform?: string }): void {
  platformOverride = asPlatform(options.platform)
}

export function detectPlatform(): PlatformName {
  const fromSetting = platformOverride
  if (fromSetting) return fromSetting
  const fromUrl = typeof location !== 'undefined' ? asPlatform(new URLSearchParams(location.search).get('platform')) : undefined
  if (fromUrl) return fromUrl
  return platformFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
}

export function getSystemInfoSync(): SystemInfo {
  // The sizes are read on first use: right after the page has changed, reading them forces a layout, which a caller
  // asking only for the platform (the launch) should not pay for.
  let sizes: Omit<SystemInfo, 'platform'> | undefined
  const read = () =>
    (sizes ??= {
      windowWidth: Math.min(window.innerWidth, MAX_COLUMN_WIDTH),
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width || window.innerWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight: 0,
    })
  return {
    platform: detectPlatform(),
    get windowWidth() {
      return read().windowWidth
    },
    get windowHeight() {
      return read().windowHeight
    },
    get screenWidth() {
      return read().screenWidth
    },
    get screenHeight() {
      return read().screenHeight
    },
    get pixelRatio() {
      return read().pixelRatio
    },
    get statusBarHeight() {
      return read().statusBarHeight
    },
  }
}

export type NetworkType = 'none' | 'wifi' | '4g' | 'unknown'

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  return Promise.resolve({ networkType: online ? 'unknown' : 'none' })
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** Calls back on every change of the connection; returns the function that stops listening. */
export function onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void {
  const up = () => callback({ isConnected: true, networkType: 'unknown' })
  const down = () => callback({ isConnected: false, networkType: 'none' })
  window.addEventListener('online', up)
  window.addEventListener('offline', down)
  return () => {
    window.removeEventListener('online', up)
    window.removeEventListener('offline', down)
  }
}
