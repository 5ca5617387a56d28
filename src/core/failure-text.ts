// What the user is told when a call to the platform fails.
import { answerMessage } from '@/shared/api-envelope'
import { ABORT_TOAST, LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN } from './request-failures'

export const SERVER_ERROR_TEXT = '服务器返回错误'
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试'

/**
 * The text for a failed call: the answer's `message`; "服务器返回错误" for a 500 without
 * one; the network text for an aborted transfer; `fallback` for any other failure.
 * Undefined for a lost sign-in, where the login page opening is the message.
 */
export function failureMessage(error: unknown, fallback: string = REQUEST_FAILED_TEXT): string | undefined {
  if (error === LOST_LOGIN || error === NO_SIGN_IN) return undefined
  if (error === NETWORK_ERROR) return ABORT_TOAST
  const message = answerMessage(error)
  if (message !== undefined) return message
  if ((error as { statusCode?: unknown } | null)?.statusCode === 500) return SERVER_ERROR_TEXT
  return fallback
}

/** A failure for the console: status and message, or the platform's `errMsg`; never a header or body beyond that. */
export function describeFailure(e: unknown): string {
  if (typeof e === 'string') return e
  if (typeof e === 'object' && e !== null) {
    const r = e as { statusCode?: number; errMsg?: string; data?: { message?: unknown } }
    if (r.statusCode !== undefined) return `status ${r.statusCode} ${String(r.data?.message ?? '')}`.trim()
    if (r.errMsg) return r.errMsg
  }
  return 'unknown failure'
}
