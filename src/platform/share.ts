// Share targets. A browser has no connection to WeChat or QQ, so those calls fail;
// the system share sheet is the Web Share API where the browser offers it.

export interface ShareFailure {
  errMsg: string
  /** "unavailable": this browser cannot share there at all; "cancel": the user closed the sheet. */
  reason: 'unavailable' | 'cancel' | 'failed'
}

/** A link shared as a web page (WeChat) or as a text (QQ). */
export interface LinkShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

/** Content of the kind "web" for the system share sheet. */
export interface SystemShareContent {
  type: 'web'
  title: string
  /** One thumbnail address. */
  thumbs: string[]
  href: string
  content: string
}

function failure(errMsg: string, reason: ShareFailure['reason'] = 'failed'): ShareFailure {
  return { errMsg, reason }
}

/** WeChat: a chat (WXSceneSession) or Moments (WXSceneTimeline), as a web page. */
export function shareWeixin(scene: WeixinScene, content: LinkShareContent): Promise<void> {
  void scene
  void content
  return Promise.reject(failure('share:fail 微信分享在浏览器中不可用', 'unavailable'))
}

/** QQ, as a text share carrying the link, title, summary and picture. */
export function shareQQ(content: LinkShareContent): Promise<void> {
  void content
  return Promise.reject(failure('share:fail QQ分享在浏览器中不可用', 'unavailable'))
}

type WebShareNavigator = Navigator & { share?: (data: ShareData) => Promise<void> }

/**
 * The system share sheet. Must be called straight from the tap that asked for it:
 * browsers open the sheet only during a user activation. The Web Share API takes no
 * picture address, so the thumbnail stays behind.
 */
export function shareSystem(content: SystemShareContent): Promise<void> {
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShareNavigator | undefined
  if (!nav || typeof nav.share !== 'function') {
    return Promise.reject(failure('shareWithSystem:fail 当前浏览器不支持系统分享', 'unavailable'))
  }
  const data: ShareData = { title: content.title, text: content.content }
  if (content.href) data.url = content.href
  let pending: Promise<void>
  try {
    pending = nav.share(data)
  } catch (e) {
    return Promise.reject(failure(`shareWithSystem:fail ${(e as Error)?.message ?? ''}`.trim()))
  }
  return Promise.resolve(pending).then(
    () => undefined,
    (e: unknown) => {
      const name = (e as DOMException)?.name
      throw name === 'AbortError'
        ? failure('shareWithSystem:fail cancel', 'cancel')
        : failure(`shareWithSystem:fail ${(e as Error)?.message ?? String(e)}`.trim())
    },
  )
}
