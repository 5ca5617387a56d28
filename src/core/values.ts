// Reading loosely typed values that come from servers and storage.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as text; nothing (null or undefined) is the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** What a failure says: the platform's `errMsg`, else an error's message, else the value itself. */
export function failureText(e: unknown): string {
  const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
  if (errMsg !== undefined && errMsg !== null) return String(errMsg)
  const message = (e as Error | null)?.message
  return message !== undefined && message !== null ? String(message) : asText(e)
}
