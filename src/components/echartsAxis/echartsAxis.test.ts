import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reportList, timeList } from '@/utils/charts/minuteCharts'
import echartsAxis from './echartsAxis.vue'

/** Stands in for ECharts: records every option the charts were given. */
const kit = vi.hoisted(() => ({
  charts: [] as { options: any[]; opts: any[]; disposed: boolean }[],
  failInit: false,
}))
vi.mock('echarts/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('echarts/core')>()),
  init: () => {
    if (kit.failInit) throw new Error('no canvas')
    const c = { options: [] as any[], opts: [] as any[], disposed: false }
    kit.charts.push(c)
    return {
      // a copy of what it was given at that moment, as the chart kit takes it
      setOption: (o: any, opts: any) => {
        c.options.push(structuredClone(o))
        c.opts.push(opts)
      },
      resize: () => undefined,
      dispose: () => {
        c.disposed = true
      },
    }
  },
}))

const props = { reportList, data: timeList, areaColor: 'rgba(253, 0, 0, .5)', areaColor1: 'rgba(253, 0, 0, 0)', itemColor: '#FD0000' }
const drawn = (i = 0) => kit.charts[i].options.at(-1)
const slot = (i: number, k: number) => drawn(i).series[0].data[k]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 5))
  kit.charts = []
  kit.failInit = false
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('echartsAxis', () => {
  it('sets up once its surface is there: the window round the present minute, drawn whole at once', () => {
    const w = mount(echartsAxis, { props })
    expect(kit.charts).toHaveLength(1)
    expect(kit.charts[0].opts).toEqual([{ notMerge: true }])
    expect(drawn().dataZoom[0]).toMatchObject({ type: 'inside', startValue: 520, endValue: 620 })
    expect(drawn().yAxis.max).toBe(200)
    // the clock moving on does not move the window
    vi.setSystemTime(new Date(2024, 4, 1, 13, 0, 0))
    ;(w.vm as any).setOption([{ timePeriod: '2024-05-01 12:59', xinLv: 80 }], 'xinLv')
    expect(drawn().dataZoom[0]).toMatchObject({ startValue: 520, endValue: 620 })
    w.unmount()
  })

  it('writes points into their slots and redraws the whole option, keeping earlier slots', () => {
    const w = mount(echartsAxis, { props: { ...props, max: 100 } })
    const vm = w.vm as any
    vm.setOption([{ timePeriod: '2024-05-01 12:05:33', tiDongCanShu: 150 }], 'tiDong')
    vm.setOption([{ timePeriod: '2024-05-01 00:00', tiDongCanShu: 7 }], 'tiDong')
    expect([slot(0, 725), slot(0, 0), slot(0, 1)]).toEqual([100, 7, null])
    expect(kit.charts[0].opts.every((o: unknown) => (o as { notMerge: boolean }).notMerge)).toBe(true)
    expect(kit.charts[0].options).toHaveLength(3)
  })

  it('gives every chart slots of its own', () => {
    const a = mount(echartsAxis, { props })
    const b = mount(echartsAxis, { props })
    ;(a.vm as any).setOption([{ timePeriod: '2024-05-01 09:00', xinLv: 66 }], 'xinLv')
    expect((a.vm as any).values()[540]).toBe(66)
    expect((b.vm as any).values()[540]).toBeNull()
    expect(reportList[540]).toBe('')
  })

  it('a chart that cannot be made says so and keeps its values; unmounting releases the chart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    kit.failInit = true
    const w = mount(echartsAxis, { props })
    ;(w.vm as any).setOption([{ timePeriod: '2024-05-01 09:00', xinLv: 66 }], 'xinLv')
    await w.vm.$nextTick()
    expect(w.text()).toContain('暂无数据')
    expect((w.vm as any).values()[540]).toBe(66)
    kit.failInit = false
    const ok = mount(echartsAxis, { props })
    ok.unmount()
    expect(kit.charts[0].disposed).toBe(true)
  })
})
