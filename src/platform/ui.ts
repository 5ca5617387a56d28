// Dialogs of the shell: toast, modal, action sheet, loading indicator, keyboard. The toast and the indicator are here;
// the others are in ui-dialogs.ts, loaded with their first use.
import { createApp, type VNodeChild } from 'vue'
import type { ImagePreviewOptions, ToastWrapperInstance } from 'vant'
import './ui.css'
import { currentPage, type PageInstance } from './pages'
import { isPageOnTop, trackOverlay } from './page-overlays'
import { LOAD_FAILED, retryingLoader } from './lazy-load'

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

const loadDialogs = retryingLoader(() => import('./ui-dialogs'))

// Offline a dialog, sheet or preview may not arrive: the user is told, a question counts
// as cancelled, and the next tap tries again.
function dialogsMissing(e: unknown): void {
  console.error('[ui] a dialog did not load', e)
  showToast({ title: LOAD_FAILED, position: 'bottom' })
}

/**
 * A modal question. The back key, and its page being covered or closed, end it as a
 * cancel; a page that is no longer on top when it would show gets a cancel at once.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  // The page asking is the one on top now, not when the code has come.
  const page = options.page ?? currentPage()
  return loadDialogs().then(
    (m) => m.showModal({ ...options, page }),
    (e: unknown) => {
      dialogsMissing(e)
      return { confirm: false, cancel: true }
    },
  )
}

/** A picture preview over everything; the back key closes it. */
export function previewImages(options: ImagePreviewOptions & { page?: PageInstance }): Promise<void> {
  const page = options.page ?? currentPage()
  return loadDialogs().then((m) => m.previewImages({ ...options, page }), dialogsMissing)
}

/** Resolves with the tapped item's index, or -1 when cancelled (also by the back key). */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const page = options.page ?? currentPage()
  return loadDialogs().then(
    (m) => m.showActionSheet({ ...options, page }),
    (e: unknown) => {
      dialogsMissing(e)
      return -1
    },
  )
}

export function hideKeyboard(): void {
  const active = document.activeElement as HTMLElement | null
  active?.blur?.()
}
