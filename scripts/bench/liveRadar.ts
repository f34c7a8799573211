/**
 * `npm run bench:live`: the live radar page in headless Chromium, fed by the local radar
 * publisher (5 samples per channel and message), as its work grows. A run of the table
 * measures five rows, one after the other:
 *
 *   1, 5 and 10 messages a second for 60 s; a burst of 50 messages at once after 10 s of
 *   silence; 1 message a second for 10 minutes.
 *
 * One row alone: `BENCH_RATE` (messages a second, 1 unless given), `BENCH_SECONDS` (60, at
 * least 10) and `BENCH_BURST` (that many messages at once after `BENCH_SILENCE` seconds of
 * silence, 10; the row then runs 15 s longer than the silence unless told). Any of them set
 * runs that row only.
 *
 * A row held to the heap budget (10 minutes or longer) first runs BENCH_WARM_UP seconds (60;
 * 0 for none) at its rate, unmeasured: V8 keeps optimising the chart library's update path
 * for the first minutes, and that compiled code would count as growth of the page's heap. Its
 * measured window keeps its full length.
 *
 * Per row it prints messages handled a second, points drawn a second, the largest sample
 * queue, publish-to-plot latency (median, p95), long tasks over 50 ms, the work of one draw
 * tick (p95, max), the heap growth between the first and last quarter of the row (after a
 * forced collection), the messages the bounded queue dropped, and for a burst how soon after
 * it the burst's last message was drawn; then the budgets. `.bench/live-radar.json` keeps the
 * figures and every heap reading.
 *
 * It builds the app as the build for phones (PLATFORM "browser", unless BENCH_PLATFORM says
 * otherwise) into `.bench/dist` and serves it on BENCH_PORT (4174). Each row loads the page in
 * a fresh browser context with a phone's viewport (the CPU at full speed). Each row starts
 * the local services on their usual ports (stop `npm start` first) and holds the machine's
 * browser-run lock only while it runs, so browser-test runs of other checkouts get their
 * turn between rows. A benchmark, not a test: it never runs in `npm test`.
 */
import path from 'node:path'
import { mkdirSync, writeFileSync } from 'node:fs'
import { build, preview } from 'vite'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { startServices, type RunningServices } from '../../server/app'
import { REPO_ROOT } from '../../server/settings'
import { assertPortsFree } from '../ports'
import { takeRunLock } from '../runLock'
import { chromiumArgs, chromiumPath } from '../../tests/browser/harness/chromium'
import { STORAGE_PREFIX } from '../../src/platform/storage/web'
import { encodeValue } from '../../src/platform/storage/codec'
import { QUEUE_LIMIT } from '../../src/utils/radar/waveform'
import { BENCH_PLATFORM, PHONE, withPhoneBuildSettings } from './phoneBuild'

const PORT = Number(process.env.BENCH_PORT) || 4174
const IMEI = process.env.BENCH_IMEI || 'ZYLD-R27-DorviX-000103'
const USER_PHONE = '13800000001'
const SAMPLES = 5
const WARM_UP_MS = 3000
/** Heap readings: every 5 s, and at least 8 per row. */
const HEAP_EVERY_MS = 5000
const MIN_HEAP_READINGS = 8
/** A burst row: steady messages, then the silence, the burst, and this long after it. */
const BEFORE_SILENCE_MS = 5000
const AFTER_BURST_MS = 15_000
const OUT_DIR = path.join(REPO_ROOT, '.bench')

// Budgets
const LONG_TASK_MS = 50
const TICK_P95_BUDGET_MS = 4
const LATENCY_P95_BUDGET_MS = 2000
const HEAP_GROWTH_BUDGET = 5
/** Rows at least this long are held to the heap budget; shorter ones only show the figure. */
const HEAP_BUDGET_FROM_S = 600
const BURST_DRAW_BUDGET_MS = 2000

interface Burst {
  count: number
  silenceMs: number
}

interface Row {
  name: string
  rate: number
  seconds: number
  burst?: Burst
  /** Unmeasured seconds at the row's rate before its window opens. */
  warmUpSeconds: number
}

