/**
 * `npm run bench:start`: how fast the application starts for a phone user, against a blank
 * Vue page built by the same tool (scripts/bench/blank/).
 *
 * It builds both (the application as the build for phones, PLATFORM "browser", unless
 * BENCH_PLATFORM says otherwise) into `.bench/start/`, serves both from one static server on
 * 127.0.0.1:BENCH_PORT (4175; gzip, as a production server sends them), and loads each
 * BENCH_RUNS times (7), alternately, in headless Chromium with a phone's viewport and the CPU
 * slowed down four times, each load in a fresh browser context (empty cache). For each it
 * prints the medians of: first contentful paint, the moment the five tab labels are on screen
 * and the moment the running application's are (the page's own first frame is replaced by the
 * kit's live tab bar), largest contentful paint and layout shift (the
 * `web-vitals` package, loaded into the page before its own scripts), and the gzip
 * JavaScript and CSS the page loaded; then the ratios application / blank and the budgets.
 * `.bench/start-up.json` keeps the figures. No local service runs: the start needs none.
 *
 * A benchmark, not a test: it never runs in `npm test`. It waits for a browser-test run to
 * finish (they would share the machine's processors).
 */
import path from 'node:path'
import http from 'node:http'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { REPO_ROOT } from '../../server/settings'
import { tabBar } from '../../src/config/app'
import { chromiumArgs, chromiumPath } from '../../tests/browser/harness/chromium'
import { portIsFree } from '../ports'
import { takeRunLock } from '../runLock'
import { BENCH_PLATFORM as PLATFORM, PHONE, withPhoneBuildSettings } from './phoneBuild'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const PORT = Number(process.env.BENCH_PORT) || 4175
const CPU_SLOWDOWN = 4
// after the labels are on screen: time for late paints and shifts to show
const SETTLE_MS = 1500
const LOAD_TIMEOUT_MS = 30_000

// Budgets of the start
const ENTRY_BUDGET_KB = 80
const FCP_RATIO_BUDGET = 1.5
const CLS_BUDGET = 0.1

const OUT_DIR = path.join(REPO_ROOT, '.bench')
const SITE_DIR = path.join(OUT_DIR, 'start')
const TAB_COUNT = tabBar.list.length

type Site = 'app' | 'blank'

interface Sample {
  fcp: number
  labels: number
  /** The last paint of the labels: the application's live tab bar once it replaced the page's own first frame. */
  liveLabels: number
  lcp: number
  cls: number
  jsBytes: number
  cssBytes: number
}

/**
 * Runs in the page before its own scripts: web-vitals' figures, and the frames in which the
 * five tab labels (marked `elementtiming="tab:<route>"`) are first in the page, and in which
 * the running application's are (inside the element Vue has mounted on, `[data-v-app]`; the
 * application's replace the page's own first frame). A frame is timed when its animation-frame
 * callback runs, just before the browser draws it. (The labels' element timing cannot
 * serve: the browser drops it for labels that are replaced soon after they were drawn.)
 */
