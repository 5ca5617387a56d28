import { defineConfig } from 'vite'
import { resolve } from 'node:path'

export default defineConfig({
  root: resolve(import.meta.dirname, 'floor'),
  base: './',
  build: { outDir: resolve(import.meta.dirname, 'out/floor'), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
