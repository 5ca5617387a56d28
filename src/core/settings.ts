// Build-time settings. Every default points at the demo server on the app's own origin,
// whatever port it runs on.

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export const settings = {
  /** The platform API server's base URL, ending with "/". */
  apiHost: withSlash(text(env.VITE_API_HOST, origin() + '/')),
  /** The maker's web site, ending with "/". */
  iosHost: withSlash(text(env.VITE_IOS_HOST, origin() + '/maker/')),
  bureauSite: withSlash(text(env.VITE_BUREAU_SITE, origin() + '/bureau/')),
  makerSite: withSlash(text(env.VITE_MAKER_SITE, origin() + '/maker/')),
  /** iOS clients read the maker's site before this instant (ms since the epoch). */
  iosGateInstant: Number(text(env.VITE_IOS_GATE_INSTANT, '1572656400000')),
  /** "ios" or "android" to force the platform; empty to detect it. */
  platform: text(env.VITE_PLATFORM, ''),
}

export type Settings = typeof settings
