// The bearer header of the platform's calls, built one way for the client and the calls that bypass it.

// A header value is visible ASCII; a stored token with a line break or other text could not be sent at all.
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/

/** Whether a token can travel in a header. */
export function isSendableToken(token: unknown): token is string {
  return typeof token === 'string' && SENDABLE_TOKEN.test(token)
}

/** The platform's bearer header for a token. */
export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: 'Bearer ' + token }
}
