/**
 * `npm run bench:live`: the live radar page in headless Chromium, fed by the local radar
 * publisher (1 message a second, 5 samples per channel), for BENCH_SECONDS (at least 60).
 *
 * Prints points drawn per second per series, the largest sample queue, publish-to-plot
 * latency (median, p95), long tasks over 50 ms, the p95 work of one draw tick and the heap
 * growth between the first and last quarter of the run; writes the same as JSON to
 * `.bench/live-radar.json`.
 *
 * It builds the app into `.bench/dist`, starts the local services on their usual ports
 * (stop `npm start` first) and a preview server on BENCH_PORT (4174).
 */
import path from 'node:path'
import { mkdirSync, writeFileSync } from 'node:fs'
import { build, preview } from 'vite'
import { chromium, type CDPSession } from 'playwright-core'
import { startServices } from '../../server/app'
import { REPO_ROOT } from '../../server/settings'
import { radarFleet } from '../../server/report/radarLive'
import { assertPortsFree } from '../ports'
import { takeRunLock } from '../runLock'
import { chromiumArgs, chromiumPath } from '../../tests/browser/harness/chromium'
import { STORAGE_PREFIX } from '../../src/platform/storage/web'
import { encodeValue } from '../../src/platform/storage/codec'

const SECONDS = Math.max(60, Number(process.env.BENCH_SECONDS) || 60)
const PORT = Number(process.env.BENCH_PORT) || 4174
const IMEI = process.env.BENCH_IMEI || 'ZYLD-R27-DorviX-000103'
const USER_PHONE = '13800000001'
const WARM_UP_MS = 3000
const OUT_DIR = path.join(REPO_ROOT, '.bench')

interface PageStats {
  ticks: number
  rawPlots: number
  latencies: number[]
  tickMs: number[]
  maxQueue: number
  longTasks: { start: number; duration: number }[]
}

/** Runs in the page before the app: the waveform's measuring hooks and a long-task observer. */
function installProbe(warmUpMs: number) {
  const t0 = performance.now()
  const stats = { ticks: 0, rawPlots: 0, latencies: [] as number[], tickMs: [] as number[], maxQueue: 0, longTasks: [] as { start: number; duration: number }[] }
  const sentAt = new Map<number, number>()
  const measuring = () => performance.now() - t0 > warmUpMs
  ;(window as unknown as { __bench: typeof stats }).__bench = stats
  ;(window as unknown as { __VELMORA_RADAR_PROBE__: unknown }).__VELMORA_RADAR_PROBE__ = {
    message(text: string, at: number) {
      try {
        const ts = JSON.parse(text).ts
        if (typeof ts === 'number') sentAt.set(at, ts)
      } catch {
        // not a measured message
      }
      if (sentAt.size > 500) sentAt.delete(sentAt.keys().next().value as number)
    },
    plot(at: number | undefined) {
      if (!measuring()) return
      const ts = at === undefined ? undefined : sentAt.get(at)
      if (ts !== undefined) stats.latencies.push(Date.now() - ts)
    },
    tick(ms: number) {
      if (!measuring()) return
      stats.ticks++
      stats.tickMs.push(ms)
    },
    queue(size: number) {
      if (measuring() && size > stats.maxQueue) stats.maxQueue = size
    },
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (measuring()) stats.longTasks.push({ start: Math.round(e.startTime), duration: Math.round(e.duration) })
  }).observe({ type: 'longtask', buffered: true })
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length
const fmt = (v: number, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '-')

async function main(): Promise<void> {
  const release = await takeRunLock('bench')
  try {
    await run()
  } finally {
    release()
  }
}

