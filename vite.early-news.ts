// The news home's first requests leave as index.html is read, not once the app's code has arrived and run: the
// comment <!--early-news--> becomes an inline script built from src/early-news.ts, with the app's settings, its
// aliases and its mode.
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
import { resolve } from 'node:path'

const MARK = '<!--early-news-->'
const SOURCE = resolve(import.meta.dirname, 'src/early-news.ts')

/** The script's code, one self-contained classic script, built as the app is built (its mode, env and aliases). */
export async function buildEarlyScript(config: Pick<ResolvedConfig, 'mode' | 'root' | 'envDir' | 'envPrefix' | 'resolve'>, entry = SOURCE): Promise<string> {
  const out = await build({
    configFile: false,
    mode: config.mode,
    root: config.root,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    resolve: { alias: config.resolve.alias },
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'lumoraEarly' },
      rollupOptions: { output: { footer: 'lumoraEarly.sendNewsRequests()' } },
    },
  })
  const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => (o as Rolldown.RolldownOutput).output).find((c) => c.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the early news script built to nothing')
  return chunk.code.trim()
}

export function earlyNews(): Plugin {
  let config: ResolvedConfig
  let script: Promise<string> | undefined
  return {
    name: 'lumora-early-news',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml(html) {
      if (!html.includes(MARK)) return html
      const code = await (script ??= buildEarlyScript(config))
      return html.replace(MARK, () => `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`)
    },
  }
}
