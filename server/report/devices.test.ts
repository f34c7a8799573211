// @vitest-environment node
/**
 * The minute series of the report service and the radar service's day statistics: one
 * set of points, served by quarter of the day up to now, and summed up from the same
 * points. The nightly reports and tonight's durations of a sleep radar.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, startTestServices } from '../test/helpers'

/**
 * The account each request is signed in as. STUDY, LIVING, OFFLINE and BEDROOM have to be among
 * the radars it holds, because the routes refuse any other radar before their own checks run.
 */
const LI = '1790000000000000001'
const STUDY = 'ZYLD-R27-DorviX-000103' // "书房", seeded with a movement peak of 130
const LIVING = 'ZYLD-A1-000101' // "客厅", no peak
const OFFLINE = 'ren_ti_zhuang_tai_jian_kong-R27-KM6-000104'

let s: RunningServices
let li: Record<string, string>

// One set of services serves the whole file; what a test changes in the data is undone by the
// reset before the next one.
beforeAll(async () => {
  s = await startTestServices()
})
afterAll(async () => s?.stop())
// The clock is set before the reset and before the token is issued, so whatever those two derive
// from the current date belongs to the faked day.
beforeEach(() => {
  // Only the clock is fake: the requests still go over loopback.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December: 28 December 2026, 10:00:30 local time. The point
  // counts and report dates below all follow from this moment.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 30))
  resetServices(s.ctx)
  li = { 'X-Access-Token': s.ctx.auth.issue(LI).token }
})
afterEach(() => vi.useRealTimers())

/**
 * One type for the three lists; a point carries the value of its own list, hence the optional
 * fields.
 */
type Point = { timePeriod: string; xinLv?: number; huXiValue?: number; tiDongCanShu?: number }
type Lists = { xinLvBoXong: Point[]; huXiBoXing: Point[]; tiDongBoXing: Point[] }

/**
 * The stage is typed unknown so that the refusal test can put unusable values into the URL.
 */
const boXing = (imei: string, stage: unknown) =>
  getJson<{ success: boolean; message: string; result: Lists }>(`${s.urls.report}/duver/getBoXing?imei=${encodeURIComponent(imei)}&stage=${stage}`, li)
const statistics = (imei: string) => getJson(`${s.urls.radar}/statistic/getStatisticalValue/${encodeURIComponent(imei)}`, li)

/**
 * Joins the four quarters into one day. Promise.all keeps the order of the stages whichever reply
 * comes first, so index 0 is midnight; quarters still to come add empty lists.
 */
async function day(imei: string): Promise<Lists> {
  const stages = await Promise.all([1, 2, 3, 4].map(async (stage) => (await boXing(imei, stage)).result))
  return {
    xinLvBoXong: stages.flatMap((r) => r.xinLvBoXong),
    huXiBoXing: stages.flatMap((r) => r.huXiBoXing),
    tiDongBoXing: stages.flatMap((r) => r.tiDongBoXing),
  }
}

describe('minute series', () => {
  it('serves a quarter of today per stage, minute by minute up to now', async () => {
    const counts = await Promise.all([1, 2, 3, 4].map(async (stage) => (await boXing(STUDY, stage)).result.xinLvBoXong.length))
    // A full quarter is 6 × 60 = 360 minutes. The second runs from 06:00 to 10:00 with both ends
    // included, 4 × 60 + 1 = 241; the 30 seconds past the minute add no point.
    expect(counts).toEqual([360, 241, 0, 0])
    const second = (await boXing(STUDY, 2)).result
    expect(second.xinLvBoXong[0].timePeriod).toBe('2026-12-28 06:00')
    expect(second.huXiBoXing.at(-1)!.timePeriod).toBe('2026-12-28 10:00')
    expect(second.tiDongBoXing).toHaveLength(241)
  })

  // The route converts with Number, so the empty text becomes 0 and 'x' becomes NaN, neither of
  // which is one of the stages 1 to 4.
  it.each([0, 5, 'x', ''])('refuses the stage %j', async (stage) => {
    expect(await boXing(STUDY, stage)).toMatchObject({ success: false, message: 'stage取值有误' })
  })

  it('an offline radar has no points and no statistics', async () => {
    expect((await boXing(OFFLINE, 1)).result).toEqual({ xinLvBoXong: [], huXiBoXing: [], tiDongBoXing: [] })
    // Without points there is no minimum or average to give, so the result is null and not a
    // record of zeros.
    expect((await statistics(OFFLINE)).result).toBeNull()
  })
})

