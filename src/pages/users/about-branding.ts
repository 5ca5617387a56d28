// What the about page shows for each client: the branding follows the date gate,
// the hotline and the site follow the client type alone.
import { routeUrl } from '@/platform/route-url'

export interface Hotline {
  /** The text offered in the action sheet. */
  shown: string
  /** The number placed in the call. */
  dialled: string
}

export interface BrandingInput {
  /** True on every platform but iOS. */
  clientType: boolean
  /** False only on iOS before the date gate. */
  displayType: boolean
  newsHost: string
  iosHost: string
  bureauHotline: Hotline
  makerHotline: Hotline
}

export interface AboutBranding {
  /** 0 for the bureau's branding, 1 for the maker's. */
  verify: 0 | 1
  logo: string
  /** The maker's logo is cut to a circle. */
  roundLogo: boolean
  officialWebsite: string
  officialAccount: string
  bottomTitle: string
  hotline: Hotline
  site: string
}

const bureau = {
  verify: 0,
  logo: '/static/image/clear_logo.png',
  roundLogo: false,
  officialWebsite: 'Lumora科技局官网',
  officialAccount: 'Lumora科技微信公众号',
  bottomTitle: 'Lumora市科学技术局',
} as const

const maker = {
  verify: 1,
  logo: '/static/image/tesk_logo_120.png',
  roundLogo: true,
  officialWebsite: '访问官网',
  officialAccount: 'Quillon软件微信公众号',
  bottomTitle: 'Quillon软件（Norvex）有限公司',
} as const

export function aboutBranding(input: BrandingInput): AboutBranding {
  const looks = input.clientType || input.displayType ? bureau : maker
  return {
    ...looks,
    hotline: input.clientType ? input.bureauHotline : input.makerHotline,
    site: input.clientType ? input.newsHost : input.iosHost,
  }
}

/** The version line under the logo. */
export function versionLine(appInfo: { name?: string; version?: string }): string {
  return (appInfo.name ?? '') + ' v' + (appInfo.version ?? '')
}

/** The official site in the plain web page; the address travels encoded, for that page's own decode. */
export function siteRoute(site: string): string {
  return routeUrl('/pages/webpage/webpage', { index: encodeURIComponent(site), title: '' })
}
