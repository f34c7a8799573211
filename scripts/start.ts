/**
 * `npm start`: the local services and the application's development server, both on
 * 127.0.0.1, until stopped (Ctrl+C).
 */
import { startServices } from '../server/app'
import { APP_PORT, startDevServer } from './devServer'
import { assertPortsFree } from './ports'

async function main(): Promise<void> {
  // Counts the development server's port among those checked, so a taken one fails before any
  // service has started.
  await assertPortsFree({ app: APP_PORT })
  const services = await startServices()
  let app: Awaited<ReturnType<typeof startDevServer>>
  try {
    app = await startDevServer()
  } catch (err) {
    // The services are already listening here, so they are stopped before the error reaches the
    // catch at the bottom.
    await services.stop()
    throw err
  }
  console.log(`\n  Velmora is running at ${app.address}\n  Development endpoint: ${services.urls.rest}/__dev/journal\n  Stop with Ctrl+C.\n`)

  let stopping = false
  const stop = async () => {
    // A second Ctrl+C during shutdown returns here instead of closing everything twice.
    if (stopping) return
    stopping = true
    await app.server.close().catch(() => undefined)
    await services.stop()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: Error) => {
  console.error(`[start] ${err.message}`)
  process.exit(1)
})
