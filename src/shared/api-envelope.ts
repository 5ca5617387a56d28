// Reading the platform's answers: the `ApiEnvelope` in a response's `data`.
import { isRecord } from './values'

/** The body every platform answer has: its `data` and a `message`. */
export interface ApiEnvelope<T = unknown> {
  data?: T
  message?: string
  [key: string]: unknown
}

/** The `data` record of an answer, if it is one. */
export function answerData(response: { data?: unknown } | undefined): Record<string, unknown> | undefined {
  const body = response?.data
  const data = isRecord(body) ? body.data : undefined
  return isRecord(data) ? data : undefined
}

/**
 * The `message` of an answer, a success or a failure; undefined for a rejection without a body
 * (lost sign-in, aborted transfer, time-out), which pages do not report.
 */
export function answerMessage(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || !('statusCode' in answer)) return undefined
  const body = (answer as { data?: unknown }).data
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message !== '' ? message : undefined
}
