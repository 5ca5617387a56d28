// The control kit's icon stylesheet carries its font inline, as a data address (27 KB): every page whose controls
// bring that sheet (a cell, a field) downloads the font with it, whether or not it draws a glyph. Written out as a
// file of its own, the font is fetched only when a glyph is drawn. The remote copy the sheet names as a fallback (a
// third-party host) goes: every browser the app targets reads the woff2.
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/
const SOURCES = /src:\s*url\(\s*data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\s*\)\s*format\(["']woff2["']\)[^;}]*/

/**
 * The icon sheet with its font moved out to `fontFile`, which it then names by a path relative to the sheet, so the
 * build emits it as an asset. Throws when the sheet is not of the shape it knows.
 */
export function moveFontOut(css: string, sheetFile: string, fontFile: string): { css: string; font: Buffer } {
  const face = FONT_FACE.exec(css)
  const sources = face && SOURCES.exec(face[0])
  if (!face || !sources) {
    throw new Error("icon-font: the control kit's icon sheet no longer holds its font as a woff2 data address; look again at how it brings the font")
  }
  const path = relative(dirname(sheetFile), fontFile).split('\\').join('/')
  const moved = face[0].replace(sources[0], `src:url(${JSON.stringify(path)}) format("woff2")`)
  return { css: css.replace(face[0], moved), font: Buffer.from(sources[1], 'base64') }
}

export function iconFontFile(): Plugin {
  let fontFile = ''
  return {
    name: 'lumora-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.cacheDir, 'lumora-icon-font', 'vant-icon.woff2')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!SHEET.test(file)) return undefined
      const { css, font } = moveFontOut(code, file, fontFile)
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, font)
      return { code: css, map: null }
    },
  }
}
