// The app's own toasts: at the bottom, without icon.
import { showToast } from '@/platform/ui'

/** The app's fixed toast time, where a page gives one. */
export const TOAST_DURATION = 2000

/** A bottom toast without icon; without a duration it stays the shell's default time. */
export function bottomToast(title: string, duration?: number): void {
  showToast(duration === undefined ? { title, icon: 'none', position: 'bottom' } : { title, icon: 'none', position: 'bottom', duration })
}
