/**
 * Pie charts of the report pages. Only the pie series and the canvas renderer are taken from
 * ECharts; the pages that import this module load on demand, so the chart code stays out of
 * the entry chunk. The builder returns a whole option from plain data.
 */
import { use, type ComposeOption } from 'echarts/core'
import { PieChart, type PieSeriesOption } from 'echarts/charts'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, CanvasRenderer])

export type PieChartOption = ComposeOption<PieSeriesOption>

export interface PieSlice {
  name: string
  value: number
  /** The slice's label; none is drawn without one. */
  label?: string
}

/**
 * One series of slices in `colors` (slice order), white borders of width 3 between them,
 * starting at the three o'clock position, with label lines of length 15. A touched slice
 * grows by 10 and fades to half opacity. No slices draw an empty pie.
 */
export function pieOption(slices: readonly PieSlice[], colors: readonly string[]): PieChartOption {
  return {
    color: [...colors],
    series: [
      {
        type: 'pie',
        radius: ['0%', '62%'],
        startAngle: 0,
        itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 },
        labelLine: { length: 15, length2: 8 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: slices.map((s) => ({
          name: s.name,
          value: s.value,
          label: s.label ? { show: true, formatter: s.label, fontSize: 12 } : { show: false },
          labelLine: { show: !!s.label },
        })),
      },
    ],
  }
}
