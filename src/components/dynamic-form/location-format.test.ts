/*
 * Pins the text forms of a position: the split shown read-only, the stored comma-joined value, its
 * reading back, and the toast of a failed fetch.
 */
import { describe, expect, it } from 'vitest'
import { formatLocation, heldPositionText, locationFailureText, locationValue, parseLocationValue } from './location-format'

describe('location texts', () => {
  it('splits each coordinate into whole and fraction parts', () => {
    const held = formatLocation(120.1551234, -0.25)
    // toFixed(6) turns -0.25 into "-0.250000", so the minus sign survives in the whole part "-0".
    expect(held).toEqual({ longitude: ['120', '155123'], latitude: ['-0', '250000'] })
    expect(heldPositionText(held)).toBe('120.155123,-0.250000')
  })

  it('stores a chosen point as the chooser gave it', () => {
    expect(locationValue(10.5, 20.25)).toBe('10.5,20.25')
  })

  // '10.5' and '1,2,3' fail the two-part count; 'a,b' passes it and fails as NaN.
  it.each([
    ['10.5,20.25', { longitude: 10.5, latitude: 20.25 }],
    ['', undefined],
    ['10.5', undefined],
    ['a,b', undefined],
    ['1,2,3', undefined],
  ])('reads the stored value %j back as %j', (value, point) => {
    expect(parseLocationValue(value)).toEqual(point)
  })

  it.each([
    ['getLocation:fail auth deny', '访问位置被拒绝'],
    ['获取位置超时', '获取位置超时'],
  ])('a fetch failure %j shows %j', (message, text) => {
    expect(locationFailureText(message)).toBe(text)
  })
})
