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

/** A number's shortest digits, written out without exponent: 1e-7 -> "0.0000001", 1e21 -> "1000000000000000000000". */
export function numberText(n: number): string {
  const text = String(n)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, lead, fraction = '', expText] = m
  const digits = lead + fraction
  const exp = Number(expText)
  if (exp >= 0) return sign + digits + '0'.repeat(exp - fraction.length)
  return sign + '0.' + '0'.repeat(-exp - 1) + digits
}
