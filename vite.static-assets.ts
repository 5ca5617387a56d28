// Pictures and fonts live in static/ and are served under /static/, in dev and in the build.
import type { Plugin } from 'vite'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'

const STATIC_DIR = resolve(import.meta.dirname, 'static')

const mime: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.woff2': 'font/woff2',
}

export function staticAssets(staticDir: string = STATIC_DIR): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist')
  return {
    name: 'lumora-static',
    configResolved(config) {
      // Where this build writes, `--outDir` included.
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}
