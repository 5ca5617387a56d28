/*
 * Pins that only non-empty strings of visible ASCII may travel in the header: a space, line break,
 * Chinese text or number is refused.
 */
import { describe, expect, it } from 'vitest'
import { bearerHeader, isSendableToken } from './bearer'

describe('bearer tokens', () => {
  it.each([
    ['abc.DEF-123_~+/=', true],
    ['', false],
    ['two words', false],
    ['line\nbreak', false],
    ['令牌', false],
    [42, false],
  ])('%j sendable: %s', (token, sendable) => expect(isSendableToken(token)).toBe(sendable))

  it('builds the header', () => expect(bearerHeader('t1')).toEqual({ Authorization: 'Bearer t1' }))
})
