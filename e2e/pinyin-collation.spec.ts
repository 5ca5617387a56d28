// The grouped lists read a character's syllable from the browser's pinyin collation, and the unit tests prove the
// readings under Node's: the browser must order the characters the same way, through the last one read.
import { test, expect } from '@playwright/test'
import { LAST } from '../src/core/pinyin-tables'

const CHARS = ['〇', ...Array.from({ length: 0x9fff - 0x4e00 + 1 }, (_, i) => String.fromCodePoint(0x4e00 + i))]

test('Chromium orders the main block of Chinese characters as Node does, through the last character read', async ({ page }) => {
  const inBrowser = await page.evaluate(
    ({ chars, last }) => {
      const collator = new Intl.Collator('zh-Hans-u-co-pinyin')
      return chars.filter((ch) => collator.compare(ch, last) <= 0).sort(collator.compare).join('')
    },
    { chars: CHARS, last: LAST },
  )
  const collator = new Intl.Collator('zh-Hans-u-co-pinyin')
  const inNode = CHARS.filter((ch) => collator.compare(ch, LAST) <= 0).sort(collator.compare).join('')
  expect(inNode.length).toBeGreaterThan(20_000)
  // Where they part, a few characters either side.
  let i = 0
  while (i < inNode.length && inBrowser[i] === inNode[i]) i++
  expect(inBrowser.slice(Math.max(0, i - 3), i + 10)).toBe(inNode.slice(Math.max(0, i - 3), i + 10))
  expect(inBrowser.length).toBe(inNode.length)
})
