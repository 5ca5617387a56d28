/*
 * Replaces the anchor's click with a recorder, so that nothing is dialled and the `tel:` address
 * built from each written form of a number can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from './runtime'

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it.each([
    ['138 0000 0001', 'tel:13800000001'],
    ['+86 138-0000-0001', 'tel:+8613800000001'],
    ['0571-8888 6666,123', 'tel:057188886666,123'],
    ['0571 8888 6666;456', 'tel:057188886666;456'],
  ])('dials %s as %s', (number, href) => {
    const clicked: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The attribute holds the address as assigned.
      clicked.push(this.getAttribute('href')!)
    })
    makePhoneCall(number)
    expect(clicked).toEqual([href])
  })
})
