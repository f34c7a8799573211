import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RadarGauge from './RadarGauge.vue'

const kit = vi.hoisted(() => ({ calls: [] as [object, object][], failInit: false, disposed: 0 }))
vi.mock('echarts/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('echarts/core')>()),
  init: () => {
    if (kit.failInit) throw new Error('no canvas')
    return { setOption: (o: object, opts: object) => kit.calls.push([o, opts]), resize: () => undefined, dispose: () => kit.disposed++ }
  },
}))

describe('RadarGauge', () => {
  it('says ready once made, then replaces its whole option with every draw; unmounting releases it', () => {
    const w = mount(RadarGauge)
    expect(w.emitted('ready')).toHaveLength(1)
    expect((w.vm as any).draw({ series: [1] })).toBe(true)
    expect(kit.calls).toEqual([[{ series: [1] }, { notMerge: true }]])
    w.unmount()
    expect(kit.disposed).toBe(1)
  })

  it('a gauge that cannot be made is never ready, draws nothing and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    kit.failInit = true
    const w = mount(RadarGauge)
    expect(w.emitted('ready')).toBeUndefined()
    expect((w.vm as any).draw({})).toBe(false)
    await w.vm.$nextTick()
    expect(w.text()).toBe('暂无数据')
  })
})