/** A burst row's length: steady, silent, and the time after the burst. */
const burstRowSeconds = (silenceMs: number) => (BEFORE_SILENCE_MS + silenceMs + AFTER_BURST_MS) / 1000

/**
 * The warm-up of a row held to the heap budget, in seconds: BENCH_WARM_UP, 60 unless told,
 * 0 for none. The heap's growth is to be the steady state's, not the JIT's first minutes.
 */
function longRowWarmUp(): number {
  const text = process.env.BENCH_WARM_UP
  if (text === undefined || text === '') return 60
  const v = Number(text)
  if (!(Number.isFinite(v) && v >= 0)) throw new Error('BENCH_WARM_UP must be a number of seconds, 0 or more')
  return v
}

const warmUpFor = (seconds: number) => (seconds >= HEAP_BUDGET_FROM_S ? longRowWarmUp() : 0)

const TABLE: Row[] = [
  { name: '1 message/s, 60 s', rate: 1, seconds: 60, warmUpSeconds: 0 },
  { name: '5 messages/s, 60 s', rate: 5, seconds: 60, warmUpSeconds: 0 },
  { name: '10 messages/s, 60 s', rate: 10, seconds: 60, warmUpSeconds: 0 },
  { name: 'burst of 50 after 10 s of silence', rate: 1, seconds: burstRowSeconds(10_000), burst: { count: 50, silenceMs: 10_000 }, warmUpSeconds: 0 },
  { name: '1 message/s, 10 min', rate: 1, seconds: 600, warmUpSeconds: warmUpFor(600) },
]

function positive(name: string, fallback: number, max = Infinity): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const v = Number(text)
  if (!(Number.isFinite(v) && v > 0 && v <= max)) throw new Error(`${name} must be a number above 0${max < Infinity ? ` and at most ${max}` : ''}`)
  return v
}

/** The rows to run: the table, or the one row the environment describes. */
function rowsToRun(): Row[] {
  if (!['BENCH_RATE', 'BENCH_SECONDS', 'BENCH_BURST'].some((k) => process.env[k])) return TABLE
  const rate = positive('BENCH_RATE', 1, 50)
  const count = process.env.BENCH_BURST ? Math.round(positive('BENCH_BURST', 50, 1000)) : 0
  const burst = count > 0 ? { count, silenceMs: positive('BENCH_SILENCE', 10) * 1000 } : undefined
  const least = burst ? (BEFORE_SILENCE_MS + burst.silenceMs + 5000) / 1000 : 10
  const seconds = Math.max(least, positive('BENCH_SECONDS', burst ? burstRowSeconds(burst.silenceMs) : 60))
  const name = burst
    ? `burst of ${count} after ${burst.silenceMs / 1000} s of silence, ${rate} message${rate === 1 ? '' : 's'}/s`
    : `${rate} message${rate === 1 ? '' : 's'}/s, ${seconds} s`
  return [{ name, rate, seconds, burst, warmUpSeconds: warmUpFor(seconds) }]
}

/** What the page's probe hands back at the end of a row. */
interface PageFigures {
  messages: number
  ticks: number
  maxQueue: number
  droppedPairs: number
  droppedMessages: number
  latency: { median: number; p95: number; count: number }
  tick: { p95: number; max: number }
  longTasks: { start: number; duration: number }[]
  burst: { received: number; drawnAfterMs: number } | null
}

/**
 * Runs in the page before the app: the waveform's measuring hooks and a long-task observer.
 * Figures go into arrays made once, here, so the probe's own memory does not grow with the
 * run and the heap figures are the page's. `__bench.start()` opens the measured window,
 * `__bench.finish(burstTs)` closes it and answers the figures.
 */
