// The app's own toasts: at the bottom, without icon, for the app's fixed 2000 ms.
import { showToast } from '@/platform/ui'

export const TOAST_DURATION = 2000

export function bottomToast(title: string, duration: number = TOAST_DURATION): void {
  showToast({ title, icon: 'none', position: 'bottom', duration })
}
