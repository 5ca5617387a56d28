import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { staticAssets } from './vite.static-assets.ts'

let root: string
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the static files', () => {
  it.each([
    ['the default place', undefined, 'dist'],
    ['a relative --outDir', 'out/web', 'out/web'],
  ])('are copied beside the build in %s', async (_, outDir, written) => {
    root = mkdtempSync(join(tmpdir(), 'lumora-static-'))
    const pictures = join(root, 'pictures')
    mkdirSync(join(pictures, 'empty'), { recursive: true })
    writeFileSync(join(pictures, 'empty', 'no_msg.png'), 'png')
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>')
    await build({ root, configFile: false, logLevel: 'silent', plugins: [staticAssets(pictures)], build: { outDir } })
    expect(existsSync(join(root, written, 'static', 'empty', 'no_msg.png'))).toBe(true)
    expect(existsSync(join(root, 'dist', 'static')) && written !== 'dist').toBe(false)
  })
})
