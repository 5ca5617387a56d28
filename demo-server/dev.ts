// Development: the demo server on a free port behind Vite's dev server.
import { createServer } from 'vite'
import { startDemoServer } from './server.ts'

const demo = await startDemoServer({ port: 0 })
/**
 * Drops the trailing slash, since the proxied paths bring their own leading one.
 */
const target = demo.url.replace(/\/$/, '')
/**
 * Requests under these prefixes go to the demo server; Vite answers the rest itself.
 */
const proxied = ['/api', '/storage', '/bureau', '/maker', '/update', '/__demo']

const vite = await createServer({
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target, changeOrigin: false }])),
  },
})
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
console.log(`Lumora科技 dev: ${url}`)

async function stop(): Promise<void> {
  // Vite closes first, so its proxy stops before the server behind it does.
  await vite.close()
  await demo.close()
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
