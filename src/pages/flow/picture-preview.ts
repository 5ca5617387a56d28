// The full-screen picture preview of a detail page: the back key closes it before
// the page, and it closes with the page.
import { onBeforeUnmount } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { onBackPress, onUnload } from '@/platform/hooks'

export function usePicturePreview(): { preview(images: string[], startPosition: number): void } {
  let open: { close(): void } | undefined
  const close = () => {
    const shown = open
    open = undefined
    shown?.close()
  }
  onBackPress(() => {
    if (!open) return false
    close()
    return true
  })
  onUnload(close)
  onBeforeUnmount(close)
  return {
    preview(images, startPosition) {
      close()
      // The browser's back button reaches the page as its back key, which closes the preview.
      open = showImagePreview({ images, startPosition, showIndex: true, closeOnPopstate: false, onClose: () => (open = undefined) })
    },
  }
}
