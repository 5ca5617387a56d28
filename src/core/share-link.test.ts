/*
 * Drives shareLink through the real share menu and page stack, with the platform's share calls and
 * toasts replaced by mocks. A test opens the menu, clicks an entry found by its label, then checks
 * which share call got which arguments and what the user was told. The last menu lives in
 * share-link's module state, so it is hidden after each test. Outcomes arrive through promises, so
 * tests that check a toast wait for settle() first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareQQ, shareSystem, shareWeixin } from '@/platform/share'
import { defineComponent } from 'vue'
import { appConfig } from './pages.config'
import { configureShell, getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch } from '@/platform/pages'
import { activeShareMenu, hideShareMenu, shareLink } from './share-link'

// WeChat and QQ reject as unavailable by default, while the system share succeeds. clearAllMocks
// drops the recorded calls but keeps these implementations, so the defaults hold from test to
// test.
vi.mock('@/platform/share', () => ({
  shareWeixin: vi.fn(() => Promise.reject({ errMsg: 'share:fail', reason: 'unavailable' })),
  shareQQ: vi.fn(() => Promise.reject({ errMsg: 'share:fail', reason: 'unavailable' })),
  shareSystem: vi.fn(() => Promise.resolve()),
}))
/**
 * Made in vi.hoisted because the mock factory that reads it is moved above the imports and would
 * otherwise run before this constant has a value.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
/**
 * A timer fires after the pending promise callbacks, so report() has logged and shown its toast by
 * the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r))

const article = { title: '科技新闻', href: 'http://news/a/1.html', summary: '科技新闻', imageUrl: 'http://news/p/1.jpg' }
const link = { href: article.href, title: article.title, summary: article.summary, imageUrl: article.imageUrl }
/**
 * The system sheet takes another shape than WeChat and QQ: the summary goes in as content and the
 * image as a one-element thumbs list.
 */
const web = { type: 'web', title: article.title, thumbs: [article.imageUrl], href: article.href, content: article.summary }

function tapEntry(label: string): void {
  const menu = activeShareMenu()
  if (!menu) throw new Error('no visible menu')
  menu.shareMenu.element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click()
}

afterEach(() => {
  hideShareMenu()
  vi.clearAllMocks()
})

describe('shareLink', () => {
  it('on iOS opens the system share sheet at once, without a menu', () => {
    shareLink(article, false)
    expect(shareSystem).toHaveBeenCalledExactlyOnceWith(web)
    expect(activeShareMenu()).toBeNull()
  })

  // The checks run right after the click with no await, which proves that the share starts inside
  // the tap. The entry's position picks the target: QQ is third, so index 2 reaches shareQQ.
  it.each([
    ['微信', () => expect(shareWeixin).toHaveBeenCalledWith('WXSceneSession', link)],
    ['朋友圈', () => expect(shareWeixin).toHaveBeenCalledWith('WXSceneTimeline', link)],
    ['QQ', () => expect(shareQQ).toHaveBeenCalledWith(link)],
    ['更多', () => expect(shareSystem).toHaveBeenCalledWith(web)],
  ])('elsewhere the menu entry "%s" runs its share and closes the menu', (label, check) => {
    shareLink(article, true)
    tapEntry(label)
    check()
    expect(activeShareMenu()).toBeNull()
  })

  it('sends missing values as empty texts', () => {
    shareLink({ title: 'A' }, false)
    expect(shareSystem).toHaveBeenCalledWith({ type: 'web', title: 'A', thumbs: [''], href: '', content: '' })
  })

  it('reports a failed share on the console, and tells the user', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    shareLink(article, true)
    tapEntry('QQ')
    await settle()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('分享失败'), 'share:fail')
    expect(toasts()).toEqual(['浏览器中无法分享到QQ'])
  })

  describe('what the user is told when a share does not happen', () => {
    const unavailable = { errMsg: 'shareWithSystem:fail', reason: 'unavailable' }
    it.each([
      { entry: '微信', told: ['浏览器中无法分享到微信'] },
      { entry: '朋友圈', told: ['浏览器中无法分享到朋友圈'] },
      { entry: '更多', system: unavailable, told: ['当前浏览器不支持系统分享'] },
      { entry: '更多', system: { errMsg: 'shareWithSystem:fail NotAllowedError', reason: 'failed' }, told: ['分享失败'] },
      // The user closed the system sheet: nothing to tell.
      { entry: '更多', system: { errMsg: 'shareWithSystem:fail cancel', reason: 'cancel' }, told: [] },
    ])('$entry ($system.reason) → $told', async ({ entry, system, told }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      // Rejects just the next call. Rows without a system value keep the default mocks, whose
      // unavailable reason gives the text that names the target.
      if (system) vi.mocked(shareSystem).mockRejectedValueOnce(system)
      shareLink(article, true)
      tapEntry(entry)
      await settle()
      expect(toasts()).toEqual(told)
    })

    it('on iOS, a browser without the system sheet says so', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.mocked(shareSystem).mockRejectedValueOnce(unavailable)
      shareLink(article, false)
      await settle()
      expect(toasts()).toEqual(['当前浏览器不支持系统分享'])
    })

    it('a share that worked tells nothing', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      shareLink(article, true)
      tapEntry('更多')
      await settle()
      expect(toasts()).toEqual([])
    })
  })

  it('keeps one menu: a new share replaces the last, and the back-key handle hides it once', () => {
    shareLink(article, true)
    const first = activeShareMenu()!
    shareLink(article, true)
    // The old menu is closed before the new one is built, so its element has left the document.
    // After the first hide no menu is visible, so the second returns false and a back key would
    // not be consumed.
    expect(first.shareMenu.element.isConnected).toBe(false)
    expect(hideShareMenu()).toBe(true)
    expect(hideShareMenu()).toBe(false)
    expect(shareWeixin).not.toHaveBeenCalled()
  })

  it('hides the menu when the page it was opened on is covered or closed', async () => {
    configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
    await reLaunch('/pages/users/index')
    shareLink(article, true)
    await navigateTo('/pages/users/about-page')
    expect(activeShareMenu()).toBeNull()
    await navigateBack()
    await navigateTo('/pages/users/fileManager')
    shareLink(article, true)
    await navigateBack()
    expect(activeShareMenu()).toBeNull()
  })

  it('the back key hides a visible menu first; the next one goes back', async () => {
    configureShell({ config: appConfig, resolveComponent: async () => defineComponent({ render: () => null }) })
    await reLaunch('/pages/news/news')
    await navigateTo('/pages/users/index')
    shareLink(article, true)
    // Two pages are open, so a back key that reached the stack would leave one; the count staying
    // at 2 shows that the menu took it.
    pressBack()
    expect(activeShareMenu()).toBeNull()
    expect(getCurrentPages()).toHaveLength(2)
    // A menu closed by its own cancel leaves nothing for the back key.
    shareLink(article, true)
    tapEntry('取消')
    pressBack()
    expect(getCurrentPages()).toHaveLength(1)
  })
})
