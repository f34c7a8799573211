/*
 * Checks the home tab's rules as plain functions: values go in, texts and flags come out, with no
 * page or store mounted. The rate and bed tables test a rule by itself and then the grid cell
 * built from it, so a rule that is right but wired to the wrong cell fails too. The rest covers
 * badges, header texts, picture addresses and which person stays selected.
 */
import { describe, expect, it } from 'vitest'
import {
  chipName,
  computedBed,
  computedHealth,
  computedHr,
  computedSleep,
  dangerBadge,
  encryptionPhone,
  followSelection,
  freshUrl,
  headerName,
  readingRows,
  shownRate,
  statusGrid,
} from './homeRules'

describe('status grid', () => {
  // Both bounds count as normal: 60 and 100 do not warn, 59 and 101 do. A rate given as text is
  // compared as a number, and 0 means not measured, so it shows "无" without a warning.
  it.each([
    [59, true, '59'],
    [60, false, '60'],
    [100, false, '100'],
    [101, true, '101'],
    ['101', true, '101'],
    [0, false, '无'],
    ['0', false, '无'],
    ['', false, '无'],
    [null, false, '无'],
    [undefined, false, '无'],
  ])('heart rate %j: warns %s, shows "心率：%s"', (hr, warns, shown) => {
    expect(computedHr({ hr: hr as never })).toBe(warns)
    expect(shownRate(hr)).toBe(shown)
    // `[1][1]` is the second cell of the second line, where the heart rate stands.
    expect(statusGrid({ hr: hr as never })[1][1]).toEqual({ text: '心率：' + shown, warn: warns })
  })

  it.each([
    [11, true],
    [12, false],
    [24, false],
    [25, true],
    [0, false],
    [null, false],
  ])('breath rate %j: warns %s', (bre, warns) => {
    expect(computedHealth({ bre: bre as never })).toBe(warns)
    expect(statusGrid({ bre: bre as never })[5][1]).toEqual({ text: '呼吸率：' + shownRate(bre), warn: warns })
  })

  // "体动" counts as in bed but not as asleep; an unknown status shows "无" in both cells.
  it.each([
    ['在床', '在床', '无'],
    ['离床', '离床', '无'],
    ['睡眠', '在床', '睡眠'],
    ['体动', '在床', '无'],
    ['离线', '离线', '离线'],
    ['未知', '无', '无'],
    ['', '无', '无'],
    [null, '无', '无'],
    [undefined, '无', '无'],
  ])('bed status %j: "离床状态：%s", "睡眠：%s"', (bedStatus, bed, sleep) => {
    expect(computedBed(bedStatus)).toBe(bed)
    expect(computedSleep(bedStatus)).toBe(sleep)
    // Being offline turns both cells to the warning look, while being out of bed does not.
    const offline = bedStatus === '离线'
    expect(statusGrid({ bedStatus })[4]).toEqual([
      { text: '离床状态：' + bed, warn: offline },
      { text: '睡眠：' + sleep, warn: offline },
    ])
  })

  it('shows "无" in every cell it has no reading for, in the order of the six lines', () => {
    expect(statusGrid({}).map((line) => line.map((c) => c.text))).toEqual([
      ['烟雾报警：无', '血压：无'],
      ['燃气报警：无', '心率：无'],
      ['水浸报警：无', '血氧：无'],
      ['门状态：无', '体温：无'],
      ['离床状态：无', '睡眠：无'],
      ['跌倒预警：无', '呼吸率：无'],
    ])
    expect(statusGrid({}).flat().some((c) => c.warn)).toBe(false)
  })
})

describe('warning badges', () => {
  // An unknown or missing level still reads "危险", but in the plain look instead of red.
  it.each([
    ['一级', '危险', 'red'],
    ['二级', '风险', 'orange'],
    ['三级', '正常', 'green'],
    ['四级', '正常', 'green'],
    ['', '危险', 'plain'],
    ['待评估', '危险', 'plain'],
    [undefined, '危险', 'plain'],
  ])('%j reads "%s" in the %s look', (level, text, tone) => {
    expect(dangerBadge(level)).toEqual({ text, tone })
  })
})

describe('header', () => {
  // In "13813812345" the 4th to 7th digits are "1381", which is also how the number begins;
  // replacing that text would give "****3812345".
  it.each([
    ['13813812345', '138****2345'],
    // the 4th to 7th digits also occur earlier: masked by position all the same
    ['13813800001', '138****0001'],
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('phone %j shows %j', (phone, shown) => {
    expect(encryptionPhone(phone)).toBe(shown)
  })

  // An empty `username` falls through to `realname`; when logged out, a name that is present is
  // ignored.
  it.each([
    [{ username: '小华', realname: '李华' }, true, '小华'],
    [{ username: '', realname: '李华' }, true, '李华'],
    [{}, true, ''],
    [{ username: '小华' }, false, '登录 / 注册'],
  ])('name of %j (logged in: %s) is %j', (user, loggedIn, name) => {
    expect(headerName(user, loggedIn)).toBe(name)
  })

  it('gives picture addresses the instance suffix, as one more parameter after a query', () => {
    expect(freshUrl('http://p/a.png', '?1700')).toBe('http://p/a.png?1700')
    // The address already has a "?", so the suffix loses its own and is joined with "&".
    expect(freshUrl('http://p/a.png?s=2', '?1700')).toBe('http://p/a.png?s=2&1700')
    expect(freshUrl('', '?1700')).toBe('')
    expect(freshUrl(undefined, '?1700')).toBe('')
  })
})

describe('people in care', () => {
  const me = { userId: 'u1', patientName: '陈静', hr: 70, bre: 16, bedStatus: '在床' }
  // Her empty name makes the chip fall back to her id, "用户M1".
  const gran = { userId: 'M1', patientName: '', hr: 101, bre: 25, bedStatus: '体动' }

  it('names a chip by patientName, else "用户" and the user id', () => {
    expect(chipName(me)).toBe('陈静')
    expect(chipName(gran)).toBe('用户M1')
    expect(chipName({ userId: 7 as never, patientName: null })).toBe('用户7')
  })

  it('reads only the records of a list reply', () => {
    expect(readingRows([me, null, 'x', gran])).toEqual([me, gran])
    expect(readingRows(null)).toEqual([])
    expect(readingRows({ records: [me] })).toEqual([])
  })

  // The stale `hr` of 72 gives way to the fresh row's 101. Ids are compared as text, so "5" finds
  // the row with the number 5.
  it.each([
    ['nobody selected: the first row', {}, [me, gran], me],
    ['nobody selected, no rows: still nobody', {}, [], {}],
    // the selected person's values are never an old reading shown as the current one
    ['the selected person: their fresh row', { ...gran, hr: 72 }, [me, gran], gran],
    ['the selected person, the id a number in the reply', { ...gran, userId: '5' }, [{ ...gran, userId: 5 as never }], { ...gran, userId: 5 }],
    ['a reply without them: kept as they were', { ...gran, hr: 72 }, [me], { ...gran, hr: 72 }],
    ['an empty reply: kept', gran, [], gran],
  ])('%s', (_name, active, rows, selected) => {
    expect(followSelection(rows, active)).toEqual(selected)
  })
})