async function run(): Promise<void> {
  await assertPortsFree({ preview: PORT })
  const outDir = path.join(OUT_DIR, 'dist')
  console.log('[bench] building the application…')
  await build({ root: REPO_ROOT, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } })

  const services = await startServices({ quiet: true })
  const server = await preview({ root: REPO_ROOT, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() })
  try {
    const fleet = radarFleet(services.ctx)
    if (!fleet.get(IMEI)) throw new Error(`no demo radar ${IMEI}`)
    fleet.configure(IMEI, { scenario: 'present', samples: 5 })

    const user = services.ctx.db.users.find((u) => u.phone === USER_PHONE)
    if (!user) throw new Error('no seed user ' + USER_PHONE)
    const pair = services.ctx.auth.issue(user.id)
    const stored = { token: pair.token, refreshToken: pair.refreshToken, userInfo: user }
    const entries = Object.entries(stored).map(([k, v]) => [STORAGE_PREFIX + k, encodeValue(k, v)])

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript((items: string[][]) => {
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, entries)
    // tsx keeps function names through a `__name` helper that the page doesn't have.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    await context.addInitScript(installProbe, WARM_UP_MS)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)

    const since = services.ctx.journal.list().at(-1)?.seq ?? 0
    await page.goto(`http://127.0.0.1:${PORT}/#/subPackages/equipment/humanDetection?imei=${encodeURIComponent(IMEI)}`)
    const subscribed = await waitUntil(() => services.ctx.journal.list({ kind: 'mqtt', event: 'subscribe', topic: IMEI, since }).length > 0, 10_000)
    if (!subscribed) throw new Error('the live page did not subscribe its radar (is the shell starting CLIENT for a logged-in user?)')

    console.log(`[bench] measuring for ${SECONDS} s…`)
    await page.waitForTimeout(WARM_UP_MS)
    const heap: { t: number; used: number }[] = []
    const started = Date.now()
    while (Date.now() - started < SECONDS * 1000) {
      heap.push({ t: Date.now() - started, used: await heapUsed(cdp) })
      await page.waitForTimeout(5000)
    }
    heap.push({ t: Date.now() - started, used: await heapUsed(cdp) })
    const elapsed = (Date.now() - started) / 1000
    const stats = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as PageStats

    const quarter = heap.length / 4
    const firstQ = mean(heap.slice(0, Math.max(1, Math.floor(quarter))).map((h) => h.used))
    const lastQ = mean(heap.slice(heap.length - Math.max(1, Math.floor(quarter))).map((h) => h.used))
    const perSecond = stats.ticks / elapsed
    const result = {
      when: new Date().toISOString(),
      seconds: Math.round(elapsed),
      radar: IMEI,
      publisher: '1 message/s, 5 samples per channel',
      pointsPerSecond: { heart: Number(fmt(perSecond)), breath: Number(fmt(perSecond)) },
      largestQueue: stats.maxQueue,
      latencyMs: { median: Math.round(quantile(stats.latencies, 0.5)), p95: Math.round(quantile(stats.latencies, 0.95)), samples: stats.latencies.length },
      longTasksOver50ms: stats.longTasks.filter((t) => t.duration > 50),
      tickWorkMs: { p95: Number(fmt(quantile(stats.tickMs, 0.95), 2)), max: Number(fmt(Math.max(...stats.tickMs), 2)), ticks: stats.ticks },
      heap: { firstQuarterMB: Number(fmt(firstQ / 1048576, 2)), lastQuarterMB: Number(fmt(lastQ / 1048576, 2)), growthPercent: Number(fmt(((lastQ - firstQ) / firstQ) * 100, 1)) },
      pageErrors: errors,
    }

    const goals = [
      ['no long task over 50 ms', result.longTasksOver50ms.length === 0],
      ['p95 tick work under 4 ms', result.tickWorkMs.p95 < 4],
      ['latency p95 under 2 s', result.latencyMs.p95 < 2000],
      ['heap growth under 10 %', result.heap.growthPercent < 10],
    ] as const
    console.log('')
    console.log(`live radar page, ${result.seconds} s, ${result.publisher}`)
    console.log(`  points drawn per second   heart ${result.pointsPerSecond.heart}, breath ${result.pointsPerSecond.breath}`)
    console.log(`  largest sample queue      ${result.largestQueue} pairs`)
    console.log(`  publish-to-plot latency   median ${result.latencyMs.median} ms, p95 ${result.latencyMs.p95} ms (${result.latencyMs.samples} samples)`)
    console.log(`  long tasks over 50 ms     ${result.longTasksOver50ms.length}`)
    console.log(`  tick work                 p95 ${result.tickWorkMs.p95} ms, max ${result.tickWorkMs.max} ms (${result.tickWorkMs.ticks} ticks)`)
    console.log(`  heap (after GC)           ${result.heap.firstQuarterMB} MB → ${result.heap.lastQuarterMB} MB (${result.heap.growthPercent} %)`)
    for (const [goal, met] of goals) console.log(`  ${met ? 'met ' : 'MISS'}  ${goal}`)
    if (errors.length) console.log('  page errors:', errors)
    mkdirSync(OUT_DIR, { recursive: true })
    writeFileSync(path.join(OUT_DIR, 'live-radar.json'), JSON.stringify(result, null, 2))
    process.exitCode = goals.every(([, met]) => met) ? 0 : 1
  } finally {
    await browser.close().catch(() => undefined)
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await services.stop()
  }
}

async function waitUntil(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (test()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return test()
}

main().catch((err) => {
  console.error('[bench]', err instanceof Error ? err.message : err)
  process.exit(1)
})
