/*
 * Checks the registration rules and the two name masks with literal inputs, without a page or a
 * network call. HIS replies are built by hand in the shapes the readers must accept: a list as an
 * array, as one bare object, or absent. The suites roughly follow a booking: days and statuses,
 * doctors and cells, the outcome of a tap and the booking record, then masks and records. No state
 * passes between cases; small builders return fresh objects whose fields a case can override.
 */
import { describe, expect, it } from 'vitest'
import { maskPatientName, maskedCardName } from '@/utils/currentCard'
import {
  buildDayList,
  confirmedRange,
  doctorsOf,
  feeLabel,
  isFull,
  isZeroCode,
  listedRecords,
  maskIdNo,
  popupDateLine,
  recordPrice,
  recordState,
  scheduleCells,
  settlementInfo,
  timeRangeOutcome,
  withStatuses,
} from './registrationLogic'

/**
 * Takes the month from 1 and builds local time, because buildDayList formats in local time. A
 * fixed UTC instant could fall on a different day depending on the machine's time zone.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime()

describe('the week of the date bar', () => {
  it('holds seven days from today across a month and a year end, padded, with their weekdays', () => {
    const days = buildDayList(local(2025, 12, 28, 23))
    // The weekday comes from indexing WEEK with dayjs's day(), where Sunday is 0, so the table
    // must start with 周日. 2025-12-28 is a Sunday.
    expect(days.map((d) => d.week + d.day.slice(-2))).toEqual(['周日28', '周一29', '周二30', '周三31', '周四01', '周五02', '周六03'])
    expect(days.map((d) => d.day)).toEqual(['2025-12-28', '2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03'])
    expect(buildDayList(local(2026, 2, 27)).map((d) => d.day).slice(1, 4)).toEqual(['2026-02-28', '2026-03-01', '2026-03-02'])
  })

  it('takes the n-th status for the n-th day, and nothing from a reply without statuses', () => {
    const days = buildDayList(local(2025, 12, 28))
    const reply = { ResultCode: '0', ResultList: { ScheduleStatus: ['1', '0', '1', '', '1', '0', '2'].map((status) => ({ status })) } }
    // Statuses are paired by position and passed on unchanged, so '' and '2' survive here;
    // numberText later treats only '1' as having numbers.
    expect(withStatuses(days, reply)?.map((d) => d.status)).toEqual(['1', '0', '1', '', '1', '0', '2'])
    // The result is undefined rather than seven blank days, which lets the caller tell "no
    // statuses" from "no numbers left".
    expect(withStatuses(days, { ResultCode: '0' })).toBeUndefined()
    // A lone status arrives as a bare object and becomes a one-element list: index 0 gets '1', and
    // the other six days find no entry and fall back to ''.
    expect(withStatuses(days, { ResultCode: '0', ResultList: { ScheduleStatus: { status: '1' } } })?.map((d) => d.status)).toEqual(['1', '', '', '', '', '', ''])
  })
})

describe('doctors and their schedule cells', () => {
  const schedule = (code: string, more = {}) => ({ scheduleCode: code, scheduleDate: '2026-01-05', weekDay: '周一', sessionName: '上午', feeSum: '0.00', availableNum: '3', totalNum: '5', doctorSessTypeCode: '1', ...more })

  it.each([
    ['no doctor', { ResultCode: '0' }, []],
    ['one doctor', { ResultCode: '0', ResultList: { Doctor: { doctorName: '赵敏' } } }, ['赵敏']],
    ['several doctors', { ResultCode: '0', ResultList: { Doctor: [{ doctorName: '王建华' }, { doctorName: '刘洋' }] } }, ['王建华', '刘洋']],
  ])('reads %s', (_case, reply, names) => {
    expect(doctorsOf(reply).map((d) => d.doctorName)).toEqual(names)
  })

  it('shows one cell per schedule, the weekday before the session only when there are several', () => {
    // The weekday prefix depends on whether the raw Schedule value is an array, tested before
    // asList wraps it, so a bare object shows the session alone.
    expect(scheduleCells({ scheduleList: { Schedule: schedule('A') } }).map((c) => c.session)).toEqual(['上午'])
    const two = scheduleCells({ scheduleList: { Schedule: [schedule('A'), schedule('B', { sessionName: '下午', feeSum: '5.00' })] } })
    expect(two.map((c) => [c.session, c.fee, c.available, c.total])).toEqual([
      ['周一上午', '免费号', '3', '5'],
      ['周一下午', '挂号费5.00元', '3', '5'],
    ])
    // An empty scheduleList can be a plain string, which is not a record and therefore gives no
    // cells.
    expect(scheduleCells({ scheduleList: '' })).toEqual([])
  })

  // The fee is compared as a number, so '0', '0.00' and '' all count as free, while a charged fee
  // keeps its original text, '5.00'.
  it.each([
    ['0.00', '免费号'],
    ['5.00', '挂号费5.00元'],
    ['0', '免费号'],
    ['', '免费号'],
  ])('labels the fee %j as %s', (fee, label) => {
    expect(feeLabel(fee)).toBe(label)
  })
})

describe('what a cell tap and the popup lead to', () => {
  const regInfo = (more = {}) => ({ timeRangeFlag: 'Y', scheduleCode: 'S1', doctorName: '王建华', departmentName: '心血管内科', departmentCode: 'NK001', schDate: '2026-01-05', feeSum: '0.00', ...more })
  const ranges = (...r: string[]) => ({ TimeRange: r.length === 1 ? { rangeDesc: r[0] } : r.map((rangeDesc) => ({ rangeDesc })) })

  it.each([
    ['"0" left', '0', true],
    ['none below zero', '-1', true],
    ['one left', '1', false],
  ])('a cell with %s is full: %s', (_case, left, full) => {
    expect(isFull({ availableNum: left })).toBe(full)
  })

  // The result code is checked before regInfo: the first row carries a usable regInfo and still
  // leads to nothing. Only the flag 'N' books directly.
  it.each([
    ['a failed reply', { ResultCode: '-1', ResultList: { regInfo: regInfo() } }, { kind: 'nothing' }],
    ['a reply without regInfo', { ResultCode: '0' }, { kind: 'nothing' }],
    [
      'no time choice ("N")',
      { ResultCode: '0', ResultList: { regInfo: regInfo({ timeRangeFlag: 'N', feeSum: '5.00' }) } },
      { kind: 'book', info: { scheduleCode: 'S1', doctorName: '王建华', departmentName: '心血管内科', departmentCode: 'NK001', admTime: '2026-01-05', fee: '5.00', timeRange: '' } },
    ],
    ['one range', { ResultCode: '0', ResultList: { regInfo: regInfo({ timeRangeStr: ranges('08:00-08:30') }) } }, { kind: 'choose', times: ['08:00-08:30'] }],
    ['several ranges', { ResultCode: '0', ResultList: { regInfo: regInfo({ timeRangeStr: ranges('08:00-08:30', '08:30-09:00') }) } }, { kind: 'choose', times: ['08:00-08:30', '08:30-09:00'] }],
  ])('%s', (_case, reply, outcome) => {
    const got = timeRangeOutcome(reply)
    expect(got).toMatchObject(outcome)
    // toMatchObject ignores extra keys, so the absence of activeTime needs its own check.
    // settlementInfo adds that key only when a range is passed.
    if (got.kind === 'book') expect(Object.keys(got.info)).not.toContain('activeTime')
  })

  it.each([
    ['nothing chosen', '', ['08:00-08:30'], undefined],
    ['a range of this popup', '08:30-09:00', ['08:00-08:30', '08:30-09:00'], '08:30-09:00'],
    ["a range kept from another schedule's popup", '14:00-14:30', ['08:00-08:30'], undefined],
  ])('a confirm with %s books %s', (_case, active, times, booked) => {
    expect(confirmedRange(active, times)).toBe(booked)
  })

  it('hands the confirmation the schedule with the chosen range', () => {
    // The chosen range travels in admTime, after the date and a space, and in activeTime;
    // timeRange stays empty even then.
    expect(settlementInfo(regInfo(), '08:30-09:00')).toEqual({
      scheduleCode: 'S1',
      doctorName: '王建华',
      departmentName: '心血管内科',
      departmentCode: 'NK001',
      admTime: '2026-01-05 08:30-09:00',
      activeTime: '08:30-09:00',
      fee: '0.00',
      timeRange: '',
    })
    expect(popupDateLine('心血管内科', '2026-01-05')).toBe('心血管内科 01-05')
    // Without a date the whole line is blank, department included.
    expect(popupDateLine('心血管内科', '')).toBe('')
  })
})

describe('masks', () => {
  // Two or three characters hide the first, four hide two. The six-character name hides two, shows
  // the next three and drops the last.
  it.each([
    ['李华', '*华'],
    ['李建国', '*建国'],
    ['欧阳娜娜', '**娜娜'],
    ['爱新觉罗溥仪', '**觉罗溥'],
    ['', ''],
  ])('shows the name %j as %j', (name, masked) => {
    expect(maskPatientName(name)).toBe(masked)
  })

  it('heads a card without a name with "***"', () => {
    expect(maskedCardName({ patient_name: '' })).toBe('***')
    expect(maskedCardName(undefined)).toBe('***')
    expect(maskedCardName({ patient_name: '李华' })).toBe('*华')
  })

  // The mask needs six leading characters, at least one digit, then four of any kind. Ten digits
  // leave none for the middle, and a letter in the middle breaks the match, so both stay
  // unchanged; a letter among the last four is accepted.
  it.each([
    ['110101195001010011', '110101 **** 0011'],
    ['11010119500101001X', '110101 **** 001X'],
    ['11010119500101ABCD', '110101 **** ABCD'],
    ['110101195A01010011', '110101195A01010011'],
    ['110101500101001', '110101 **** 1001'],
    ['1234567890', '1234567890'],
    ['', ''],
  ])('shows the ID number %j as %j', (idNo, masked) => {
    expect(maskIdNo(idNo)).toBe(masked)
  })
})

describe('records', () => {
  // The fee changes the button only in state 'A'; an unknown state such as 'Q' gets an empty label
  // and no button text.
  it.each([
    ['x', '0.00', '待支付', '立即支付'],
    ['A', '0.00', '待就诊', '取消咨询'],
    ['A', '12.00', '待就诊', '申请退款'],
    ['C', '5.00', '已取消', ''],
    ['3', '5.00', '已结束', ''],
    ['Q', '5.00', '', ''],
  ])('state %s with fee %s reads %j with the button %j', (stateCode, feeSum, label, button) => {
    expect(recordState({ stateCode, feeSum })).toMatchObject({ label, button })
  })

  it('prices a free record "免费" and another with its fee', () => {
    expect([recordPrice('0.00'), recordPrice('12.00')]).toEqual(['免费', '￥12.00'])
  })

  it('lists one record or many, none when the reply has none, never the internet hospital\'s', () => {
    const rec = (admId: string, admitAddress = 'Brisvane医院门诊楼') => ({ admId, patientId: 'P1', admitAddress })
    expect(listedRecords({ resultCode: '0' })).toEqual([])
    expect(listedRecords({ resultCode: '0', ResultList: { OPRegisterInfo: rec('1') } }).map((r) => r.admId)).toEqual(['1'])
    const many = { resultCode: '0', ResultList: { OPRegisterInfo: [rec('1'), rec('2', 'Brisvane互联网医院'), rec('3')] } }
    // Filtering compares the whole admitAddress and keeps the reply's order, so '2' drops out
    // between '1' and '3'.
    expect(listedRecords(many).map((r) => r.admId)).toEqual(['1', '3'])
  })

  // Only 0 and '0' match, by strict comparison, so a reply with no code does not count as done.
  it.each([
    [0, true],
    ['0', true],
    ['-1', false],
    [undefined, false],
  ])('counts the result code %j as done: %s', (code, done) => {
    expect(isZeroCode(code)).toBe(done)
  })
})
