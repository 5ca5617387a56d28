// Dialogs of the shell: toast, modal, action sheet, loading indicator, keyboard.
import { createApp, h, ref, type VNodeChild } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { LOAD_FAILED, retryingLoader } from './lazy-load'

// Toasts, dialogs and sheets load with their first use (or when the first screen is idle), not with the first screen.
type ToastModule = typeof import('vant/es/toast')
let toastModule: Promise<ToastModule> | undefined
const fetchToast = retryingLoader(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]))
function loadToast(): Promise<ToastModule> {
  toastModule ??= fetchToast().then(([m]) => {
    m.allowMultipleToast(true)
    return m
  })
  return toastModule
}
// Offline a dialog or sheet may not arrive: the user is told, the question counts as
// cancelled, and the next tap tries again.
const loadDialog = retryingLoader(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m))
const loadActionSheet = retryingLoader(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet),
)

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
let loading: ToastWrapperInstance | undefined

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  loading = undefined
  const ticket = ++loadingTicket
  loadToast().then(
    (m) => {
      if (ticket !== loadingTicket) return
      loading = m.showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
        className: 'shell-loading',
      })
    },
    (e) => {
      toastModule = undefined
      console.error('[shell] loading indicator could not load', e)
    },
  )
}

/** Hiding a loading indicator that is not up (or not shown yet) is harmless. */
export function hideLoading(): void {
  loadingTicket++
  loading?.close()
  loading = undefined
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const common = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#1C5FAD',
    className: 'shell-modal',
    // The browser's back button is the app's back key; pages decide what it does.
    closeOnPopstate: false,
  }
  const dialogs = await loadOrTell(loadDialog)
  if (!dialogs) return { confirm: false, cancel: true }
  const { showConfirmDialog, showDialog } = dialogs
  try {
    if (options.showCancel === false) await showDialog(common)
    else await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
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

/** Resolves with the tapped item's index, or -1 when cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const ActionSheet = await loadOrTell(loadActionSheet)
  if (!ActionSheet) return -1
  return new Promise((resolve) => {
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      unmount()
    }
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
