// Dialogs of the shell: toast, modal, action sheet, loading indicator, keyboard.
import { createApp, h, nextTick, ref, shallowReactive, type App, type Component, type VNodeChild } from 'vue'
import type { ImagePreviewOptions, ToastWrapperInstance } from 'vant'
import './ui.css'
import { currentPage, type PageInstance } from './pages'
import { isPageOnTop, trackOverlay } from './page-overlays'
import { LOAD_FAILED, retryingLoader } from './lazy-load'
import { namedShade } from './shade'

// Toasts, dialogs and sheets load with their first use (or when the first screen is idle), not with the first screen.
type ToastModule = typeof import('vant/es/toast')
let toastModule: Promise<ToastModule> | undefined
// The popup's rules load before the toast's, so that the toast's colours and places win over them.
const fetchToast = retryingLoader(() =>
  import('vant/es/popup/style').then(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])),
)
function loadToast(): Promise<ToastModule> {
  toastModule ??= fetchToast().then(([m]) => {
    m.allowMultipleToast(true)
    return m
  })
  return toastModule
}
// The button's rules load before the dialog's, so that the dialog's footer rules win over them.
const loadDialog = retryingLoader(() =>
  import('vant/es/button/style')
    .then(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]))
    .then(([m]) => m.Dialog),
)
const loadActionSheet = retryingLoader(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet),
)
const loadImagePreview = retryingLoader(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview),
)

// Offline a dialog, sheet or preview may not arrive: the user is told, a question counts
// as cancelled, and the next tap tries again.
async function loadOrTell<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load()
  } catch (e) {
    console.error('[ui] a dialog did not load', e)
    showToast({ title: LOAD_FAILED, position: 'bottom' })
    return undefined
  }
}

/** Fetches the toast's code while nothing else is going on, so the first toast shows without a wait. */
export function preloadToast(): void {
  void loadToast().catch(() => (toastModule = undefined))
}

/** The shell's default time for a toast whose duration is not given. */
export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
}

// Each show takes a ticket: a toast or indicator closed (or replaced) before its code arrived never appears.
let toastTicket = 0
let lastToast: ToastWrapperInstance | undefined

export function showToast(options: ToastOptions): void {
  lastToast?.close()
  lastToast = undefined
  const ticket = ++toastTicket
  const icon = options.icon ?? 'none'
  const common = {
    message: options.title,
    position: (options.position === 'center' ? 'middle' : options.position) ?? 'middle',
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    className: 'shell-toast',
  } as const
  loadToast().then(
    (m) => {
      if (ticket !== toastTicket) return
      lastToast =
        icon === 'none'
          ? m.showToast({ ...common, type: 'text' })
          : icon === 'loading'
            ? m.showLoadingToast({ ...common })
            : m.showToast({ ...common, type: icon === 'success' ? 'success' : 'fail' })
    },
    (e) => {
      toastModule = undefined
      console.error('[shell] toast could not load', e)
      // Offline the toast's own code may be missing, and its text is most needed then.
      if (ticket === toastTicket) plainToast(options.title, common.duration, common.position)
    },
  )
}

/** A toast drawn without the control kit, for when its code cannot load. */
function plainToast(text: string, duration: number, position: 'top' | 'middle' | 'bottom'): void {
  const el = document.createElement('div')
  el.className = 'shell-toast shell-toast--plain'
  el.setAttribute('role', 'status')
  el.textContent = text
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    [position === 'top' ? 'top' : 'bottom']: position === 'middle' ? '50%' : '15%',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    zIndex: '3000',
    pointerEvents: 'none',
  })
  document.body.appendChild(el)
  const remove = () => el.remove()
  setTimeout(remove, duration)
  lastToast = { close: remove } as unknown as ToastWrapperInstance
}

export function hideToast(): void {
  toastTicket++
  lastToast?.close()
  lastToast = undefined
}

let loadingTicket = 0
let loading: { toast?: ToastWrapperInstance; release: () => void } | undefined

/** The loading indicator belongs to `page` (the page on top when left out) and ends with it. */
export function showLoading(options: { title?: string; mask?: boolean; page?: PageInstance } = {}): void {
  hideLoading()
  const owner = options.page ?? currentPage()
  if (!isPageOnTop(owner)) return
  // Its page may go before the code arrives: the ticket then keeps it from showing.
  const ticket = ++loadingTicket
  const shown: NonNullable<typeof loading> = { release: trackOverlay(hideLoading, { page: owner, closesOnBack: false }) }
  loading = shown
  loadToast().then(
    (m) => {
      if (ticket !== loadingTicket) return
      shown.toast = m.showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
        className: 'shell-loading',
      })
    },
    (e) => {
      toastModule = undefined
      if (loading === shown) hideLoading()
      console.error('[shell] loading indicator could not load', e)
    },
  )
}

