/*
 * Checks the locale plugin's two helpers, which work on plain source text and plain objects. The
 * first group reads the kit's modules from `node_modules`, so a kit release that takes its
 * translator in another form fails here; the second uses a small text tree of its own.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pickTexts, translatingNamespace } from './vite.vant-locale.ts'

const vant = resolve(import.meta.dirname, 'node_modules/vant/es')
const source = (file: string) => readFileSync(join(vant, file), 'utf8')

describe('which control modules translate', () => {
  it.each([
    ['pull-refresh/PullRefresh.mjs', 'pull-refresh'],
    ['dialog/Dialog.mjs', 'dialog'],
    // the picker's toolbar takes its translator from here
    ['picker/utils.mjs', 'picker'],
    ['swipe/Swipe.mjs', undefined],
    ['loading/Loading.mjs', undefined],
  ])('%s: %s', (file, namespace) => {
    expect(translatingNamespace(source(file))).toBe(namespace)
  })

  it('every module of the kit that takes a translator is recognised', () => {
    const missed: string[] = []
    for (const dir of readdirSync(vant, { withFileTypes: true })) {
      if (!dir.isDirectory()) continue
      for (const file of readdirSync(join(vant, dir.name))) {
        if (!file.endsWith('.mjs')) continue
        const code = source(join(dir.name, file))
        // Looser than the plugin's own pattern, as it accepts whatever argument is passed. Three
        // names, as in `[name, bem, t]`, mean a translator is taken; `[name, bem]` gives two and
        // is skipped.
        const takes = /\[([^\]]*)\]\s*=\s*createNamespace\(/.exec(code)
        if (takes && takes[1].split(',').length >= 3 && translatingNamespace(code) === undefined) missed.push(`${dir.name}/${file}`)
      }
    }
    expect(missed).toEqual([])
  })
})

describe('the texts kept for the first screen', () => {
  const all = { loading: '加载中...', cancel: '取消', vanPullRefresh: { pulling: '下拉即可刷新...', loosing: '释放即可刷新...' } }

  it('are the named ones, nested as in the kit', () => {
    expect(pickTexts(all, ['loading', 'vanPullRefresh.pulling'])).toEqual({ loading: '加载中...', vanPullRefresh: { pulling: '下拉即可刷新...' } })
  })

  it.each(['vanPullRefresh.success', 'vanList.loading', 'vanPullRefresh'])('a name the kit has no text for (%s) stops the build', (path) => {
    // The cases fail differently: a missing leaf, a missing parent (read through `?.`), and a path
    // that stops at an object instead of a string.
    expect(() => pickTexts(all, [path])).toThrow(path)
  })
})
