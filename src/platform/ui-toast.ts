// The shell's toast and loading indicator on the control kit, loaded with the first of them or when the first screen
// is idle (see ui.ts, which hands on what was asked for before this code came).
import { allowMultipleToast, showLoadingToast, showToast as showKitToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { PageInstance } from './pages'
import { isPageOnTop, trackOverlay } from './page-overlays'
import { DEFAULT_TOAST_DURATION, type ToastOptions } from './ui'

allowMultipleToast(true)

let lastToast: ToastWrapperInstance | undefined

export function showToast(options: ToastOptions): void {
  lastToast?.close()
  const icon = options.icon ?? 'none'
  const common = {
    message: options.title,
    position: (options.position === 'center' ? 'middle' : options.position) ?? 'middle',
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    className: 'shell-toast',
  } as const
  lastToast =
    icon === 'none'
      ? showKitToast({ ...common, type: 'text' })
      : icon === 'loading'
        ? showLoadingToast({ ...common })
        : showKitToast({ ...common, type: icon === 'success' ? 'success' : 'fail' })
}

export function hideToast(): void {
  lastToast?.close()
  lastToast = undefined
}

let loading: { toast: ToastWrapperInstance; release: () => void } | undefined

/** The loading indicator of `page`, which ends with it. */
export function showLoading(options: { title?: string; mask?: boolean; page: PageInstance | undefined }): void {
  hideLoading()
  if (!isPageOnTop(options.page)) return
  const release = trackOverlay(hideLoading, { page: options.page, closesOnBack: false })
  loading = {
    release,
    toast: showLoadingToast({
      message: options.title ?? '',
      forbidClick: options.mask ?? false,
      duration: 0,
      className: 'shell-loading',
    }),
  }
}

export function hideLoading(): void {
  const shown = loading
  loading = undefined
  shown?.release()
  shown?.toast.close()
}
