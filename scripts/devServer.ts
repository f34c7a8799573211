/** The application's Vite development server on loopback, as `npm start` runs it. */
import { createServer, type ViteDevServer } from 'vite'
import { REPO_ROOT } from '../server/settings'

export const APP_PORT = 5173

export async function startDevServer(opts: { quiet?: boolean } = {}): Promise<{ server: ViteDevServer; address: string }> {
  const server = await createServer({
    root: REPO_ROOT,
    logLevel: opts.quiet ? 'warn' : 'info',
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  })
  await server.listen()
  return { server, address: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/` }
}
