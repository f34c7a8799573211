/*
 * Runs the count-down on a faked clock, so a full minute passes at once and each tick falls on an
 * exact millisecond. Faking starts before each test because the ticker has to be created on the
 * fake clock; the timer count then shows whether one was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('count-down', () => {
  it('ticks 60 times a second apart, settles once at the first tick, and ends at 60 again', () => {
    const values: number[] = []
    const settle = vi.fn()
    const c = createCountdown({ onChange: (n) => values.push(n), onSettle: settle })
    expect(c.start()).toBe(true)
    expect(c.start()).toBe(false) // already running
    vi.advanceTimersByTime(999)
    expect([values, settle.mock.calls.length]).toEqual([[], 0])
    vi.advanceTimersByTime(1)
    expect(values).toEqual([59])
    expect(settle).toHaveBeenCalledTimes(1)
    // Ticks 2 to 59 bring 59 down to 1. The 60th reaches 0, which is reported as the reset value
    // 60, never as 0.
    vi.advanceTimersByTime(58_000)
    expect(values.at(-1)).toBe(1)
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(values.slice(-1)).toEqual([60])
    expect(c).toMatchObject({ running: false, remaining: 60 })
    expect(settle).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['before the first tick', 500, 1],
    ['after ticks', 3000, 1],
  ])('stop %s ends the ticker and settles exactly once', (_k, after, settles) => {
    const settle = vi.fn()
    const c = createCountdown({ onSettle: settle })
    c.start()
    vi.advanceTimersByTime(after)
    // At 500 ms nothing has settled, so this call does it; at 3000 ms the first tick already has.
    c.stop()
    c.stop()
    expect(settle).toHaveBeenCalledTimes(settles)
    expect(c.remaining).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    // it can run again, settling once more
    c.start()
    vi.advanceTimersByTime(1000)
    expect(settle).toHaveBeenCalledTimes(settles + 1)
    c.stop()
  })
})