function installProbe(count: number) {
  type Vitals = { onFCP: Reporter; onLCP: Reporter; onCLS: Reporter }
  type Reporter = (cb: (m: { value: number }) => void, o: { reportAllChanges: boolean }) => void
  const probe = { fcp: -1, lcp: -1, cls: 0, labels: -1, liveLabels: -1 }
  ;(window as unknown as { __bench: typeof probe }).__bench = probe
  const vitals = (window as unknown as { webVitals: Vitals }).webVitals
  vitals.onFCP((m) => (probe.fcp = m.value), { reportAllChanges: true })
  vitals.onLCP((m) => (probe.lcp = m.value), { reportAllChanges: true })
  vitals.onCLS((m) => (probe.cls = m.value), { reportAllChanges: true })
  const frame = () => {
    // the time of the callback, not the frame's start, which can lie long before it on a busy page
    const at = performance.now()
    if (probe.labels < 0 && document.querySelectorAll('[elementtiming^="tab:"]').length >= count) probe.labels = at
    if (document.querySelectorAll('[data-v-app] [elementtiming^="tab:"]').length >= count) probe.liveLabels = at
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function main(): Promise<void> {
  const release = await takeRunLock('bench')
  try {
    await run()
  } finally {
    release()
  }
}

async function buildSites(): Promise<void> {
  console.log(`[bench] building the application (PLATFORM ${PLATFORM}) and the blank page…`)
  await withPhoneBuildSettings(PLATFORM, async () => {
    await build({ root: REPO_ROOT, base: '/app/', logLevel: 'warn', mode: 'production', build: { outDir: path.join(SITE_DIR, 'app'), emptyOutDir: true } })
    await build({
      root: path.join(REPO_ROOT, 'scripts/bench/blank'),
      base: '/blank/',
      configFile: false,
      envDir: false,
      logLevel: 'warn',
      mode: 'production',
      plugins: [vue()],
      build: { outDir: path.join(SITE_DIR, 'blank'), emptyOutDir: true },
    })
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

interface ServedFile {
  type: string
  body: Buffer
  gzip: Buffer | null
}

/** Every file of the two sites by its address, compressed once (gzip level 9). */
function loadFiles(): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>()
  const walk = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) {
        walk(full, `${prefix}${name}/`)
        continue
      }
      const ext = path.extname(name)
      const body = readFileSync(full)
      files.set(prefix + name, { type: TYPES[ext] ?? 'application/octet-stream', body, gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : null })
    }
  }
  for (const site of ['app', 'blank'] as const) walk(path.join(SITE_DIR, site), `/${site}/`)
  return files
}

function serve(files: Map<string, ServedFile>): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const key = url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname
    const file = files.get(key)
    if (!file) {
      res.writeHead(404).end()
      return
    }
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-cache', ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
    res.end(gzip ? file.gzip : file.body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(PORT, '127.0.0.1', () => resolve(server))
  })
}

/** The gzip size of the JavaScript the application's page starts with (its script and preloads). */
function entryBytes(files: Map<string, ServedFile>): number {
  const html = files.get('/app/index.html')?.body.toString('utf8') ?? ''
  const urls = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"|<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1] ?? m[2])
  return urls.reduce((sum, u) => sum + (files.get(u)?.gzip?.length ?? 0), 0)
}

