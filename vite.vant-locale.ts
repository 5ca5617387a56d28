// The control kit's Chinese texts go whole into the first load, though the first screen's controls use only a few. This
// plugin keeps those few up front; the rest load, and are added to the kit's texts, with the first control module that
// translates anything (every one of them takes its translator from `createNamespace`).
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const FIRST = '\0vant-texts-first'
const REST = '\0vant-texts-rest'
const TRANSLATES = /\[\s*\w+\s*,\s*\w+\s*,\s*\w+\s*\]\s*=\s*createNamespace\(\s*["']([\w-]+)["']\s*\)/

type Texts = Record<string, unknown>

/** The texts named by `paths` ("loading", "vanPullRefresh.pulling"), as nested objects; each one must be there. */
export function pickTexts(all: Texts, paths: string[]): Texts {
  const out: Texts = {}
  for (const path of paths) {
    const keys = path.split('.')
    let from: unknown = all
    let to = out
    keys.forEach((key, i) => {
      from = (from as Texts | undefined)?.[key]
      if (i < keys.length - 1) to = (to[key] ??= {}) as Texts
      else {
        if (typeof from !== 'string') throw new Error(`the control kit has no text ${path}`)
        to[key] = from
      }
    })
  }
  return out
}

/** The namespace a control module translates in, when it translates at all. */
export function translatingNamespace(code: string): string | undefined {
  return TRANSLATES.exec(code)?.[1]
}

/**
 * `firstScreen`: for each namespace of the controls the first screen draws ("pull-refresh"), the texts it uses. Its
 * modules are left as they are; every other module that translates loads the rest first.
 */
export function vantLocaleSplit(firstScreen: Record<string, string[]>): Plugin {
  const require = createRequire(import.meta.url)
  const textsFile = require.resolve('vant/es/locale/lang/zh-CN.mjs')
  const localeFile = require.resolve('vant/es/locale/index.mjs')
  return {
    name: 'lumora-vant-locale',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === FIRST || source === REST) return source
      if (importer === localeFile && source === './lang/zh-CN.mjs') return FIRST
      return undefined
    },
    async load(id) {
      if (id === FIRST) {
        const all = ((await import(textsFile)) as { default: Texts }).default
        return `export default ${JSON.stringify(pickTexts(all, Object.values(firstScreen).flat()))}`
      }
      if (id === REST) {
        return `import { Locale } from ${JSON.stringify(localeFile)}\nimport texts from ${JSON.stringify(textsFile)}\nLocale.add({ 'zh-CN': texts })\n`
      }
      return undefined
    },
    transform(code, id) {
      if (!id.includes('/vant/es/') || id === localeFile) return undefined
      const namespace = translatingNamespace(code)
      if (namespace === undefined || namespace in firstScreen) return undefined
      return { code: `import ${JSON.stringify(REST)};\n${code}`, map: null }
    },
  }
}
