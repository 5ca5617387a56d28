import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintBundle, movedDown, withCompileHint } from './vite.compile-hints.ts'

const chunk = (fileName: string, code: string, mappings?: string, isEntry = true) =>
  ({ type: 'chunk', fileName, code, isEntry, map: mappings === undefined ? null : { mappings } }) as unknown as Rolldown.OutputChunk
const mapFile = (fileName: string, mappings: string) =>
  ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, mappings }) }) as unknown as Rolldown.OutputAsset
const mappingsOf = (asset: Rolldown.OutputBundle[string]) => (JSON.parse(String((asset as Rolldown.OutputAsset).source)) as { mappings: string }).mappings

describe('the compile hint', () => {
  it('is the first line, and the map moves down by one line', () => {
    const code = withCompileHint('const a=1;\nexport{a}')
    const map = movedDown({ mappings: 'AAAA;AACA' })
    expect(code.split('\n')[0]).toBe(COMPILE_HINT)
    expect(code.split('\n').slice(1).join('\n')).toBe('const a=1;\nexport{a}')
    expect(map.mappings).toBe(';AAAA;AACA')
  })

  it('is added once, however often the bundle is finished', () => {
    const bundle = { 'a.js': chunk('a.js', 'x()', 'AAAA'), 'a.js.map': mapFile('a.js.map', 'AAAA') } as Rolldown.OutputBundle
    hintBundle(bundle, () => true)
    hintBundle(bundle, () => true)
    const a = bundle['a.js'] as Rolldown.OutputChunk
    expect(a.code).toBe(`${COMPILE_HINT}\nx()`)
    expect(a.map?.mappings).toBe(';AAAA')
    expect(mappingsOf(bundle['a.js.map'])).toBe(';AAAA')
  })

  it('moves a map already written out once, whether or not the chunk still holds one', () => {
    const bundle = {
      'a.js': chunk('a.js', 'x()', 'AAAA'),
      'a.js.map': mapFile('a.js.map', 'AAAA'),
      'b.js': chunk('b.js', 'y()'),
      'b.js.map': mapFile('b.js.map', 'AACA'),
    } as Rolldown.OutputBundle
    hintBundle(bundle, () => true)
    expect(mappingsOf(bundle['a.js.map'])).toBe(';AAAA')
    expect(mappingsOf(bundle['b.js.map'])).toBe(';AACA')
  })

  it('leaves the chunks not picked, and the other files, as they are', () => {
    const bundle = { 'a.js': chunk('a.js', 'x()', 'AAAA', false), 'a.css': { type: 'asset', fileName: 'a.css', source: 'p{}' } } as unknown as Rolldown.OutputBundle
    hintBundle(bundle, (c) => c.isEntry)
    expect((bundle['a.js'] as Rolldown.OutputChunk).code).toBe('x()')
    expect((bundle['a.css'] as Rolldown.OutputAsset).source).toBe('p{}')
  })
})