/** Hiding a loading indicator that is not up (or not shown yet) is harmless. */
export function hideLoading(): void {
  loadingTicket++
  const shown = loading
  loading = undefined
  shown?.release()
  shown?.toast?.close()
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The page asking; the page on top when left out. */
  page?: PageInstance
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CANCELLED: ModalResult = Object.freeze({ confirm: false, cancel: true })

/**
 * A modal question. The back key, and its page being covered or closed, end it as a
 * cancel; a page that is no longer on top when it would show gets a cancel at once.
 */
// One dialog on the page body, as on the phone: a question asked while another is up
// ends that one as a cancel and takes its place.
const modal = shallowReactive({ show: false, props: {} as Record<string, unknown> })
let dialogHost: { Dialog: Component; el: HTMLElement; app: App } | undefined
let endCurrent: ((confirm: boolean) => void) | undefined

function mountDialog(Dialog: Component): void {
  if (dialogHost?.Dialog === Dialog && dialogHost.el.isConnected) return
  try {
    dialogHost?.app.unmount()
  } catch {
    // its host went with the page body
  }
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => h(Dialog, { ...modal.props, show: modal.show }) })
  app.mount(el)
  dialogHost = { Dialog, el, app }
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const owner = options.page ?? currentPage()
  const Dialog = await loadOrTell(loadDialog)
  if (!Dialog) return { ...CANCELLED }
  if (!isPageOnTop(owner)) return { ...CANCELLED }
  mountDialog(Dialog)
  endCurrent?.(false)
  return new Promise((resolve) => {
    let settled = false
    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      release()
      if (endCurrent === finish) {
        endCurrent = undefined
        modal.show = false
      }
      resolve({ confirm, cancel: !confirm })
    }
    const release = trackOverlay(() => finish(false), { page: owner })
    endCurrent = finish
    modal.props = {
      title: options.title || undefined,
      message: options.content,
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#1C5FAD',
      className: 'shell-modal',
      teleport: 'body',
      // The browser's back button is the app's back key, handled above.
      closeOnPopstate: false,
      onConfirm: () => finish(true),
      onCancel: () => finish(false),
    }
    modal.show = true
  })
}

/** A picture preview over everything; the back key closes it. */
export async function previewImages(options: ImagePreviewOptions & { page?: PageInstance }): Promise<void> {
  const { page, ...preview } = options
  const owner = page ?? currentPage()
  const showImagePreview = await loadOrTell(loadImagePreview)
  if (!showImagePreview) return
  if (!isPageOnTop(owner)) return
  let release = () => {}
  const instance = showImagePreview({
    ...preview,
    closeOnPopstate: false,
    onClose: () => {
      release()
      preview.onClose?.()
    },
  })
  if (instance) release = trackOverlay(() => instance.close(), { page: owner })
  // The preview's shade and close icon close it on a tap, but the control kit gives them no name (nor a way to pass one).
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-image-preview__overlay, .van-image-preview__close-icon')) {
      if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭图片预览')
    }
  })
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
  page?: PageInstance
}

/**
 * Mounts a passing control (a sheet, a chooser) on the page body, outside every page.
 * The returned function takes it down once its closing animation has played.
 */
export function mountTransient(render: () => VNodeChild): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () =>
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 400)
}

/** Resolves with the tapped item's index, or -1 when cancelled (also by the back key). */
// Sheets come one at a time, like dialogs: asking for one while another is loading or up ends that one as a cancel
// (two quick taps on a row give one sheet).
let endSheet: (() => void) | undefined

export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const owner = options.page ?? currentPage()
  endSheet?.()
  let superseded = false
  const supersede = () => (superseded = true)
  endSheet = supersede
  const ActionSheet = await loadOrTell(loadActionSheet)
  if (endSheet === supersede) endSheet = undefined
  if (!ActionSheet || superseded || !isPageOnTop(owner)) return -1
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      if (endSheet === end) endSheet = undefined
      release()
      show.value = false
      resolve(index)
      unmount()
    }
    const end = () => finish(-1)
    endSheet = end
    const release = trackOverlay(() => finish(-1), { page: owner })
    const unmount = mountTransient(() =>
      h(ActionSheet, {
        show: show.value,
        // Only the overlay closes it by itself; an item closes it through select.
        'onUpdate:show': (v: boolean) => {
          if (!v) finish(-1)
        },
        title: options.title,
        actions: options.itemList.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        closeOnClickAction: false,
        overlayProps: namedShade('关闭菜单'),
        closeOnPopstate: false,
        teleport: 'body',
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
    )
  })
}

export function hideKeyboard(): void {
  const active = document.activeElement as HTMLElement | null
  active?.blur?.()
}
