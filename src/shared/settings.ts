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
  /** The update check's address on the maker's app site. */
  updateUrl: text(env.VITE_UPDATE_URL, origin() + '/update/com.varnick.tesk'),
  /** Trusted keys for resource packages: JSON {"key id": "raw Ed25519 public key, base64"}. */
  updatePublicKeys: text(env.VITE_UPDATE_PUBLIC_KEYS, '{"demo-1":"qJDBKQaaOBLQ48+LnclTnwETClZp3lQgrSNMoqGlIwk="}'),
  /** The app's download page, shared by the personal centre. */
  appDownloadUrl: text(env.VITE_APP_DOWNLOAD_URL, origin() + '/maker/app.html'),
  /** Each hotline: the text shown and the number dialled, "shown|dialled". */
  bureauHotline: hotline(text(env.VITE_BUREAU_HOTLINE, '0571-8800 1234|057188001234')),
  makerHotline: hotline(text(env.VITE_MAKER_HOTLINE, '400-800-1234|4008001234')),
  officialAccount: text(env.VITE_OFFICIAL_ACCOUNT, 'Lumora科技'),
  /** The OCR service; the demo credentials are accepted only by the demo server's stand-in. */
  ocrBaseUrl: withSlash(text(env.VITE_OCR_BASE_URL, origin() + '/')),
  ocrClientId: text(env.VITE_OCR_CLIENT_ID, 'LumoraDemoOcrClient00001'),
  ocrClientSecret: text(env.VITE_OCR_CLIENT_SECRET, 'LumoraDemoOcrSecretOnlyForDemo01'),
}

function hotline(value: string): { shown: string; dialled: string } {
  const [shown, dialled] = value.split('|')
  return { shown, dialled: (dialled ?? shown).replace(/[^\d+]/g, '') }
}

export type Settings = typeof settings
