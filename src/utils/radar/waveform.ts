/**
 * Live heart and breath waveforms of a radar: turning a message's sample bursts into
 * heart/breath pairs, queueing them, and playing the queue out at a fixed pace so both
 * lines move smoothly whatever the message rhythm.
 *
 * Everything here is plain data and standard timers, so it runs (and is tested) without
 * a page or a chart; the page hands `WaveformPlayer` a redraw callback.
 */
import { radarProbe } from './probe'

/** Samples used for a channel whose waveform text is empty or absent. */
export const FILLER_SAMPLES: readonly number[] = [128, 128, 128, 128, 128]
/** Radar samples are centred on 0; the charts' vertical range is 0 to 512. */
export const SAMPLE_OFFSET = 128
export const CATEGORY_COUNT = 200
/** A series holding this many points after a push loses its oldest. */
export const SERIES_CAP = CATEGORY_COUNT - 1
export const EASING_DIVISOR = 10
export const TICK_MS = 21
export const TICKS_PER_PAIR = 9
export const Y_MIN = 0
export const Y_MAX = 512
/**
 * The queue keeps the newest two seconds of drawing (one pair takes nine ticks), so a
 * radar that sends faster than the drawing pace never makes the line fall behind.
 */
export const QUEUE_LIMIT = Math.floor(2000 / (TICKS_PER_PAIR * TICK_MS))

/** The chart categories: 200 labels, 200 down to 1. */
export function chartCategories(): string[] {
  return Array.from({ length: CATEGORY_COUNT }, (_, i) => String(CATEGORY_COUNT - i))
}

/** One heart/breath pair. '' = the message had no samples of that channel; undefined = no value. */
export interface SamplePair {
  xinLv: number | ''
  huxi: number | '' | undefined
  /** The measuring probe's mark of the message carrying the pair; used only for measuring. */
  mark?: number
}

/** A double-ended queue of pairs; with a limit, appending beyond it drops the oldest. */
export class SampleDeque<T = SamplePair> {
  private items: T[] = []
  private dropped = 0

  constructor(private readonly limit = Infinity) {}

  addFront(item: T): void {
    this.items.unshift(item)
    this.trim(() => this.items.pop())
  }

  removeFront(): T | undefined {
    return this.items.shift()
  }

  addBack(item: T): void {
    this.items.push(item)
    this.trim(() => this.items.shift())
  }

  removeBack(): T | undefined {
    return this.items.pop()
  }

  isEmpty(): boolean {
    return this.items.length === 0
  }

  size(): number {
    return this.items.length
  }

  /** Pairs dropped so far because the queue was full. */
  droppedCount(): number {
    return this.dropped
  }

  clear(): void {
    this.items = []
  }

  private trim(drop: () => unknown): void {
    while (this.items.length > this.limit) {
      drop()
      this.dropped++
    }
  }
}

/**
 * Reads one waveform text. `null` = no value (absent, null, empty text, 0): the channel
 * gets the filler. `undefined` = a value that isn't a JSON array: the message ends.
 * Entries that aren't finite numbers stay as gaps (their pair is dropped when drawn).
 */
export function parseWave(text: unknown): number[] | null | undefined {
  if (text === undefined || text === null || text === '' || text === 0) return null
  if (typeof text !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  return parsed.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN))
}

function shifted(v: number | undefined): number | undefined {
  return v === undefined || Number.isNaN(v) ? undefined : v + SAMPLE_OFFSET
}

/**
 * The pairs of one message. `heart` / `breath` are the parsed waveforms, `null` for a
 * waveform text without value (five samples of 128 stand in for it).
 */
export function buildPairs(heart: number[] | null, breath: number[] | null, mark?: number): SamplePair[] {
  const h = heart ?? FILLER_SAMPLES
  const b = breath ?? FILLER_SAMPLES
  const stamp = mark === undefined ? {} : { mark }
  if (h.length > 0 && b.length > 0) {
    // One pair per heart sample; breath samples beyond the heart array are dropped.
    return h.map((s, i) => ({ xinLv: shifted(s) ?? '', huxi: i < b.length ? shifted(b[i]) : undefined, ...stamp }))
  }
  if (h.length > 0) return h.map((s) => ({ xinLv: shifted(s) ?? '', huxi: '' as const, ...stamp }))
  if (b.length > 0) return b.map((s) => ({ xinLv: '' as const, huxi: shifted(s) ?? '', ...stamp }))
  return []
}

export type Direction = 'greater' | 'less' | 'equality'

