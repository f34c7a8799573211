/*
 * Holds the simulated and the browser preview to the same rules. The simulated one is read through
 * its `shown` journal and `open` flag, the browser one through a fake show function, so Vant's own
 * preview is not loaded. Every test makes its own preview, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimImagePreview } from './sim'
import { createWebImagePreview } from './web'

const urls = ['http://p/a.png', 'http://p/b.png', 'http://p/c.png']

describe('image preview', () => {
  // For three pictures, 3 is one past the last index, so it falls back to 0 as -1 and 1.5 do; an
  // unknown address gives -1 from `indexOf`, which is lifted to 0.
  it.each([
    [undefined, 0],
    [2, 2],
    ['http://p/b.png', 1],
    ['http://p/zzz.png', 0],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])('opens at %j as picture %i', (current, index) => {
    const sim = createSimImagePreview()
    sim.preview({ urls, current })
    expect(sim.shown).toEqual([{ urls, index }])
  })

  it('opens nothing for an empty list and skips empty addresses', () => {
    const sim = createSimImagePreview()
    sim.preview({ urls: [] })
    sim.preview({ urls: ['', 'http://p/a.png'] })
    expect(sim.shown).toEqual([{ urls: ['http://p/a.png'], index: 0 }])
  })

  it('reports the close of a preview once, and nothing for an empty list', () => {
    const sim = createSimImagePreview()
    const onClose = vi.fn()
    sim.preview({ urls: [], onClose })
    expect(sim.open).toBe(false)
    sim.preview({ urls, current: 1, onClose })
    expect(sim.open).toBe(true)
    sim.close()
    // The first close dropped the callback before running it, so this one finds nothing to call.
    sim.close()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(sim.open).toBe(false)

    const show = vi.fn()
    createWebImagePreview(show as never).preview({ urls, onClose })
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ onClose }))
  })

  it("browser: hands the list to Vant's preview", () => {
    const show = vi.fn()
    createWebImagePreview(show as never).preview({ urls, current: 'http://p/c.png' })
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ images: urls, startPosition: 2 }))
  })
})
