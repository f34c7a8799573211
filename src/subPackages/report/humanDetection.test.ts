/*
 * Drives the sleep report page through the test kit with a stubbed `getSleepReport` and a fake
 * clock. The clock matters because the page derives the night it asks for, the latest day offered
 * and the form of the date label from today. Cases open the page, pick nights through the picker's
 * own events and read the rendered sections. Deferred replies let a case hold a request open, to
 * look at the skeleton or to settle two requests in the opposite order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform } from '@/platform/testing'
import { AppError } from '@/utils/errors'
import { deferred, pageDom, tap } from '../../../tests/unit/pageTesting'
import SleepReport from './humanDetection.vue'

const api = vi.hoisted(() => ({ getSleepReport: vi.fn() }))
vi.mock('@/common/api/deviceApi', () => api)

const IMEI = 'ZYLD-R27-DorviX-000103'
const ROUTE = 'subPackages/report/humanDetection'
const REPORT = {
  shenShuiShiChang: 120, qianShuiShiChang: 250, qingXingShiChang: 40, xiaoFuTiDongZhanBi: 12.5, daFuTiDongZhanBi: 3, fanShenCiShu: 18,
  pingJunXinTiao: 64, maxXinLv: 101, minXinLv: 51, pingJunHuXi: 15, maxHuXiValue: 22, minHuXiValue: 10,
  zhengzhaCount: 0, xinlvCount: 2, huxiCount: 0, huXiZanTingCiShu: 1,
}

let kit: MountedKit
const dom = pageDom(() => kit)
/**
 * Typed `any` so that cases can reach the page's own state and refs, such as `showDate` and the
 * picker.
 */
const page = () => kit.top() as any

async function open(imei = IMEI) {
  kit = await mountKit({ pages: { [ROUTE]: SleepReport }, url: 'pages/index/index' })
  const { navigateTo } = await import('@/kit')
  await navigateTo(`/${ROUTE}?imei=${encodeURIComponent(imei)}`)
  await flush()
}

const label = () => dom.el('[data-test="date"]')!.textContent!.trim()
const section = (key: string) => dom.el(`[data-section="${key}"]`)?.textContent ?? ''
/**
 * The first argument of every request so far, oldest first.
 */
const asked = () => api.getSleepReport.mock.calls.map(([q]) => q)

