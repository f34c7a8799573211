/*
 * Checks the sleep report's rules by passing fixed moments, picker columns and replies to plain
 * functions and comparing what comes back. Moments are built from local calendar parts, because
 * the year in a label is read in local time too. The section case sends one record through
 * sectionsOf and reads the result twice, as cell texts and as alert flags, since the texts do not
 * carry the flag.
 */
import { describe, expect, it } from 'vitest'
import { dateLabel, firstReport, hoursFromMinutes, pickedDay, reportDefaults, sectionsOf, type ReportSection } from './sleepReport.logic'

/**
 * Months count from 1 here: at(2027, 1, 1, 8, 30) is 1 January, 08:30 local time. A missing hour
 * or minute is 0.
 */
const at = (...p: [number, number, number, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0).getTime()

/** A section's cells as "label:value unit" texts, line by line. */
const shown = (s: ReportSection) => s.lines.map((line) => line.map((c) => `${c.label}:${c.text}${c.unit}`))

describe('the night shown', () => {
  it.each<[string, number, string, string]>([
    ['1 January: the last night of the year before, with its year', at(2027, 1, 1, 8, 30), '2026-12-31', '2026-12-31'],
    ['just after midnight on 1 January', at(2027, 1, 1, 0, 0), '2026-12-31', '2026-12-31'],
    ['2 January: month and day', at(2027, 1, 2, 0, 5), '2027-01-01', '01-01'],
    ['1 March of a leap year', at(2028, 3, 1, 12), '2028-02-29', '02-29'],
  ])('%s', (_name, now, date, label) => {
    const d = reportDefaults(now)
    expect(d).toEqual({ maxDate: now - 86_400_000, date })
    expect(dateLabel(d.date, now)).toBe(label)
  })

  it('a picked day is written with two-digit month and day; columns that are no day give none', () => {
    expect(pickedDay(['2026', '05', '01'])).toBe('2026-05-01')
    expect(pickedDay(['2026', '5', '1'])).toBe('2026-05-01')
    // Date rolls 30 February 2026 over to 2 March, so the month no longer matches its column and
    // pickedDay gives null.
    expect(pickedDay(['2026', '02', '30'])).toBeNull()
    expect(pickedDay(['x', '01', '01'])).toBeNull()
    expect(pickedDay([])).toBeNull()
  })
})

describe('the report', () => {
  it.each<[number, string]>([
    [0, '0'],
    [90, '1.5'],
    [100, '1.7'],
    [120, '2'],
    [130, '2.2'],
    [59, '1.0'],
  ])('%d minutes are %s hours', (minutes, hours) => {
    // 59 / 60 is 0.983, no whole number, so toFixed(1) rounds it to "1.0"; 120 / 60 is exactly 2
    // and keeps no decimal.
    expect(hoursFromMinutes(minutes)).toBe(hours)
  })

  it('is the first entry of the list; an empty list or a reply that is no list holds none', () => {
    expect(firstReport([{ fanShenCiShu: 3 }, { fanShenCiShu: 9 }])).toEqual({ fanShenCiShu: 3 })
    for (const reply of [[], null, undefined, {}, 'x', { records: [{}] }, [null]]) expect(firstReport(reply)).toBeNull()
  })

  it('shows four sections with their units; 0 is shown, a missing value reads "无"; abnormal counts above 0 are red', () => {
    const sections = sectionsOf({
      shenShuiShiChang: 0, qianShuiShiChang: 90, // qingXingShiChang missing
      xiaoFuTiDongZhanBi: 12.5, daFuTiDongZhanBi: null as unknown as number, fanShenCiShu: 14,
      pingJunXinTiao: 64, maxXinLv: 101, minXinLv: 0,
      pingJunHuXi: 15, maxHuXiValue: 22, minHuXiValue: 10,
      zhengzhaCount: 0, xinlvCount: 1, huxiCount: 3,
    })
    expect(sections.map((s) => [s.key, s.title])).toEqual([['basic', '基础数据'], ['heart', '心率数据'], ['breath', '呼吸率数据'], ['abnormal', '异常数据']])
    expect(sections.map(shown)).toEqual([
      [['深睡时长:0h', '浅睡时长:1.5h', '清醒时长:无'], ['小幅体动比例:12.5%', '大幅体动比例:无', '翻身次数:14']],
      [['平均心率:64bpm', '最高心率:101bpm', '最低心率:0bpm']],
      [['平均呼吸率:15次/min', '最高呼吸率:22次/min', '最低呼吸率:10次/min']],
      [['异常挣扎:0次', '心率异常:1次', '呼吸率异常:3次'], ['呼吸暂停次数:无']],
    ])
    // The fourth count is missing, so cell() sets its flag to false along with the "无" text.
    expect(sections[3].lines.flat().map((c) => c.alert)).toEqual([false, true, true, false])
    // Even a top heart rate of 101 stays unflagged, because plain() and hours() pass no alert.
    expect(sections.slice(0, 3).flatMap((s) => s.lines.flat()).some((c) => c.alert)).toBe(false)
  })
})
