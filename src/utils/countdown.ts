/**
 * The count-down of a send-code control: `from` ticks, one per `periodMs`. While it runs,
 * `remaining` counts down from `from`; after the last tick (or `stop`) it is `from` again,
 * which means "no count-down".
 *
 * `onSettle` runs exactly once per start, at the first tick or at `stop`, whichever comes
 * first: the page closes its "发送中..." indicator there, and only there, so a mask shown
 * by something else during the minute is left alone.
 */
export const COUNTDOWN_FROM = 60
export const COUNTDOWN_PERIOD_MS = 1000

export interface CountdownOptions {
  from?: number
  periodMs?: number
  /** Every change of `remaining` (each tick, and the reset at the end or at `stop`). */
  onChange?(remaining: number): void
  onSettle?(): void
}

export interface Countdown {
  readonly remaining: number
  readonly running: boolean
  /** Starts the ticks; does nothing while they run. Returns whether it started. */
  start(): boolean
  /** Stops the ticks at once and resets `remaining`. Harmless when not running. */
  stop(): void
}

export function createCountdown(opts: CountdownOptions = {}): Countdown {
  const from = opts.from ?? COUNTDOWN_FROM
  const periodMs = opts.periodMs ?? COUNTDOWN_PERIOD_MS
  let remaining = from
  let timer: ReturnType<typeof setInterval> | undefined
  let unsettled = false

  const settle = () => {
    if (!unsettled) return
    unsettled = false
    opts.onSettle?.()
  }
  const finish = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    settle()
    remaining = from
    opts.onChange?.(remaining)
  }

  return {
    get remaining() {
      return remaining
    },
    get running() {
      return timer !== undefined
    },
    start() {
      if (timer !== undefined) return false
      unsettled = true
      timer = setInterval(() => {
        settle()
        remaining -= 1
        if (remaining <= 0) finish()
        else opts.onChange?.(remaining)
      }, periodMs)
      return true
    },
    stop() {
      if (timer === undefined) return
      finish()
    },
  }
}
