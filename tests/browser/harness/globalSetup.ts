/**
 * Once per browser-test run: build the application when the build is out of date, start
 * the local services and the preview server of the build on their default ports, and one
 * chromium that every test file connects to. A taken port stops the run at once, named.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build, preview, type PreviewServer } from 'vite'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { startServices, type RunningServices } from '../../../server/app'
import { REPO_ROOT } from '../../../server/settings'
import { assertPortsFree } from '../../../scripts/ports'
import { takeRunLock } from '../../../scripts/runLock'
import { chromiumArgs, chromiumPath } from './chromium'

export const PREVIEW_PORT = 4173
const DIST = path.join(REPO_ROOT, 'dist')
/**
 * Carries two facts: its text is the settings hash, and its modification time tells when the build
 * finished.
 */
const STAMP = path.join(DIST, '.build-stamp')
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'public']

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    browserWsEndpoint: string
    serviceUrls: Record<string, string>
  }
}

/**
 * A missing path gives 0 and so never makes the build stale. A directory's own time counts too,
 * which is how a deleted file is noticed.
 */
function newestMtime(p: string): number {
  if (!existsSync(p)) return 0
  const st = statSync(p)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(p)) {
    if (name.endsWith('.test.ts')) continue
    newest = Math.max(newest, newestMtime(path.join(p, name)))
  }
  return newest
}

/** What the bundle depends on besides the files: the application's settings. */
function settingsStamp(): string {
  const envFiles = readdirSync(REPO_ROOT).filter((f) => f.startsWith('.env'))
  const h = createHash('sha256')
  for (const f of envFiles.sort()) h.update(f).update(readFileSync(path.join(REPO_ROOT, f)))
  // Sorted, as the files above are, so the same settings give the same hash in whatever order they
  // are listed.
  for (const k of Object.keys(process.env).filter((k) => k.startsWith('VELMORA_')).sort()) h.update(`${k}=${process.env[k]}`)
  return h.digest('hex')
}

function buildIsCurrent(stamp: string): boolean {
  if (process.env.BROWSER_TEST_REBUILD === '1') return false
  if (!existsSync(path.join(DIST, 'index.html')) || !existsSync(STAMP)) return false
  if (readFileSync(STAMP, 'utf8') !== stamp) return false
  const built = statSync(STAMP).mtimeMs
  return BUILD_INPUTS.every((p) => newestMtime(path.join(REPO_ROOT, p)) <= built)
}

/**
 * The order matters: lock, free ports, build, then start. Until `teardown` exists, each failing
 * step has to release the lock itself; afterwards `teardown` does it, and it is returned for
 * vitest to call at the end of the run.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const releaseLock = await takeRunLock('browser tests')
  try {
    await assertPortsFree({ preview: PREVIEW_PORT })
  } catch (err) {
    releaseLock()
    throw err
  }

  const stamp = settingsStamp()
  if (!buildIsCurrent(stamp)) {
    console.log('[browser tests] building the application…')
    try {
      await build({ root: REPO_ROOT, logLevel: 'warn', mode: 'production' })
    } catch (err) {
      releaseLock()
      throw err
    }
    // Written only after a successful build, so a failed one leaves no fresh stamp and the next
    // run doesn't take it for current.
    writeFileSync(STAMP, stamp)
  }

  let services: RunningServices | undefined
  let server: PreviewServer | undefined
  let browser: BrowserServer | undefined
  // Also serves a start that failed halfway, skipping whatever is still undefined. The browser
  // goes first, since closing the HTTP server waits for open connections to end; an error from
  // closing the browser is swallowed so that the remaining steps still run.
  const teardown = async () => {
    await browser?.close().catch(() => undefined)
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
    await services?.stop()
    releaseLock()
  }
  try {
    services = await startServices({ quiet: true })
    // `strictPort` makes a taken port an error. Otherwise vite would move to the next one, while
    // `appUrl` below is built from the constant.
    server = await preview({ root: REPO_ROOT, logLevel: 'warn', preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true } })
    browser = await chromium.launchServer({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() })
  } catch (err) {
    await teardown()
    throw err
  }

  project.provide('appUrl', `http://127.0.0.1:${PREVIEW_PORT}/`)
  project.provide('browserWsEndpoint', browser.wsEndpoint())
  project.provide('serviceUrls', { ...services.urls })
  return teardown
}
