/**
 * The fixed sample content of the sleep report and warning pages: they show these as they
 * stand and ask the backend nothing.
 */
import type { PieSlice } from '@/utils/charts/pieCharts'

export const SLEEP_SAMPLE = {
  score: '69',
  grade: '较差',
  hours: '6',
  minutes: '23',
  heartRate: '70',
  breathRate: '17',
} as const

/** The sleep stages of the sample night, in slice order; a stage without a share has no label. */
export const SLEEP_STAGES: readonly PieSlice[] = [
  { name: '深睡', value: 10, label: '深睡:10%' },
  { name: '浅睡', value: 90, label: '浅睡:90%' },
  { name: '清醒', value: 0 },
  { name: '中睡', value: 0 },
]

export const SLEEP_STAGE_COLORS = ['#FF5050', '#FFC864', '#17D284', '#FD6502'] as const

/** The pie receives its slices this long after the page is ready. */
export const PIE_DELAY_MS = 500

export interface WarningRow {
  title: string
  time: string
  /** The newest record: red bold text on light orange, a red dot. */
  highlighted: boolean
}

export const WARNING_DEVICE = '水浸报警器-爷爷'

/** One highlighted record, then ten older ones. */
export const WARNING_ROWS: readonly WarningRow[] = [
  { title: '浸水报警', time: '2023-02-08 17:00:09', highlighted: true },
  ...Array.from({ length: 10 }, () => ({ title: '浸水报警', time: '2023-02-03 13:10:09', highlighted: false })),
]
