/*
 * Checks that looks and contacts are chosen by different rules: either flag being true gives the
 * bureau's looks, while hotline and site depend on clientType alone. The site route is then built
 * and parsed back to show that the address survives the trip.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/route-url'
import { decodeAddress } from '@/platform/webview'
import { aboutBranding, siteRoute, versionLine } from './about-branding'

const bureauHotline = { shown: '0571-1', dialled: '05711' }
const makerHotline = { shown: '400-2', dialled: '4002' }
const hosts = { newsHost: 'http://bureau/', iosHost: 'http://maker/', bureauHotline, makerHotline }

describe('about page branding', () => {
  // The middle row separates the two rules: false || true picks the bureau's looks, but clientType
  // false still picks the maker's hotline and site.
  it.each([
    ['Android', true, true, 0, '/static/image/clear_logo.png', 'Lumora科技局官网', 'Lumora科技微信公众号', 'Lumora市科学技术局', bureauHotline, 'http://bureau/'],
    ['iOS after the gate', false, true, 0, '/static/image/clear_logo.png', 'Lumora科技局官网', 'Lumora科技微信公众号', 'Lumora市科学技术局', makerHotline, 'http://maker/'],
    ['iOS before the gate', false, false, 1, '/static/image/tesk_logo_120.png', '访问官网', 'Quillon软件微信公众号', 'Quillon软件（Norvex）有限公司', makerHotline, 'http://maker/'],
  ])('%s', (_name, clientType, displayType, verify, logo, officialWebsite, officialAccount, bottomTitle, hotline, site) => {
    const b = aboutBranding({ clientType, displayType, ...hosts })
    expect(b).toEqual({ verify, logo, roundLogo: verify === 1, officialWebsite, officialAccount, bottomTitle, hotline, site })
  })

  it('an Android client is never shown the maker, whatever displayType says', () => {
    const b = aboutBranding({ clientType: true, displayType: false, ...hosts })
    expect([b.verify, b.hotline, b.site]).toEqual([0, bureauHotline, 'http://bureau/'])
  })

  it('version line', () => {
    expect(versionLine({ name: 'Lumora科技', version: '1.2.0' })).toBe('Lumora科技 v1.2.0')
  })

  // Unencoded, the & and # of the second address would break up the outer route. The third guards
  // against decoding twice: a%20b travels as a%2520b, and one decode restores a%20b where a second
  // would leave a space.
  it.each(['http://bureau/', 'http://bureau/index.php?lang=zh&page=2#top', 'http://maker/a%20b.html'])(
    'the site %s reaches the web page whole, after its one decode',
    (site) => {
      const { path, query } = parseUrl(siteRoute(site))
      expect(path).toBe('/pages/webpage/webpage')
      expect(query.title).toBe('')
      expect(decodeAddress(query.index)).toBe(site)
    },
  )
})
