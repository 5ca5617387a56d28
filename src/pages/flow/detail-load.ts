// Loading an application's detail on the detail pages: one GET under the loading
// indicator, which ends with the page; an answer that arrives after the page closed is dropped.
import { api } from '@/core/api-request'
import { readFailure, requireEnvelope, type Failure } from '@/core/failure'
import { SERVER_ERROR_TEXT } from '@/core/failure-text'
import { bottomToast, TOAST_DURATION } from '@/core/toast'
import { setFlagBelow } from '@/core/page-flags'
import { onUnload } from '@/platform/hooks'
import { navigateBack, type PageInstance } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'

export const detailUrl = (flowId: string, appId: string) => `api/get_flow_info/${flowId}/${appId}`
export const reviewUrl = (flowId: string, appId: string) => `api/set_flow_info/${flowId}/${appId}`

/** The answer's `data`, or what went wrong; a 200 whose body is not the platform's answer is a failure. */
export type DetailResult = { data: unknown } | { failure: Failure }

export function useDetailLoad(): (flowId: string, appId: string) => Promise<DetailResult | null> {
  let alive = true
  let loading = false
  onUnload(() => {
    alive = false
    if (loading) hideLoading()
    loading = false
  })
  return async (flowId, appId) => {
    let result: DetailResult
    loading = true
    showLoading({ title: '加载中...' })
    try {
      const res = await api.get({ url: detailUrl(flowId, appId) })
      result = { data: requireEnvelope(res).data }
    } catch (error) {
      result = { failure: readFailure(error) }
    }
    if (!alive) return null
    loading = false
    hideLoading()
    // Other failures have had the request setup's own message, or none.
    if ('failure' in result && result.failure.kind === 'answer' && result.failure.status === 500) bottomToast(SERVER_ERROR_TEXT, TOAST_DURATION)
    return result
  }
}

/** After a review: the list below reloads and this page closes, once however often the form reports. */
export function useLeaveAfterReview(page: PageInstance): () => void {
  let leaving = false
  return () => {
    if (leaving) return
    leaving = true
    setFlagBelow('isDoRefresh', true, page)
    void navigateBack({ animationType: 'pop-out', animationDuration: 200 })
  }
}
