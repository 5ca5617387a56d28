// What the start page asks for first. Apart from the page, so that the app's page loader can send it as the page
// opens, while the page's code is still loading; the page's own call then takes that answer.
import type { RequestOptions } from '@/core/api-request'
import { useAppState } from '@/store/app-state'

/** The application being resubmitted, as its form was sent. */
export const resubmissionRequest = (fId: string, id: string): RequestOptions => ({ url: `api/get_flow_info_reset/${fId}/${id}` })

/** The flow's fields. */
export const fieldsRequest = (fId: string): RequestOptions => ({ url: 'api/get_flow_fields/' + fId })

/** Reviewers start no application: the page goes back without asking anything. */
export function startsNothing(): boolean {
  return String((useAppState().userInfo as { role_id?: unknown }).role_id) === '1'
}

/** The page's first request for the query it opens with; none where the page asks for nothing (or a sign-in). */
export function firstStartRequest(query: Record<string, string>): RequestOptions | undefined {
  if (!useAppState().hasLogin || startsNothing()) return undefined
  const fId = query.f_id ?? ''
  return query.id ? resubmissionRequest(fId, query.id) : fieldsRequest(fId)
}
