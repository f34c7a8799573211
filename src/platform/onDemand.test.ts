/*
 * Drives `onDemand` with a small counter whose sum shows which calls ran and in what order. The
 * mocked loaders let a test hold a load open or make it fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

interface Counter {
  add(n: number): void
  total(): Promise<number>
}

function counter(): Counter {
  let sum = 0
  return {
    add: (n) => void (sum += n),
    total: async () => sum,
  }
}

describe('a browser implementation loaded on demand', () => {
  it('loads with the first call; calls made meanwhile run in order, later ones go to it directly', async () => {
    // Set only once `load` runs, because the promise's executor assigns it.
    let resolve!: (c: Counter) => void
    const load = vi.fn(() => new Promise<Counter>((r) => (resolve = r)))
    const service = onDemand(load, { add: true, total: true })
    expect(load).not.toHaveBeenCalled()
    service.add(1)
    service.add(2)
    const first = service.total()
    // The loader starts in a microtask, not within the call itself, so `resolve` is still unset
    // until this wait ends.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    const made = counter()
    resolve(made)
    await expect(first).resolves.toBe(3)
    const spy = vi.spyOn(made, 'add')
    // A call still waiting for the load would return a promise here.
    expect(service.add(4)).toBeUndefined() // straight to the implementation, nothing to wait for
    expect(spy).toHaveBeenCalledWith(4)
    await expect(service.total()).resolves.toBe(7)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load rejects the calls that waited for it, logs the ones that answer nothing, and is tried again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counter())
    const service = onDemand<Counter>(load, { add: true, total: true })
    service.add(1)
    await expect(service.total()).rejects.toThrow('offline')
    expect(warn).toHaveBeenCalledWith('[platform] add could not run', expect.any(Error))
    service.add(5)
    // The first add was lost with the failed load it waited for, so the total is 5 and not 6.
    await expect(service.total()).resolves.toBe(5)
    expect(load).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
