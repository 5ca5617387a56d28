// The floor is built the way the app is: the same Vue flags, Vue's later modules split off and the compile hints, so
// that the two differ only in what the app does. The app's own asset plugins (static files, boot icons) stay out.
import { defineConfig, type PluginOption } from 'vite'
import { resolve } from 'node:path'
import app from '../vite.config.ts'

const APP_ONLY = new Set(['lumora-static', 'lumora-boot-icons'])
const plugins = (app.plugins ?? []).flat(Infinity as 1) as PluginOption[]

export default defineConfig({
  ...app,
  root: resolve(import.meta.dirname, 'floor'),
  plugins: plugins.filter((p) => !(p && typeof p === 'object' && 'name' in p && APP_ONLY.has(p.name))),
  build: { ...app.build, outDir: resolve(import.meta.dirname, 'out/floor'), emptyOutDir: true },
  logLevel: 'warn',
})
