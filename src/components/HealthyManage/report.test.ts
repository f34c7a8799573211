/*
 * Mounts the report component over a fake canvas context and reads the drawing back from the
 * recorded calls, since the test DOM draws no pixels to compare. Prop changes drive it: a new
 * index adds a segment, and a long enough list brings a full redraw.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import HuxiReport, { REDRAW_FROM } from './report.vue'

/** A 2D context that records the calls made on it. */
function recordingContext() {
  const calls: [string, ...unknown[]][] = []
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
  const ctx: Record<string, unknown> = {
    calls,
    createLinearGradient: () => ({ addColorStop: vi.fn() }),
  }
  for (const m of ['beginPath', 'moveTo', 'lineTo', 'stroke', 'fill', 'closePath', 'scale', 'setTransform', 'clearRect']) ctx[m] = rec(m)
  return ctx as Record<string, unknown> & { calls: typeof calls }
}

function mountWith(ctx: ReturnType<typeof recordingContext>, props: Record<string, unknown>) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return mount(HuxiReport, { props })
}

describe('huxiReport', () => {
  it('scales by half on creation and adds one segment per index change, from the last value', async () => {
    const ctx = recordingContext()
    const w = mountWith(ctx, { xinLvNew: '100', xinLVIndex: 0, xinLvAllList: [] })
    expect(ctx.calls[0]).toEqual(['scale', 0.5, 0.5])
    // Drops what creation drew, so the list below holds only calls caused by the index changes.
    ctx.calls.length = 0
    await w.setProps({ xinLVIndex: 1 })
    await w.setProps({ xinLvNew: '120', xinLVIndex: 2 })
    await nextTick()
    const lines = ctx.calls.filter(([n]) => n === 'moveTo' || n === 'lineTo')
    // Index n ends at x = 1.5 * n and starts at 1.5 * (n - 1), with the value itself as y. Index 2
    // therefore runs from (1.5, 100), the previous value, to (3, 120).
    expect(lines).toEqual([
      ['moveTo', 2, 100], ['lineTo', 0, 400], ['moveTo', 0, 100], ['lineTo', 1.5, 100],
      ['moveTo', 3.5, 100], ['lineTo', 1.5, 400], ['moveTo', 1.5, 100], ['lineTo', 3, 120],
    ])
  })

  it(`redraws the whole line and drops its oldest value from ${REDRAW_FROM} values on`, async () => {
    const ctx = recordingContext()
    const list = Array.from({ length: REDRAW_FROM }, (_, i) => i)
    const w = mountWith(ctx, { xinLvNew: '1', xinLVIndex: 0, xinLvAllList: list })
    ctx.calls.length = 0
    await w.setProps({ xinLVIndex: 1 })
    // The component shortens the very array passed as a prop, so 15 * (list.length - 1) below
    // already counts the dropped value.
    expect(list).toHaveLength(REDRAW_FROM - 1)
    expect(list[0]).toBe(1)
    expect(ctx.calls).toContainEqual(['clearRect', 0, 0, 394, 256])
    expect(ctx.calls).toContainEqual(['lineTo', 15 * (list.length - 1), 400])
    expect(ctx.calls.filter(([n]) => n === 'fill')).toHaveLength(1)
  })
})