export interface Easing {
  first: number
  step: number
  direction: Direction
}

/** The easing of one channel for one pair, from the last target towards the new one. */
export function getValue(target: number, last: number): Easing {
  if (last < target) {
    const step = (target - last) / EASING_DIVISOR
    return { first: last + step, step, direction: 'greater' }
  }
  if (last > target) {
    const step = (last - target) / EASING_DIVISOR
    return { first: last - step, step, direction: 'less' }
  }
  return { first: target, step: 0, direction: 'equality' }
}

function move(point: number, e: Easing): number {
  if (e.direction === 'greater') return point + e.step
  if (e.direction === 'less') return point - e.step
  return point
}

function usable(v: number | '' | undefined): v is number {
  return typeof v === 'number' && v !== 0 && !Number.isNaN(v)
}

export interface WaveformPlayerOptions {
  /** Called after every change of the series (both may have changed). */
  onChange?: () => void
  /** Queue bound in pairs; QUEUE_LIMIT unless given. */
  queueLimit?: number
}

/**
 * The draw loop. The series arrays are plain (not reactive) and are mutated in place;
 * the chart reads them on `onChange`.
 */
export class WaveformPlayer {
  readonly queue: SampleDeque<SamplePair>
  readonly heart: number[] = []
  readonly breath: number[] = []
  lastXinlv: number | '' = ''
  lastHuxi: number | '' = ''
  /** True while the loop runs. */
  drawRender = false
  /** Largest queue length seen, for measuring. */
  maxQueue = 0

  private timer: ReturnType<typeof setInterval> | null = null
  private stopped = false
  private readonly onChange: () => void

  constructor(opts: WaveformPlayerOptions = {}) {
    this.queue = new SampleDeque<SamplePair>(opts.queueLimit ?? QUEUE_LIMIT)
    this.onChange = opts.onChange ?? (() => {})
  }

  /** Queues a message's pairs and starts the loop when it is idle. */
  push(pairs: readonly SamplePair[]): void {
    if (this.stopped || pairs.length === 0) return
    for (const p of pairs) this.queue.addBack(p)
    if (this.queue.size() > this.maxQueue) this.maxQueue = this.queue.size()
    radarProbe()?.queue?.(this.queue.size(), this.queue.droppedCount())
    if (!this.drawRender) this.draw()
  }

  draw(): void {
    this.drawRender = true
    for (;;) {
      if (this.stopped || this.queue.isEmpty()) {
        this.drawRender = false
        return
      }
      const pair = this.queue.removeFront() as SamplePair
      if (!usable(pair.xinLv) || !usable(pair.huxi)) continue
      if (this.lastHuxi === '' || this.lastXinlv === '') {
        const first = this.lastHuxi === '' && this.lastXinlv === ''
        if (this.lastHuxi === '') this.breath.push(pair.huxi)
        if (this.lastXinlv === '') this.heart.push(pair.xinLv)
        if (first) {
          this.lastXinlv = pair.xinLv
          this.lastHuxi = pair.huxi
          radarProbe()?.plot?.(pair.mark)
          this.onChange()
          continue
        }
      }
      this.play(pair, pair.xinLv, pair.huxi)
      return
    }
  }

  /** Stops the loop for good (page unload): no further ticks, nothing more is queued. */
  stop(): void {
    this.stopped = true
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.drawRender = false
    this.queue.clear()
  }

  private play(pair: SamplePair, heartTarget: number, breathTarget: number): void {
    const he = getValue(heartTarget, this.lastXinlv as number)
    const be = getValue(breathTarget, this.lastHuxi as number)
    let heartPoint = he.first
    let breathPoint = be.first
    let ticks = 0
    this.timer = setInterval(() => {
      const probe = radarProbe()
      const t0 = probe ? performance.now() : 0
      this.breath.push(breathPoint)
      this.heart.push(heartPoint)
      if (this.heart.length >= SERIES_CAP) this.heart.shift()
      if (this.breath.length >= SERIES_CAP) this.breath.shift()
      heartPoint = move(heartPoint, he)
      breathPoint = move(breathPoint, be)
      ticks++
      if (ticks === 1) probe?.plot?.(pair.mark)
      this.onChange()
      if (probe) probe.tick?.(performance.now() - t0)
      if (ticks === TICKS_PER_PAIR) {
        if (this.timer !== null) clearInterval(this.timer)
        this.timer = null
        this.lastXinlv = heartTarget
        this.lastHuxi = breathTarget
        this.draw()
      }
    }, TICK_MS)
  }
}
