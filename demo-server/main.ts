// Starts the demo server on PORT, or 5180 when free, or any free port.
import { startDemoServer, type DemoServer } from './server.ts'

const DEFAULT_PORT = 5180

async function start(): Promise<DemoServer> {
  const fromEnv = process.env.PORT
  if (fromEnv) {
    const port = Number(fromEnv)
    // 0 is allowed and lets the system pick a port. A PORT already in use is an error, with no
    // fallback.
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${fromEnv}`)
    return startDemoServer({ port })
  }
  try {
    return await startDemoServer({ port: DEFAULT_PORT })
  } catch (e) {
    // Only an occupied port leads to the second try; other failures end the start.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    return startDemoServer({ port: 0 })
  }
}

start().then(
  (server) => {
    console.log(`Lumora科技 demo: ${server.url}`)
    const stop = () => void server.close().then(() => process.exit(0))
    // `once` removes the handler after the first signal, so a repeated one ends the process even
    // if closing hangs.
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  },
  (e: unknown) => {
    console.error('[demo] could not start:', (e as Error).message ?? e)
    process.exit(1)
  },
)
