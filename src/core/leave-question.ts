// Editing pages ask before the user's own back (title-bar arrow, back key) throws
// the edits away; a back the page starts itself asks nothing.
import { onBackPress } from '@/platform/hooks'
import { navigateBack } from '@/platform/pages'
import { showModal } from '@/platform/ui'

export const LEAVE_QUESTION = '确认放弃本次编辑吗？'

/** Resolves true when the user confirms leaving. */
export async function askLeave(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: LEAVE_QUESTION })
  return confirm
}

export interface LeaveQuestion {
  /**
   * Claims the page's one way out, for a back the page starts itself (after a submit);
   * false when it is already leaving.
   */
  leave(): boolean
  /** Gives the claim back (a back the page had scheduled did not happen), so the user's own back asks again. */
  release(): void
  readonly leaving: boolean
}

/**
 * Consumes the back key and asks the leave question; on confirm `onLeave` runs and the
 * page goes back. Call it in an editing page's setup.
 */
export function useLeaveQuestion(options: { onLeave?: () => void } = {}): LeaveQuestion {
  let leaving = false
  const leave = () => {
    if (leaving) return false
    leaving = true
    return true
  }
  onBackPress(() => {
    if (!leaving) {
      void askLeave().then((confirm) => {
        if (!confirm || !leave()) return
        options.onLeave?.()
        void navigateBack()
      })
    }
    return true
  })
  return {
    leave,
    release() {
      leaving = false
    },
    get leaving() {
      return leaving
    },
  }
}
