/*
 * Runs the launch decision about the display flag against simulated storage and a simulated cloud,
 * then the accessor that reports each write of a watched field. One storage serves all launches
 * inside a test, so a later launch meets what an earlier one stored, while each launch gets its
 * own global data, cloud and call journal. The clock is faked, so a delayed write happens only
 * when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimCloud } from '@/platform/cloud/sim'
import { createSimStorage, type SimStorage } from '@/platform/storage/sim'
import { initialDisplayToggle, startDisplayToggle, TOGGLE_DISPLAY_KEY } from './displayToggle'
import { watchGlobal } from './globalWatch'

let storage: SimStorage
// The fake clock must be in place before a launch, because the launch itself schedules the 500 ms
// write with setTimeout.
beforeEach(() => {
  vi.useFakeTimers()
  storage = createSimStorage()
})
afterEach(() => vi.useRealTimers())

/** One start of the application on `os`, with the cloud function answering `answer`. */
function launch(os: 'android' | 'ios', answer: 'true' | 'false' | 'fail') {
  const cloud = createSimCloud({ toggleDisplay: () => ({ result: answer === 'true' }) })
  // Without this armed failure, "fail" would act like "false": the handler above returns `result:
  // false` for it, and that would be stored.
  if (answer === 'fail') cloud.failNext('status', 'toggleDisplay')
  const data: Record<string, any> = { toggleDisplay: initialDisplayToggle(os) }
  const seen: unknown[] = []
  // the home tab installs its watch at once
  watchGlobal(data, (v) => seen.push(v), 'toggleDisplay')
  // The promise is handed back, not awaited: on the delayed path it resolves only once the test
  // advances the clock, so awaiting it here would hang.
  const done = startDisplayToggle(data, { osName: os, storage, cloud })
  return { data, seen, cloud, done }
}

describe('display toggle', () => {
  it.each(['true', 'false', 'fail'] as const)('Android: true after 500 ms without asking (cloud would answer %s)', async (answer) => {
    const { data, seen, cloud } = launch('android', answer)
    expect(data.toggleDisplay).toBe(true)
    // 499 ms and then 1 ms more pin the delay to exactly 500. The flag is true from the start, so
    // only the watch can show that the second write took place.
    await vi.advanceTimersByTimeAsync(499)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([true])
    expect(cloud.journal).toEqual([])
    expect(storage.get(TOGGLE_DISPLAY_KEY)).toBe('')
  })

  it.each<['true' | 'false' | 'fail', boolean, unknown]>([
    ['true', true, true],
    ['false', false, false],
    ['fail', false, ''],
  ])('iOS without a stored flag: the cloud function answering %s gives %s and stores %j', async (answer, flag, stored) => {
    const { data, seen, cloud, done } = launch('ios', answer)
    await done
    expect(cloud.journal.map((c) => c.name)).toEqual(['toggleDisplay'])
    expect(data.toggleDisplay).toBe(flag)
    expect(storage.get(TOGGLE_DISPLAY_KEY)).toBe(stored)
    // A "false" answer writes false over false and is still heard once; a failed call goes to the
    // handler that only warns, so nothing is written.
    expect(seen).toEqual(answer === 'fail' ? [] : [flag])
  })

  it('iOS: a stored false asks again at the next start; a stored true sets the flag after 500 ms without a call', async () => {
    // Awaited so that the false is stored before the next launch reads it.
    await launch('ios', 'false').done
    const again = launch('ios', 'true')
    await again.done
    expect(again.cloud.journal).toHaveLength(1)
    expect(storage.get(TOGGLE_DISPLAY_KEY)).toBe(true)

    // The cloud would answer false here, so ending at true shows that the stored true decided.
    const third = launch('ios', 'false')
    expect(third.data.toggleDisplay).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await third.done
    expect(third.data.toggleDisplay).toBe(true)
    expect(third.seen).toEqual([true])
    expect(third.cloud.journal).toEqual([])
  })

  it('a result without a flag changes and stores nothing', async () => {
    const cloud = createSimCloud({ toggleDisplay: () => ({}) })
    const data: Record<string, any> = { toggleDisplay: false }
    await startDisplayToggle(data, { osName: 'ios', storage, cloud })
    expect(data.toggleDisplay).toBe(false)
    expect(storage.get(TOGGLE_DISPLAY_KEY)).toBe('')
  })
})

describe('watching the global data', () => {
  it('keeps each value, calls the callback on every write, and a second watch keeps the value', () => {
    const data: Record<string, any> = { toggleDisplay: false, registerId: undefined }
    const display: unknown[] = []
    const register: unknown[] = []
    watchGlobal(data, (v) => display.push(v), 'toggleDisplay')
    expect(data.toggleDisplay).toBe(false) // the value it held when the watch was installed
    watchGlobal(data, (v) => register.push(v), 'registerId')
    data.registerId = 'HR1'
    expect(data.toggleDisplay).toBe(false)
    expect(display).toEqual([])
    data.toggleDisplay = true
    data.toggleDisplay = true
    expect(display).toEqual([true, true])
    expect(data).toMatchObject({ toggleDisplay: true, registerId: 'HR1' })

    const second: unknown[] = []
    watchGlobal(data, (v) => second.push(v), 'toggleDisplay')
    expect(data.toggleDisplay).toBe(true)
    data.toggleDisplay = false
    expect(second).toEqual([false])
    // Redefining the property drops the first setter along with its callback, so the write of
    // false never reaches `display`.
    expect(display).toEqual([true, true]) // replaced
    expect(register).toEqual(['HR1'])
  })

  it('a key that was never set reads as undefined until written', () => {
    const data: Record<string, any> = {}
    const seen: unknown[] = []
    watchGlobal(data, (v) => seen.push(v), 'registerId')
    expect(data.registerId).toBeUndefined()
    data.registerId = 'HR2'
    expect([data.registerId, seen]).toEqual(['HR2', ['HR2']])
  })
})
