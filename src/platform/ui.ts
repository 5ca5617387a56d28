// Dialogs of the shell: toast, loading indicator, modal, action sheet, picture preview, keyboard. Their code loads with
// the first use (the toast's also when the first screen is idle): the toast and the indicator are in ui-toast.ts, the
// others in ui-dialogs.ts. What is asked for before its code has come is handed on in order once it is there.
import { watch } from 'vue'
import type { ImagePreviewOptions } from 'vant'
import './ui.css'
import { currentPage, type PageInstance } from './pages'
import { LOAD_FAILED } from './lazy-load'

type ToastCode = typeof import('./ui-toast')
let toastCode: ToastCode | undefined
let toastLoad: Promise<ToastCode> | undefined
// The popup's rules load before the toast's, so that the toast's colours and places win over them.
const fetchToast = () => import('vant/es/popup/style').then(() => import('./ui-toast'))

function loadToast(): Promise<ToastCode> {
  toastLoad ??= fetchToast().then(
    (m) => (toastCode = m),
    (e: unknown) => {
      toastLoad = undefined
      throw e
    },
  )
  return toastLoad
}

/** Fetches the toast's code while nothing else is going on, so the first toast shows without a wait. */
export function preloadToast(): void {
  loadToast().catch(() => {})
}

/** The shell's default time for a toast whose duration is not given. */
export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
}

// Each show takes a ticket: a toast closed (or replaced) before its code arrived never appears.
let toastTicket = 0
let plain: HTMLElement | undefined

export function showToast(options: ToastOptions): void {
  plain?.remove()
  if (toastCode) return toastCode.showToast(options)
  const ticket = ++toastTicket
  loadToast().then(
    (m) => {
      if (ticket === toastTicket) m.showToast(options)
    },
    (e: unknown) => {
      console.error('[shell] toast could not load', e)
      // Offline the toast's own code may be missing, and its text is most needed then.
      if (ticket === toastTicket) plainToast(options)
    },
  )
}

/** A toast drawn without the control kit, for when its code cannot load. */
function plainToast(options: ToastOptions): void {
  const el = (plain = document.createElement('div'))
  const position = options.position ?? 'center'
  el.className = 'shell-toast shell-toast--plain'
  el.setAttribute('role', 'status')
  el.textContent = options.title
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    [position === 'top' ? 'top' : 'bottom']: position === 'center' ? '50%' : '15%',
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
  setTimeout(() => el.remove(), options.duration ?? DEFAULT_TOAST_DURATION)
}

export function hideToast(): void {
  toastTicket++
  plain?.remove()
  toastCode?.hideToast()
}

// An indicator asked for before its code has come: what stops waiting for it.
let pendingLoading: (() => void) | undefined

/** The loading indicator belongs to `page` (the page on top when left out) and ends with it. */
export function showLoading(options: { title?: string; mask?: boolean; page?: PageInstance } = {}): void {
  // The owner is the page on top now, not when the code has come.
  const shown = { ...options, page: options.page ?? currentPage() }
  if (toastCode) return toastCode.showLoading(shown)
  hideLoading()
  if (shown.page !== currentPage()) return
  // Until then, its page being covered or closed drops it.
  const stop = watch(currentPage, hideLoading, { flush: 'sync' })
  pendingLoading = stop
  loadToast().then(
    (m) => {
      if (pendingLoading !== stop) return
      hideLoading()
      m.showLoading(shown)
    },
    (e: unknown) => {
      if (pendingLoading === stop) hideLoading()
      console.error('[shell] loading indicator could not load', e)
    },
  )
}

/** Hiding a loading indicator that is not up (or not shown yet) is harmless. */
export function hideLoading(): void {
  pendingLoading?.()
  pendingLoading = undefined
  toastCode?.hideLoading()
}

export interface ModalQuestion {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalOptions extends ModalQuestion {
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

type DialogsCode = typeof import('./ui-dialogs')
let dialogsCode: DialogsCode | undefined
const loadDialogs = () => import('./ui-dialogs').then((m) => (dialogsCode = m))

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
  // With its code here, the question is up before the tap's task ends and is drawn in the next frame.
  if (dialogsCode) return dialogsCode.showModal({ ...options, page })
  return loadDialogs().then(
    (m) => m.showModal({ ...options, page }),
    (e: unknown) => {
      dialogsMissing(e)
      return { confirm: false, cancel: true }
    },
  )
}

/**
 * Fetches the modal question's code and sets up its host while nothing else is going on, so the first question shows
 * without a wait; `expected`, the question the page will most likely ask, is drawn ahead in it.
 */
export function preloadModal(expected?: ModalQuestion): void {
  loadDialogs().then(
    (m) => m.preloadModal(expected),
    () => {},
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