function installProbe(capacity: number) {
  const RING = 4096
  // per message, by its mark: the publisher's stamp, its state (0 not measured, 1 waiting, 2 drawn), when first drawn
  const sentTs = new Float64Array(RING)
  const state = new Uint8Array(RING)
  const firstDrawn = new Float64Array(RING)
  const tickMs = new Float64Array(capacity)
  const latencies = new Float64Array(capacity)
  const longTasks: { start: number; duration: number }[] = []
  let on = false
  let marks = 0
  let messages = 0
  let ticks = 0
  let nLatencies = 0
  let maxQueue = 0
  let droppedSeen = 0
  let droppedAtStart = 0
  let droppedMessages = 0
  let lastDrawnMark = 0
  // performance.now() when the window opened: a long task that began before it (the page's
  // start) is not the row's, even when it is reported after
  let openedAt = Infinity

  // A message none of whose samples were drawn, though a later one's were: the queue dropped it.
  const settle = (mark: number) => {
    const i = mark % RING
    if (state[i] === 1 && mark < lastDrawnMark) droppedMessages++
    state[i] = 0
  }
  const quantile = (values: Float64Array, q: number) => (values.length === 0 ? NaN : values[Math.min(values.length - 1, Math.floor(q * values.length))])

  ;(window as unknown as { __VELMORA_RADAR_PROBE__: unknown }).__VELMORA_RADAR_PROBE__ = {
    message(text: string) {
      const mark = ++marks
      if (mark > RING) settle(mark - RING)
      const i = mark % RING
      let ts = NaN
      try {
        const v = JSON.parse(text).ts
        if (typeof v === 'number') ts = v
      } catch {
        // not a measured message
      }
      sentTs[i] = ts
      firstDrawn[i] = NaN
      state[i] = on ? 1 : 0
      if (on) messages++
      return mark
    },
    plot(mark: number | undefined) {
      if (!on || mark === undefined) return
      const i = mark % RING
      if (state[i] === 0) return
      const now = Date.now()
      if (state[i] === 1) {
        state[i] = 2
        firstDrawn[i] = now
      }
      if (mark > lastDrawnMark) lastDrawnMark = mark
      if (nLatencies < capacity && Number.isFinite(sentTs[i])) latencies[nLatencies++] = now - sentTs[i]
    },
    tick(ms: number) {
      if (!on) return
      if (ticks < capacity) tickMs[ticks] = ms
      ticks++
    },
    queue(size: number, dropped: number) {
      droppedSeen = dropped
      if (on && size > maxQueue) maxQueue = size
    },
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (on && e.startTime >= openedAt) longTasks.push({ start: Math.round(e.startTime), duration: Math.round(e.duration) })
  }).observe({ type: 'longtask', buffered: false })

  ;(window as unknown as { __bench: unknown }).__bench = {
    start() {
      on = true
      openedAt = performance.now()
      droppedAtStart = droppedSeen
    },
    finish(burstTs: number | null) {
      on = false
      for (let m = Math.max(1, marks - RING + 1); m <= marks; m++) settle(m)
      const ticksKept = tickMs.slice(0, Math.min(ticks, capacity)).sort()
      const latenciesKept = latencies.slice(0, nLatencies).sort()
      let burst: { received: number; drawnAfterMs: number } | null = null
      if (burstTs !== null) {
        // the burst's last message, and when it (or, were it dropped, a later one) was first drawn
        let received = 0
        let last = 0
        for (let m = Math.max(1, marks - RING + 1); m <= marks; m++) {
          if (sentTs[m % RING] === burstTs) {
            received++
            last = m
          }
        }
        let drawn = NaN
        for (let m = last; last > 0 && m <= marks && !Number.isFinite(drawn); m++) drawn = firstDrawn[m % RING]
        burst = { received, drawnAfterMs: drawn - burstTs }
      }
      return {
        messages,
        ticks,
        maxQueue,
        droppedPairs: droppedSeen - droppedAtStart,
        droppedMessages,
        latency: { median: quantile(latenciesKept, 0.5), p95: quantile(latenciesKept, 0.95), count: nLatencies },
        tick: { p95: quantile(ticksKept, 0.95), max: ticksKept.length ? ticksKept[ticksKept.length - 1] : NaN },
        longTasks: [...longTasks],
        burst,
      }
    },
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length
const round = (v: number, digits = 0) => (Number.isFinite(v) ? Number(v.toFixed(digits)) : null)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function radarSwitch(services: RunningServices, change: Record<string, unknown>): Promise<{ burst?: { messages: number; ts: number } }> {
  const res = await fetch(services.urls.rest + '/__dev/radar', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imei: IMEI, ...change }),
  })
  const body = (await res.json()) as { ok?: boolean; message?: string; burst?: { messages: number; ts: number } }
  if (!res.ok) throw new Error(`radar switch ${JSON.stringify(change)} refused: ${body.message ?? res.status}`)
  return body
}