describe('day statistics', () => {
  it.each([
    [STUDY, 130],
    [LIVING, undefined],
  ])('of %s come from the same points the minute series serve', async (imei, peak) => {
    const points = await day(imei)
    const stats = (await statistics(imei)).result
    // The mean is rounded once, after the division, as the service must do to match. An empty list
    // would give Infinity and NaN; at 10:00 each list holds 601 points.
    const sum = (xs: number[]) => ({ min: Math.min(...xs), max: Math.max(...xs), avg: Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) })
    const heart = sum(points.xinLvBoXong.map((p) => p.xinLv!))
    const breath = sum(points.huXiBoXing.map((p) => p.huXiValue!))
    const move = sum(points.tiDongBoXing.map((p) => p.tiDongCanShu!))
    expect(stats).toMatchObject({
      avgXinLv: heart.avg, minXinLv: heart.min, maxXinLv: heart.max,
      avgHuXiLv: breath.avg, minHuXiLv: breath.min, maxHuXiLv: breath.max,
      avgTiDongCanShu: move.avg, minTiDongCanShu: move.min, maxTiDongCanShu: move.max,
    })
    // The seeded peak of 130 sits on the midnight point and must also come out as the day's
    // maximum. LIVING has no peak in its row, so it takes the other branch.
    if (peak) expect([points.tiDongBoXing[0], stats.maxTiDongCanShu]).toEqual([{ timePeriod: '2026-12-28 00:00', tiDongCanShu: peak }, peak])
    else expect(stats.maxTiDongCanShu).toBeLessThanOrEqual(100)
    for (const k of ['slowXinLvCount', 'quickXinLvCount', 'slowHuXiLvCount', 'quickHuXiLvCount', 'tiDongCanShuCount']) {
      expect(Number.isInteger(stats[k]), k).toBe(true)
    }
  })

  it('counts a run of minutes outside the warning range as one event', async () => {
    const points = await day(STUDY)
    const stats = (await statistics(STUDY)).result
    // "书房" is watched with heart [60,100]: every slow minute is below 60.
    const slow = points.xinLvBoXong.map((p) => p.xinLv! < 60)
    // A run starts at a slow minute whose predecessor is not slow. For i = 0 the predecessor is
    // undefined, so a run that begins at midnight counts too: slow, slow, normal, slow gives 2
    // runs from 3 slow minutes.
    const runs = slow.filter((v, i) => v && !slow[i - 1]).length
    expect(slow.filter(Boolean).length).toBeGreaterThan(runs) // the day holds runs longer than a minute
    expect(stats.slowXinLvCount).toBe(runs)
    expect(stats.quickXinLvCount).toBe(0) // no minute above 100
  })
})

describe('nightly reports', () => {
  const BEDROOM = 'ZYLD-KM6-DorviX-000102' // "卧室", sleep mode
  type Report = { reportDate: string; shenShuiShiChang?: number; qingXingShiChang?: number }
  const reports = (from: string, to: string, imei = BEDROOM) =>
    getJson<{ success: boolean; message: string; result: Report[] }>(
      `${s.urls.report}/record/list?imei=${encodeURIComponent(imei)}&queryStartTime=${from}&queryEndTime=${to}`,
      li,
    )

  // The special nights are offsets from today, the 28th: 2 back (26th) lacks the awake time, 3
  // back (25th) and 9 back (19th) have no report, 4 back (24th) has no deep sleep. Moving the fake
  // clock moves all of these dates.
  it('one per night, newest first, but none for some nights; one lacks the awake time, one has no deep sleep', async () => {
    const week = (await reports('2026-12-20', '2026-12-31')).result
    // today is 28 December: nothing for nights to come; 25 (three back) and 19 (nine back) have none
    expect(week.map((r) => r.reportDate)).toEqual(['2026-12-28', '2026-12-27', '2026-12-26', '2026-12-24', '2026-12-23', '2026-12-22', '2026-12-21', '2026-12-20'])
    const night = (d: string) => week.find((r) => r.reportDate === d)!
    // The field is missing altogether here, while the night of the 24th keeps its field with the
    // value 0; a client has to tell "not known" from "none".
    expect(night('2026-12-26')).not.toHaveProperty('qingXingShiChang')
    expect(night('2026-12-24').shenShuiShiChang).toBe(0)
    expect(night('2026-12-27')).toMatchObject({ shenShuiShiChang: expect.any(Number), qingXingShiChang: expect.any(Number) })
    expect(night('2026-12-27').shenShuiShiChang).toBeGreaterThan(0)
    // Asking for a night without a report is a valid request that yields an empty list, not a
    // refusal.
    expect((await reports('2026-12-25', '2026-12-25')).result).toEqual([])
    expect((await reports('2026-12-19', '2026-12-19')).result).toEqual([])
  })

  // 30 February has the right form but is no calendar day, so it must not roll over into March.
  // Both ends are bad in each row because the route lets an unusable end day fall back to the
  // start day.
  it.each([
    ['x', 'x'],
    ['2026-13-01', '2026-13-01'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
  ])('refuses the dates %j to %j', async (from, to) => {
    expect(await reports(from, to)).toMatchObject({ success: false, message: '日期格式有误' })
  })

  it('only for a radar the account holds', async () => {
    const reply = await getJson(`${s.urls.report}/record/list?imei=ZYLD-DorviX-KM6-000901&queryStartTime=2026-12-27&queryEndTime=2026-12-27`, li)
    expect(reply).toMatchObject({ success: false, message: '您没有该设备的权限' })
  })

  // Both routes build the numbers from a generator seeded with the radar and the day, so the same
  // draws come back. It holds as long as offset 0 is not one of the special nights, since the
  // durations route does not apply those.
  it('tonight’s durations are those of today’s report, in minutes', async () => {
    const tonight = (await getJson(`${s.urls.report}/duver/getShuiMianData/${encodeURIComponent(BEDROOM)}`, li)).result
    const [today] = (await reports('2026-12-28', '2026-12-28')).result
    expect(tonight).toEqual({ shenShuiShiChang: today.shenShuiShiChang, qianShuiShiChang: expect.any(Number), qingXingShiChang: today.qingXingShiChang })
  })
})
