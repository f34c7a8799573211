/**
 * The radar report service (HUMMAN_REPORT_API): minute series, sleep durations and nightly
 * reports of the radars an account holds. ("/duver/getLastTime" is answered by the demo
 * radars of ./radarLive, which know when each radar last sent data.)
 *
 *   GET /duver/getBoXing?imei&stage           stage 1..4: the day's quarters (00-06, 06-12, 12-18, 18-24), up to now
 *   GET /duver/getShuiMianData/:imei          tonight's deep, light and awake minutes
 *   GET /record/list?imei&queryStartTime&queryEndTime   the nightly reports of those days
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { dayStart, dayText, heldUnitRoute, imeiParam, MINUTE_STAGES, previousDay, randomFor, stagePoints } from '../devices/data'

/** Nightly reports are kept this many days. */
const REPORT_DAYS = 30
const DAY = 24 * 3_600_000

/**
 * Nights, counted back from today, unlike the others, so that the report page meets each of
 * its cases: nights the radar made no report of (nobody slept there), a report without the
 * awake time, and one with no deep sleep at all.
 */
export const NIGHTS_WITHOUT_REPORT: readonly number[] = [3, 9, 16]
export const NIGHT_WITHOUT_AWAKE_TIME = 2
export const NIGHT_WITHOUT_DEEP_SLEEP = 4

/** Whole days from `day` back to `today` (both local midnights; a day is not always 24 hours long). */
const nightsBack = (today: number, day: number) => Math.round((today - day) / DAY)

/** The report of one night as the list gives it, or null for a night without one. */
function nightReport(imei: string, day: number, today: number) {
  const back = nightsBack(today, day)
  if (NIGHTS_WITHOUT_REPORT.includes(back)) return null
  const report: Partial<ReturnType<typeof sleepReport>> = sleepReport(imei, day)
  if (back === NIGHT_WITHOUT_AWAKE_TIME) delete report.qingXingShiChang
  if (back === NIGHT_WITHOUT_DEEP_SLEEP) report.shenShuiShiChang = 0
  return report
}

function sleepReport(imei: string, day: number) {
  const rnd = randomFor(`report:${imei}:${dayText(day)}`)
  const r = (lo: number, hi: number) => Math.round(lo + (hi - lo) * rnd())
  const minXinLv = r(48, 56)
  const minHuXiValue = r(9, 12)
  return {
    reportDate: dayText(day),
    shenShuiShiChang: r(80, 150),
    qianShuiShiChang: r(180, 280),
    qingXingShiChang: r(20, 70),
    xiaoFuTiDongZhanBi: r(5, 20),
    daFuTiDongZhanBi: r(1, 8),
    fanShenCiShu: r(8, 30),
    pingJunXinTiao: r(60, 72),
    maxXinLv: r(90, 115),
    minXinLv,
    pingJunHuXi: r(14, 17),
    maxHuXiValue: r(20, 26),
    minHuXiValue,
    zhengzhaCount: r(0, 3),
    xinlvCount: r(0, 4),
    huxiCount: r(0, 3),
    huXiZanTingCiShu: r(0, 5),
  }
}

export default function reportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply

  app.get('/duver/getBoXing', heldUnitRoute(ctx, ({ unit, f }) => {
    const stage = Number(f.stage)
    if (!(MINUTE_STAGES as readonly number[]).includes(stage)) return fail('stage取值有误')
    return ok(stagePoints(unit, stage))
  }))

  app.get('/duver/getShuiMianData/:imei', heldUnitRoute(ctx, ({ unit }) => {
    const { shenShuiShiChang, qianShuiShiChang, qingXingShiChang } = sleepReport(unit.imei, dayStart(dayText(Date.now()))!)
    return ok({ shenShuiShiChang, qianShuiShiChang, qingXingShiChang })
  }, imeiParam))

  /** One report per night from the start day to the end day, newest first; none for days to come or nights without one. */
  app.get('/record/list', heldUnitRoute(ctx, ({ unit, f }) => {
    const start = dayStart(f.queryStartTime)
    const end = dayStart(f.queryEndTime) ?? start
    if (start === null || end === null) return fail('日期格式有误')
    const today = dayStart(dayText(Date.now()))!
    const out = []
    for (let day = Math.min(end, today), n = 0; day >= start && day > today - REPORT_DAYS * DAY && n <= REPORT_DAYS; day = previousDay(day), n++) {
      const report = nightReport(unit.imei, day, today)
      if (report) out.push(report)
    }
    return ok(out)
  }))
}