/** Confirms a day in the picker as its columns hand it over. */
async function pick(day: string) {
  // The tap comes first so the picker is open before its confirm event is emitted; the day is
  // split into the year, month and day texts that the columns would give.
  await tap(dom.el('[data-test="date"]'))
  page().$refs.picker.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 January 2027, 08:30 local time: yesterday falls in another
  // month and another year.
  vi.setSystemTime(new Date(2027, 0, 1, 8, 30))
  simPlatform()
  // The reset also drops one-time replies left queued by an earlier case, before the default reply
  // is set again.
  api.getSleepReport.mockReset().mockResolvedValue([REPORT])
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('sleep report', () => {
  it('opened on 1 January asks for the last night of the year before, labelled with its year, and shows its four sections', async () => {
    // The reply is held back so that the skeleton can be examined while the request is still
    // running.
    const reply = deferred()
    api.getSleepReport.mockReturnValueOnce(reply.promise)
    await open()
    expect(asked()).toEqual([{ imei: IMEI, queryStartTime: '2026-12-31', queryEndTime: '2026-12-31' }])
    expect(label()).toBe('2026-12-31')
    expect(dom.text()).toContain('睡眠报告')
    expect(dom.all('[data-test="skeleton"] .rp-skeleton__row')).toHaveLength(4)
    // The placeholder has the same cell counts as the four sections.
    expect(dom.all('[data-test="skeleton"] .rp-skeleton__row').map((r) => r.querySelectorAll('.rp-cell').length)).toEqual([6, 3, 3, 4])
    // Two records are returned, but only the first is shown: the turn count below is 18, not the
    // 99 of the second.
    reply.resolve([REPORT, { ...REPORT, fanShenCiShu: 99 }])
    await flush()
    expect(dom.el('[data-test="skeleton"]')).toBeNull()
    // Durations arrive in minutes and are shown in hours with at most one decimal: 120 / 60 gives
    // 2h, and 250 / 60 = 4.17 gives 4.2h.
    expect(section('basic')).toContain('深睡时长2h')
    expect(section('basic')).toContain('浅睡时长4.2h')
    expect(section('basic')).toContain('小幅体动比例12.5%')
    expect(section('basic')).toContain('翻身次数18')
    expect(section('heart')).toContain('最低心率51bpm')
    expect(section('breath')).toContain('平均呼吸率15次/min')
    const counts = dom.all('[data-section="abnormal"] .rp-cell__value')
    // Only counts above zero carry the alert class, here the 2 and the 1.
    expect(counts.map((c) => [c.textContent, c.classList.contains('rp-cell__value--alert')])).toEqual([
      ['0次', false], ['2次', true], ['0次', false], ['1次', true],
    ])
  })

  // The second reply does hold a valid report, but inside an object; only a bare list counts, so
  // the page still reads as empty.
  it.each([
    ['an empty list', []],
    ['a reply that is no list', { records: [REPORT] }],
    ['nothing', null],
  ])('%s shows "暂无睡眠报告..."', async (_name, reply) => {
    api.getSleepReport.mockResolvedValue(reply)
    await open()
    expect(dom.el('[data-test="empty"]')!.textContent).toContain('暂无睡眠报告...')
    expect(dom.el('[data-section="basic"]')).toBeNull()
  })

  it('the picker offers no day after yesterday; a picked night is fetched and labelled by month and day in the current year', async () => {
    // Replaces the January clock before the page opens, since yesterday is worked out from it: 2
    // May gives 1 May as the latest day.
    vi.setSystemTime(new Date(2026, 4, 2, 9, 0))
    await open()
    await tap(dom.el('[data-test="date"]'))
    expect(page().$refs.picker.$props.maxDate).toEqual(new Date(2026, 4, 1, 9, 0))
    expect(page().$refs.picker.$props.modelValue).toEqual(['2026', '05', '01'])
    page().$refs.picker.$emit('cancel')
    await flush()
    // Cancelling closes the picker.
    expect(page().showDate).toBe(false)

    api.getSleepReport.mockResolvedValue([])
    await pick('2026-04-28')
    expect(page().showDate).toBe(false)
    expect(label()).toBe('04-28')
    expect(asked().at(-1)).toEqual({ imei: IMEI, queryStartTime: '2026-04-28', queryEndTime: '2026-04-28' })
    expect(dom.text()).toContain('暂无睡眠报告...')
    await tap(dom.el('[data-test="date"]'))
    // Reopened, the picker starts from the night last chosen, not from yesterday.
    expect(page().$refs.picker.$props.modelValue).toEqual(['2026', '04', '28'])

    // a night of another year shows its year
    await pick('2025-12-30')
    expect(label()).toBe('2025-12-30')
  })

  it('a failure toasts its message and keeps the report shown before', async () => {
    await open()
    // Set only after the first load has succeeded, so there is a report on screen for the failure
    // to leave in place.
    api.getSleepReport.mockRejectedValue(new AppError('服务繁忙'))
    await pick('2026-12-20')
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '服务繁忙', icon: 'none' })
    expect(dom.el('[data-test="skeleton"]')).toBeNull()
    expect(section('basic')).toContain('深睡时长2h')
  })

  it('a reply for a night no longer chosen is dropped', async () => {
    await open()
    const earlier = deferred()
    const later = deferred()
    // The one-time replies are used up in call order, so the first pick gets `earlier` and the
    // second gets `later`.
    api.getSleepReport.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise)
    await pick('2026-12-20')
    await pick('2026-12-21')
    // The later night answers first, and the turn counts 21 and 20 tell the two replies apart. If
    // the last arrival won, the page would show 20 under the label of the 21st.
    later.resolve([{ ...REPORT, fanShenCiShu: 21 }])
    await flush()
    earlier.resolve([{ ...REPORT, fanShenCiShu: 20 }])
    await flush()
    expect(label()).toBe('2026-12-21')
    expect(section('basic')).toContain('翻身次数21')

    // and a late failure of a night left behind toasts nothing, nor ends the loading of the new one
    const stale = deferred()
    const current = deferred()
    api.getSleepReport.mockReturnValueOnce(stale.promise).mockReturnValueOnce(current.promise)
    await pick('2026-12-22')
    await pick('2026-12-23')
    // Cleared so that any toast found afterwards can only come from the stale failure.
    feedback.slot = null
    stale.reject(new AppError('迟到的失败'))
    await flush()
    expect(feedback.slot).toBeNull()
    // The skeleton must remain, because the request for the 23rd is still running; only its own
    // reply may end the loading.
    expect(dom.el('[data-test="skeleton"]')).not.toBeNull()
    current.resolve([])
    await flush()
    expect(dom.text()).toContain('暂无睡眠报告...')
  })

  it('fetches once on load, not again on a new show', async () => {
    await open()
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(api.getSleepReport).toHaveBeenCalledTimes(1)
  })
})
