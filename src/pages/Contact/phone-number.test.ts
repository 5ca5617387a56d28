import { describe, expect, it } from 'vitest'
import { contactPhone } from './phone-number'

describe('contactPhone', () => {
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '-138-0013-8'],
    ['0086 138 0013 8000', '008613800138000'],
    // Only U+0020 is a space here: other white space and hyphens stay.
    ['138\u00a00013-8000', '138\u00a00013-8000'],
    ['\t138', '\t138'],
    ['+8613800138000', '13800138000'],
    // More than eleven characters after the prefix are cut.
    ['+86 138 0013 8000 12', '13800138000'],
    // "+86" further in still drops the first three characters, as the rule says.
    ['10+86123', '86123'],
    ['+86', ''],
    ['', ''],
  ])('%j gives %j', (raw, form) => expect(contactPhone(raw)).toBe(form))
})
