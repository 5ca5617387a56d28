// Sharing a link, the same way on every page that does it: the four-entry share menu
// everywhere but iOS, the system share sheet at once on iOS.
import { asText } from '@/shared/values'
import { trackOverlay } from '@/platform/page-overlays'
import { shareQQ, shareSystem, shareWeixin, type LinkShareContent } from '@/platform/share'
import { NativeShareMenu, type ShareMenuItem, type ShareMenuViews } from './native-share-menu'
import { bottomToast } from './toast'

export interface ShareLinkContent {
  title?: string
  href?: string
  summary?: string
  imageUrl?: string
}

export const SHARE_ENTRIES: readonly ShareMenuItem[] = Object.freeze([
  { icon: '/static/sharemenu/share_weixin_no_press.png', text: '微信' },
  { icon: '/static/sharemenu/share_pengyouquan_no_press.png', text: '朋友圈' },
  { icon: '/static/sharemenu/share_qq_no_press.png', text: 'QQ' },
  { icon: '/static/sharemenu/more.png', text: '更多' },
])

const TARGET_NAMES = ['微信', '朋友圈', 'QQ', '系统分享']
/** What the user is told where a target cannot work here at all (no WeChat or QQ in a browser, no Web Share API). */
const UNAVAILABLE_TEXTS = ['浏览器中无法分享到微信', '浏览器中无法分享到朋友圈', '浏览器中无法分享到QQ', '当前浏览器不支持系统分享']
const SHARE_FAILED = '分享失败'
const SYSTEM = 3

let lastMenu: ShareMenuViews | null = null

function normalise(content: ShareLinkContent): LinkShareContent {
  return {
    href: asText(content.href),
    title: asText(content.title),
    summary: asText(content.summary),
    imageUrl: asText(content.imageUrl),
  }
}

function systemShare(link: LinkShareContent): Promise<void> {
  return shareSystem({ type: 'web', title: link.title, thumbs: [link.imageUrl], href: link.href, content: link.summary })
}

/** Runs the share of menu entry `index`; an index without an entry does nothing. */
function shareTo(index: number, link: LinkShareContent): Promise<void> | undefined {
  switch (index) {
    case 0:
      return shareWeixin('WXSceneSession', link)
    case 1:
      return shareWeixin('WXSceneTimeline', link)
    case 2:
      return shareQQ(link)
    case SYSTEM:
      return systemShare(link)
    default:
      return undefined
  }
}

/** The outcome goes to the console; a share that did not happen is also told, unless the user cancelled it. */
function report(index: number, pending: Promise<void> | undefined): void {
  const target = TARGET_NAMES[index] ?? String(index)
  pending?.then(
    () => console.log(`[share-link] ${target}: 分享成功`),
    (e: unknown) => {
      console.log(`[share-link] ${target}: 分享失败`, (e as { errMsg?: string })?.errMsg ?? e)
      const reason = (e as { reason?: unknown } | null)?.reason
      if (reason === 'cancel') return
      bottomToast(reason === 'unavailable' ? (UNAVAILABLE_TEXTS[index] ?? SHARE_FAILED) : SHARE_FAILED)
    },
  )
}

/**
 * Shares a link. `clientType` is AppState's: true on every platform but iOS.
 * Call it straight from the tap: the system share sheet opens only during a user activation.
 */
export function shareLink(content: ShareLinkContent, clientType: boolean): void {
  const link = normalise(content)
  if (!clientType) {
    report(SYSTEM, systemShare(link))
    return
  }
  lastMenu?.alphaBg.close()
  lastMenu?.shareMenu.close()
  const menu = NativeShareMenu(
    { href: link.href, title: link.title, desc: link.summary, imgUrl: link.imageUrl },
    [...SHARE_ENTRIES],
    (index) => report(index, shareTo(index, link)),
  )
  lastMenu = menu
  menu.alphaBg.show()
  menu.shareMenu.show()
  // It belongs to the page it was opened on; the back key closes it first.
  const isUp = () => activeShareMenu() === menu
  trackOverlay(() => void (isUp() && hideShareMenu()), { isUp })
}

/** The last share menu, while it is visible. */
export function activeShareMenu(): ShareMenuViews | null {
  return lastMenu && (lastMenu.shareMenu.isVisible() || lastMenu.alphaBg.isVisible()) ? lastMenu : null
}

/** Hides a visible share menu; true when there was one (a back key it consumes). */
export function hideShareMenu(): boolean {
  const menu = activeShareMenu()
  if (!menu) return false
  menu.shareMenu.hide()
  menu.alphaBg.hide()
  return true
}
