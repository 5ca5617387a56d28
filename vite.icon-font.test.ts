import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { moveFontOut } from './vite.icon-font.ts'

const sheetFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe('the icon font moved out of its sheet', () => {
  it('the kit\'s sheet names the font by its file, relative to the sheet, and keeps its glyph rules', () => {
    const sheet = readFileSync(sheetFile, 'utf8')
    const { css, font } = moveFontOut(sheet, sheetFile, sheetFile.replace(/vant[\\/]es[\\/]icon[\\/]index\.css$/, '.cache/vant-icon.woff2'))
    expect(css).not.toContain('data:font')
    expect(css).not.toContain('alicdn')
    expect(css).toContain('src:url("../../../.cache/vant-icon.woff2") format("woff2")')
    expect(css).toContain('.van-icon-success')
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
  })

  it.each([
    ['a font by address only', '@font-face{font-family:vant-icon;src:url(https://cdn/vant.woff2) format("woff2")}'],
    ['no font at all', '.van-icon{font:14px/1 vant-icon}'],
  ])('a sheet with %s fails the build', (_, css) => {
    expect(() => moveFontOut(css, '/x/index.css', '/y/f.woff2')).toThrow("icon-font: the control kit's icon sheet no longer holds its font")
  })
})
