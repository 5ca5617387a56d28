// What the user is told when a call to the platform fails, for the callers that want the text itself; every
// failure is read by the one reader in failure.ts.
import { ABORT_TOAST } from './request-failures'
import { failureTextFor, readFailure, REQUEST_FAILED_TEXT, SERVER_ERROR_TEXT } from './failure'

export { REQUEST_FAILED_TEXT, SERVER_ERROR_TEXT }

/**
 * The text for a failed call: the answer's `message`; "服务器返回错误" for a 500 without
 * one; the network text for an aborted transfer; `fallback` for any other failure.
 * Undefined for a lost sign-in, where the login page opening is the message.
 */
export function failureMessage(error: unknown, fallback: string = REQUEST_FAILED_TEXT): string | undefined {
  const failure = readFailure(error)
  return failure.kind === 'network' ? ABORT_TOAST : failureTextFor(failure, fallback)
}

/** A failure for the console: status and message, or the platform's `errMsg`; never a header or body beyond that. */
export function describeFailure(e: unknown): string {
  if (typeof e === 'string') return e
  const failure = readFailure(e)
  if (failure.kind === 'answer') return `status ${failure.status} ${failure.message ?? ''}`.trim()
  const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg ? errMsg : 'unknown failure'
}
