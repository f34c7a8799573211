/**
 * `npm start`: the local services and the application's development server, both on
 * 127.0.0.1, until stopped (Ctrl+C).
 */
import { createServer } from 'vite'
import { startServices } from '../server/app'
import { REPO_ROOT } from '../server/settings'
import { assertPortsFree } from './ports'

const APP_PORT = 5173

async function main(): Promise<void> {
  await assertPortsFree({ app: APP_PORT })
  const services = await startServices()
  let vite: Awaited<ReturnType<typeof createServer>> | undefined
  try {
    vite = await createServer({ root: REPO_ROOT, server: { host: '127.0.0.1', port: APP_PORT, strictPort: true } })
    await vite.listen()
  } catch (err) {
    await services.stop()
    throw err
  }
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/`
  console.log(`\n  Velmora is running at ${address}\n  Development endpoint: ${services.urls.rest}/__dev/journal\n  Stop with Ctrl+C.\n`)

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await vite?.close().catch(() => undefined)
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