type RowResult = ReturnType<typeof summarise>

function summarise(row: Row, elapsedS: number, figures: PageFigures, heap: number[], burstTs: number | null, errors: string[]) {
  const quarter = Math.max(1, Math.floor(heap.length / 4))
  const firstQ = mean(heap.slice(0, quarter))
  const lastQ = mean(heap.slice(heap.length - quarter))
  const growth = ((lastQ - firstQ) / firstQ) * 100
  const result = {
    row: row.name,
    rate: row.rate,
    burst: row.burst ? { count: row.burst.count, silenceSeconds: row.burst.silenceMs / 1000 } : null,
    seconds: Math.round(elapsedS),
    warmUpSeconds: row.warmUpSeconds,
    messagesPerSecond: round(figures.messages / elapsedS, 2),
    pointsPerSecond: round(figures.ticks / elapsedS, 1),
    largestQueue: figures.maxQueue,
    latencyMs: { median: round(figures.latency.median), p95: round(figures.latency.p95), pairs: figures.latency.count },
    longTasksOver50ms: figures.longTasks.filter((t) => t.duration > LONG_TASK_MS),
    tickWorkMs: { p95: round(figures.tick.p95, 2), max: round(figures.tick.max, 2), ticks: figures.ticks },
    heap: {
      firstQuarterMB: round(firstQ / 1048576, 2),
      lastQuarterMB: round(lastQ / 1048576, 2),
      growthPercent: round(growth, 1),
      readings: heap.length,
      readingsMB: heap.map((v) => round(v / 1048576, 3)),
    },
    dropped: { messages: figures.droppedMessages, pairs: figures.droppedPairs },
    afterBurst: figures.burst && burstTs !== null ? { messagesReceived: figures.burst.received, lastDrawnAfterMs: round(figures.burst.drawnAfterMs) } : null,
    pageErrors: errors,
    goals: [] as { goal: string; met: boolean }[],
  }
  const goals: [string, boolean][] = [
    [`no long task over ${LONG_TASK_MS} ms`, result.longTasksOver50ms.length === 0],
    [`tick work p95 under ${TICK_P95_BUDGET_MS} ms`, (result.tickWorkMs.p95 ?? Infinity) < TICK_P95_BUDGET_MS],
    [`sample queue bounded (at most ${QUEUE_LIMIT} pairs)`, result.largestQueue <= QUEUE_LIMIT],
    [`publish-to-plot p95 under ${LATENCY_P95_BUDGET_MS / 1000} s`, (result.latencyMs.p95 ?? Infinity) < LATENCY_P95_BUDGET_MS],
    ['no page error', errors.length === 0],
  ]
  if (row.seconds >= HEAP_BUDGET_FROM_S) goals.push([`heap growth under ${HEAP_GROWTH_BUDGET} %`, (result.heap.growthPercent ?? Infinity) < HEAP_GROWTH_BUDGET])
  if (row.burst) {
    const after = result.afterBurst?.lastDrawnAfterMs
    goals.push([`drawing within ${BURST_DRAW_BUDGET_MS / 1000} s of the burst's last message`, after != null && after < BURST_DRAW_BUDGET_MS])
  }
  result.goals = goals.map(([goal, met]) => ({ goal, met }))
  return result
}

async function measureRow(browser: Browser, row: Row): Promise<RowResult> {
  const release = await takeRunLock('bench')
  let services: RunningServices | null = null
  try {
    await assertPortsFree()
    services = await startServices({ quiet: true })
    return await runRow(browser, services, row)
  } finally {
    await services?.stop()
    release()
  }
}