async function load(browser: Browser, site: Site, vitalsScript: string): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    await context.addInitScript(vitalsScript)
    // tsx keeps function names through a `__name` helper that the page doesn't have.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    await context.addInitScript(installProbe, TAB_COUNT)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`http://127.0.0.1:${PORT}/${site}/`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    await page.waitForFunction(() => (window as unknown as { __bench: { liveLabels: number } }).__bench.liveLabels >= 0, undefined, { timeout: LOAD_TIMEOUT_MS })
    await page.waitForTimeout(SETTLE_MS)
    const figures = await page.evaluate(() => {
      const probe = (window as unknown as { __bench: { fcp: number; lcp: number; cls: number; labels: number; liveLabels: number } }).__bench
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const bytes = (ext: string) => resources.filter((r) => new URL(r.name).pathname.endsWith(ext)).reduce((sum, r) => sum + r.encodedBodySize, 0)
      return {
        fcp: probe.fcp,
        lcp: probe.lcp,
        cls: probe.cls,
        // on screen at the earliest with the first contentful paint
        labels: Math.max(probe.labels, probe.fcp),
        liveLabels: Math.max(probe.liveLabels, probe.fcp),
        jsBytes: bytes('.js'),
        cssBytes: bytes('.css'),
      }
    })
    return figures
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function run(): Promise<void> {
  if (!(await portIsFree(PORT))) throw new Error(`port ${PORT} (BENCH_PORT) is already in use; stop whatever holds it or set BENCH_PORT`)
  await buildSites()
  const files = loadFiles()
  const server = await serve(files)
  const require = createRequire(import.meta.url)
  // the package's script build (it is not among its exports; its main file sits beside it)
  const vitalsPath = path.join(path.dirname(require.resolve('web-vitals')), 'web-vitals.iife.js')
  if (!existsSync(vitalsPath)) throw new Error('web-vitals is not installed (npm ci)')
  // (an init script runs inside a function of its own: the package's global is handed on)
  const vitalsScript = readFileSync(vitalsPath, 'utf8') + '\n;globalThis.webVitals = webVitals;'
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() })
  const samples: Record<Site, Sample[]> = { app: [], blank: [] }
  try {
    // one load of each first, not counted: the browser's own caches warm up
    await load(browser, 'blank', vitalsScript)
    await load(browser, 'app', vitalsScript)
    for (let i = 0; i < RUNS; i++) {
      for (const site of i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const)) {
        samples[site].push(await load(browser, site, vitalsScript))
      }
      process.stdout.write(`\r[bench] ${i + 1} of ${RUNS} runs`)
    }
    process.stdout.write('\n')
  } finally {
    await browser.close().catch(() => undefined)
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }

  const figure = (site: Site, key: keyof Sample) => median(samples[site].map((s) => s[key]))
  const keys = ['fcp', 'labels', 'liveLabels', 'lcp', 'cls', 'jsBytes', 'cssBytes'] as const
  const summary = Object.fromEntries((['app', 'blank'] as const).map((site) => [site, Object.fromEntries(keys.map((k) => [k, figure(site, k)]))])) as Record<
    Site,
    Record<(typeof keys)[number], number>
  >
  const ratio = (k: (typeof keys)[number]) => summary.app[k] / summary.blank[k]
  const entryKB = entryBytes(files) / 1024
  const goals = [
    [`entry JavaScript at most ${ENTRY_BUDGET_KB} KB gzip`, entryKB <= ENTRY_BUDGET_KB],
    [`first contentful paint at most ${FCP_RATIO_BUDGET}x the blank page's`, ratio('fcp') <= FCP_RATIO_BUDGET],
    [`layout shift under ${CLS_BUDGET}`, summary.app.cls < CLS_BUDGET],
  ] as const

  const ms = (v: number) => `${Math.round(v)} ms`
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
  const rows: [string, (v: number) => string, (typeof keys)[number]][] = [
    ['first contentful paint', ms, 'fcp'],
    ['five tab labels on screen', ms, 'labels'],
    ['live tab bar on screen', ms, 'liveLabels'],
    ['largest contentful paint', ms, 'lcp'],
    ['layout shift', (v) => v.toFixed(3), 'cls'],
    ['JavaScript loaded (gzip)', kb, 'jsBytes'],
    ['CSS loaded (gzip)', kb, 'cssBytes'],
  ]
  const when = new Date().toISOString()
  console.log('')
  console.log(`start-up, median of ${RUNS} alternating loads each, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, ${PHONE.viewport.width}x${PHONE.viewport.height} phone viewport`)
  console.log(`  ${'figure'.padEnd(28)}${'application'.padStart(13)}${'blank'.padStart(11)}${'ratio'.padStart(9)}`)
  for (const [name, fmt, k] of rows) {
    const r = summary.blank[k] > 0 ? `${ratio(k).toFixed(2)}x` : '-'
    console.log(`  ${name.padEnd(28)}${fmt(summary.app[k]).padStart(13)}${fmt(summary.blank[k]).padStart(11)}${r.padStart(9)}`)
  }
  console.log(`  ${'entry JavaScript (gzip)'.padEnd(28)}${`${entryKB.toFixed(1)} KB`.padStart(13)}`)
  for (const [goal, met] of goals) console.log(`  ${met ? 'met ' : 'MISS'}  ${goal}`)

  mkdirSync(OUT_DIR, { recursive: true })
  const result = {
    when,
    runs: RUNS,
    platform: PLATFORM,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: PHONE.viewport,
    median: summary,
    ratio: Object.fromEntries(keys.filter((k) => summary.blank[k] > 0).map((k) => [k, Number(ratio(k).toFixed(3))])),
    entryKB: Number(entryKB.toFixed(1)),
    goals: goals.map(([goal, met]) => ({ goal, met })),
    samples,
  }
  writeFileSync(path.join(OUT_DIR, 'start-up.json'), JSON.stringify(result, null, 2))
  process.exitCode = goals.every(([, met]) => met) ? 0 : 1
}

main().catch((err) => {
  console.error('[bench]', err instanceof Error ? err.message : err)
  process.exit(1)
})
