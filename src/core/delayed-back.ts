// A back a page schedules after telling the user something (a toast, then back a second later).
// By the time it is due the user may have opened another page, or the login page may have
// opened over it: that page is not the one to close.
import { usePage } from '@/platform/hooks'
import { currentPage, navigateBack } from '@/platform/pages'
import { useTimers } from '@/platform/timers'

/**
 * For a page's setup: `backLater(ms, onDropped)` goes back after `ms` only while this page is
 * still on top; otherwise it goes nowhere and calls `onDropped` (to give back a claim on leaving).
 * Nothing runs once the page has closed.
 */
export function useDelayedBack(): (ms: number, onDropped?: () => void) => void {
  const page = usePage()
  const { later } = useTimers()
  return (ms, onDropped) =>
    later(ms, () => {
      if (currentPage()?.id === page.id) void navigateBack()
      else onDropped?.()
    })
}