async function runRow(browser: Browser, services: RunningServices, row: Row): Promise<RowResult> {
  await radarSwitch(services, { scenario: 'present', samples: SAMPLES, rate: row.rate })
  const user = services.ctx.db.users.find((u) => u.phone === USER_PHONE)
  if (!user) throw new Error('no seed user ' + USER_PHONE)
  const pair = services.ctx.auth.issue(user.id)
  const stored = { token: pair.token, refreshToken: pair.refreshToken, userInfo: user }
  const entries = Object.entries(stored).map(([k, v]) => [STORAGE_PREFIX + k, encodeValue(k, v)])

  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    await context.addInitScript((items: string[][]) => {
      for (const [k, v] of items) localStorage.setItem(k, v)
    }, entries)
    // tsx keeps function names through a `__name` helper that the page doesn't have.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    // room for every tick and latency of the row (a tick every 21 ms at most)
    await context.addInitScript(installProbe, Math.ceil((row.seconds + 30) * 60))
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)

    const since = services.ctx.journal.list().at(-1)?.seq ?? 0
    await page.goto(`http://127.0.0.1:${PORT}/#/subPackages/equipment/humanDetection?imei=${encodeURIComponent(IMEI)}`)
    const subscribed = await waitUntil(() => services.ctx.journal.list({ kind: 'mqtt', event: 'subscribe', topic: IMEI, since }).length > 0, 10_000)
    if (!subscribed) throw new Error('the live page did not subscribe its radar (is the shell starting CLIENT for a logged-in user?)')
    await sleep(WARM_UP_MS)
    if (row.warmUpSeconds > 0) {
      // unmeasured, at the row's rate: the probe is off, no heap reading, no forced collection
      console.log(`[bench] ${row.name}: warming up for ${row.warmUpSeconds} s…`)
      await sleep(row.warmUpSeconds * 1000)
    }

    console.log(`[bench] ${row.name}: measuring for ${row.seconds} s…`)
    const actions: { atMs: number; run: () => Promise<void> }[] = []
    let burstTs: number | null = null
    if (row.burst) {
      const { count, silenceMs } = row.burst
      actions.push({ atMs: BEFORE_SILENCE_MS, run: async () => void (await radarSwitch(services, { scenario: 'silent' })) })
      actions.push({
        atMs: BEFORE_SILENCE_MS + silenceMs,
        run: async () => {
          const reply = await radarSwitch(services, { scenario: 'present', burst: count })
          burstTs = reply.burst?.ts ?? null
          if (reply.burst?.messages !== count) throw new Error(`the burst sent ${reply.burst?.messages} messages, not ${count}`)
        },
      })
    }
    const heapEvery = Math.min(HEAP_EVERY_MS, (row.seconds * 1000) / MIN_HEAP_READINGS)
    const heap: number[] = []
    await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start())
    const started = Date.now()
    let nextHeap = 0
    let nextNotice = 60_000
    for (;;) {
      const t = Date.now() - started
      if (t >= row.seconds * 1000) break
      if (actions.length > 0 && t >= actions[0].atMs) {
        await actions.shift()!.run()
      } else if (t >= nextHeap) {
        heap.push(await heapUsed(cdp))
        nextHeap += heapEvery
      } else {
        if (t >= nextNotice) {
          console.log(`[bench]   ${Math.floor(t / 60_000)} of ${Math.round(row.seconds / 60)} min`)
          nextNotice += 60_000
        }
        await sleep(Math.min(100, nextHeap - t, actions.length > 0 ? actions[0].atMs - t : 100))
      }
    }
    heap.push(await heapUsed(cdp))
    const elapsed = (Date.now() - started) / 1000
    const figures = (await page.evaluate(
      (ts) => (window as unknown as { __bench: { finish(ts: number | null): unknown } }).__bench.finish(ts),
      burstTs,
    )) as PageFigures
    return summarise(row, elapsed, figures, heap, burstTs, errors)
  } finally {
    await context.close().catch(() => undefined)
  }
}

const show = (v: number | null, unit = '') => (v === null ? '-' : `${v}${unit}`)
const signed = (v: number | null, unit = '') => (v !== null && v > 0 ? '+' : '') + show(v, unit)

