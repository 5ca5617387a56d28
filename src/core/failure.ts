// One reading of what a failed platform call rejected with, and one way to tell the user.
// The client's rejections stay as they are (callers and tests rely on them); pages read them here.
import type { ApiEnvelope } from '@/shared/api-envelope'
import { answerMessage } from '@/shared/api-envelope'
import { failureText, isRecord } from '@/shared/values'
import { LOST_LOGIN, NETWORK_ERROR, NO_SIGN_IN } from './request-failures'
import { bottomToast } from './toast'

export const SERVER_ERROR_TEXT = '服务器返回错误'
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试'

export type Failure =
  /** The sign-in is gone (401, or none at all): the login page has opened, which is the message. */
  | { kind: 'signed-out' }
  /** The transfer was aborted: the client has told the user already. */
  | { kind: 'network' }
  /** The server answered, refusing (4xx, 5xx) or with a body that is not the platform's answer. */
  | { kind: 'answer'; status: number; message?: string }
  /** Anything else: a time-out, another transport failure, a thrown error. */
  | { kind: 'other'; detail: string }

export function readFailure(e: unknown): Failure {
  if (e === LOST_LOGIN || e === NO_SIGN_IN) return { kind: 'signed-out' }
  if (e === NETWORK_ERROR) return { kind: 'network' }
  if (isRecord(e) && typeof e.statusCode === 'number') {
    const message = answerMessage(e)
    return message === undefined ? { kind: 'answer', status: e.statusCode } : { kind: 'answer', status: e.statusCode, message }
  }
  return { kind: 'other', detail: failureText(e) }
}

/** Whether the user has already been told of this failure (the login page, or the client's network toast). */
export function isToldAlready(failure: Failure): boolean {
  return failure.kind === 'signed-out' || failure.kind === 'network'
}

/**
 * The text for a failure the user has not been told of yet: the answer's `message`, "服务器返回错误"
 * for a 500 without one, else `fallback`; undefined where the user has been told already.
 */
export function failureTextFor(failure: Failure, fallback: string = REQUEST_FAILED_TEXT): string | undefined {
  if (isToldAlready(failure)) return undefined
  if (failure.kind === 'answer') {
    if (failure.message !== undefined) return failure.message
    if (failure.status === 500) return SERVER_ERROR_TEXT
  }
  return fallback
}

/** Tells the user of a failed call with a bottom toast, unless they have been told already; gives back what it read. */
export function tellFailure(e: unknown, fallback: string = REQUEST_FAILED_TEXT, duration?: number): Failure {
  const failure = readFailure(e)
  const text = failureTextFor(failure, fallback)
  if (text !== undefined) bottomToast(text, duration)
  return failure
}

/**
 * The platform's answer in a response that the client let through. A body that is not a JSON record
 * (a proxy's page, a cut-off or empty body) is no answer at all: it throws the response with an empty
 * envelope, which reads as a refused answer without a message.
 */
export function requireEnvelope<T = unknown>(res: { statusCode: number; data?: unknown }): ApiEnvelope<T> {
  if (isRecord(res.data)) return res.data as ApiEnvelope<T>
  throw { statusCode: res.statusCode, data: {} }
}

/** The record an answer carries in its `data`; an answer without one (null, a list, text) is no answer either. */
export function requireRecord<T extends object = Record<string, unknown>>(res: { statusCode: number; data?: unknown }): T {
  const data = requireEnvelope(res).data
  if (isRecord(data)) return data as T
  throw { statusCode: res.statusCode, data: {} }
}