function printRow(r: RowResult): void {
  console.log('')
  console.log(`${r.row} (${r.seconds} s${r.warmUpSeconds > 0 ? `, after a ${r.warmUpSeconds} s warm-up` : ''})`)
  console.log(`  messages handled a second  ${show(r.messagesPerSecond)}`)
  console.log(`  points drawn a second      ${show(r.pointsPerSecond)} per series`)
  console.log(`  largest sample queue       ${r.largestQueue} pairs (bound ${QUEUE_LIMIT})`)
  console.log(`  publish-to-plot latency    median ${show(r.latencyMs.median, ' ms')}, p95 ${show(r.latencyMs.p95, ' ms')} (${r.latencyMs.pairs} pairs)`)
  console.log(`  long tasks over 50 ms      ${r.longTasksOver50ms.length}`)
  console.log(`  tick work                  p95 ${show(r.tickWorkMs.p95, ' ms')}, max ${show(r.tickWorkMs.max, ' ms')} (${r.tickWorkMs.ticks} ticks)`)
  console.log(`  heap (after GC)            ${show(r.heap.firstQuarterMB)} MB → ${show(r.heap.lastQuarterMB)} MB (${show(r.heap.growthPercent, ' %')}, ${r.heap.readings} readings)`)
  console.log(`  dropped by the queue       ${r.dropped.messages} messages (${r.dropped.pairs} pairs)`)
  if (r.afterBurst) console.log(`  after the burst            ${r.afterBurst.messagesReceived} messages received, the last drawn after ${show(r.afterBurst.lastDrawnAfterMs, ' ms')}`)
  for (const g of r.goals) console.log(`  ${g.met ? 'met ' : 'MISS'}  ${g.goal}`)
  if (r.pageErrors.length) console.log('  page errors:', r.pageErrors)
}

function printTable(results: RowResult[]): void {
  const head = ['row', 'msg/s', 'points/s', 'queue', 'latency median / p95', 'long tasks', 'tick p95 / max', 'heap', 'dropped msgs']
  const lines = results.map((r) => [
    r.row,
    show(r.messagesPerSecond),
    show(r.pointsPerSecond),
    String(r.largestQueue),
    `${show(r.latencyMs.median, ' ms')} / ${show(r.latencyMs.p95, ' ms')}`,
    String(r.longTasksOver50ms.length),
    `${show(r.tickWorkMs.p95, ' ms')} / ${show(r.tickWorkMs.max, ' ms')}`,
    signed(r.heap.growthPercent, ' %'),
    String(r.dropped.messages),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  console.log('')
  console.log(head.map((h, i) => h.padEnd(widths[i])).join('  '))
  for (const l of lines) console.log(l.map((c, i) => c.padEnd(widths[i])).join('  '))
}

async function main(): Promise<void> {
  const rows = rowsToRun()
  const outDir = path.join(OUT_DIR, 'dist')
  console.log(`[bench] building the application (PLATFORM ${BENCH_PLATFORM})…`)
  await withPhoneBuildSettings(BENCH_PLATFORM, () => build({ root: REPO_ROOT, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } }))

  const server = await preview({ root: REPO_ROOT, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() })
  const results: RowResult[] = []
  try {
    for (const row of rows) {
      results.push(await measureRow(browser, row))
      printRow(results[results.length - 1])
    }
  } finally {
    await browser.close().catch(() => undefined)
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
  if (results.length > 1) printTable(results)
  mkdirSync(OUT_DIR, { recursive: true })
  const report = { when: new Date().toISOString(), platform: BENCH_PLATFORM, viewport: PHONE.viewport, radar: IMEI, samplesPerChannel: SAMPLES, queueBound: QUEUE_LIMIT, rows: results }
  writeFileSync(path.join(OUT_DIR, 'live-radar.json'), JSON.stringify(report, null, 2))
  process.exitCode = results.every((r) => r.goals.every((g) => g.met)) ? 0 : 1
}

async function waitUntil(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (test()) return true
    await sleep(100)
  }
  return test()
}

main().catch((err) => {
  console.error('[bench]', err instanceof Error ? err.message : err)
  process.exit(1)
})
