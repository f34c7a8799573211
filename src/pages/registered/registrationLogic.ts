/**
 * Rules of the outpatient-registration pages that need no page: the week of days, reading the
 * HIS replies (one element or many), what a schedule cell and the time popup lead to, the
 * booking record handed to the confirmation page, the masks and the record states.
 */
import dayjs from 'dayjs'
import { appConfig } from '@/config/appConfig'
import type { Doctor, OPRegisterInfo, RegInfo, Schedule, HisResponse } from '@/common/api/registrationApi'
import type { SettlementInfo } from '@/common/api/orvaneApi'
import { isHisSuccess } from '@/request/his'
import { isRecord } from '@/utils/values'
import { asList } from '@/utils/xmlUtil'

export const MODAL_TITLE = '提示'
export const CHOOSE_DATE_LABEL = '请选择出诊日期:'
export const HAS_NUMBER_TEXT = '有号'
export const NO_NUMBER_TEXT = '无号'
export const NO_DOCTOR_TEXT = '暂无更多内容'
export const FULL_TEXT = '该时段号已挂完!'
export const CHOOSE_TIME_TEXT = '请选择预约时间!'
export const PAY_NOTICE_TEXT = '请在10分钟内完成付款,否则订单将自动失效'
export const BOOKING_TEXT = '挂号中...'
export const BOOKED_TEXT = '预约成功'
export const NO_RECORD_TEXT = '无挂号记录'
export const CANCEL_QUESTION = '是否确认取消挂号?'
export const CANCELLING_TEXT = '请稍等...'
export const CANCELLED_TEXT = '取消成功'
export const UNLOCKED_TEXT = '取消支付'
/** Records of the internet hospital are consultations, not outpatient visits: never listed. */
export const HIDDEN_HOSPITAL = 'Brisvane互联网医院'

/** The message the confirmation page hears the booking in, on its opener's channel. */
export const SETTLEMENT_MESSAGE = 'getSettlementInfo'

/** How many days the date bar offers, today first. */
export const DAY_COUNT = 7
/** How long the failure toast of the doctor query stays. */
export const DOCTOR_FAILURE_TOAST_MS = 2000

/** The picture of a doctor whose own picture is missing or does not load. */
export function defaultDoctorPicture(): string {
  return appConfig.KORVAM_URL + 'mini-picture/hospital/quobix/new/docLogo.png'
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface DayEntry {
  /** "YYYY-MM-DD", local time. */
  day: string
  /** "周日" … "周六". */
  week: string
  /** From the status reply: "1" means numbers are left. */
  status: string
}

/** Today and the six days after it, in local time. */
export function buildDayList(now: number = Date.now()): DayEntry[] {
  const today = dayjs(now)
  return Array.from({ length: DAY_COUNT }, (_, i) => {
    const d = today.add(i, 'day')
    return { day: d.format('YYYY-MM-DD'), week: WEEK[d.day()], status: '' }
  })
}

/** The day of the month a chip shows: the last two characters of its day. */
export function dayOfMonth(day: string): string {
  return day.slice(-2)
}

export function numberText(status: unknown): string {
  return status === '1' ? HAS_NUMBER_TEXT : NO_NUMBER_TEXT
}

function resultList(response: HisResponse | undefined): Record<string, unknown> | undefined {
  const list = response?.ResultList
  return isRecord(list) ? list : undefined
}

/**
 * The days with the reply's statuses, the n-th entry's to the n-th day; undefined when the reply
 * holds no `ScheduleStatus`, so the date bar stays hidden.
 */
export function withStatuses(days: readonly DayEntry[], response: HisResponse | undefined): DayEntry[] | undefined {
  const raw = resultList(response)?.ScheduleStatus
  if (raw === undefined || raw === '') return undefined
  const statuses = asList(raw as unknown as Record<string, unknown> | Record<string, unknown>[])
  return days.map((d, i) => {
    const s = statuses[i]
    return { ...d, status: isRecord(s) && typeof s.status === 'string' ? s.status : '' }
  })
}

/** The doctors of a reply: none, one, or the list. */
export function doctorsOf(response: HisResponse | undefined): Doctor[] {
  return asList(resultList(response)?.Doctor as Doctor | Doctor[] | undefined).filter(isRecord) as Doctor[]
}

export interface ScheduleCell {
  schedule: Schedule
  /** `sessionName`, after `weekDay` when the doctor has several schedules. */
  session: string
  fee: string
  available: string
  total: string
}

/** Money above zero. */
export function hasFee(fee: unknown): boolean {
  return Number(fee) > 0
}

/** "挂号费5.00元" for a fee, else "免费号". */
export function feeLabel(feeSum: unknown): string {
  return hasFee(feeSum) ? `挂号费${String(feeSum)}元` : '免费号'
}

/** One cell per schedule of the doctor. */
export function scheduleCells(doctor: Doctor): ScheduleCell[] {
  const raw = isRecord(doctor.scheduleList) ? doctor.scheduleList.Schedule : undefined
  const several = Array.isArray(raw)
  return (asList(raw).filter(isRecord) as Schedule[]).map((s) => ({
    schedule: s,
    session: (several ? (s.weekDay ?? '') : '') + (s.sessionName ?? ''),
    fee: feeLabel(s.feeSum),
    available: s.availableNum ?? '',
    total: s.totalNum ?? '',
  }))
}

/** No numbers left: `availableNum` as a number is 0 or less. */
export function isFull(schedule: Schedule): boolean {
  return Number(schedule.availableNum) <= 0
}

/** The range texts of a schedule, in order. */
export function timeRangesOf(regInfo: RegInfo): string[] {
  const raw = isRecord(regInfo.timeRangeStr) ? regInfo.timeRangeStr.TimeRange : undefined
  return asList(raw)
    .filter(isRecord)
    .map((r) => (typeof r.rangeDesc === 'string' ? r.rangeDesc : ''))
    .filter((r) => r !== '')
}

/** The booking record of a schedule, with the chosen range when there was a choice. */
export function settlementInfo(regInfo: RegInfo, range?: string): SettlementInfo {
  const schDate = regInfo.schDate ?? ''
  const info: SettlementInfo = {
    scheduleCode: regInfo.scheduleCode ?? '',
    doctorName: regInfo.doctorName ?? '',
    departmentName: regInfo.departmentName ?? '',
    departmentCode: regInfo.departmentCode ?? '',
    admTime: range ? `${schDate} ${range}` : schDate,
    fee: regInfo.feeSum ?? '',
    timeRange: '',
  }
  if (range) info.activeTime = range
  return info
}

/** What the time-range reply leads to. */
export type TimeRangeOutcome =
  | { kind: 'nothing' }
  | { kind: 'book'; info: SettlementInfo }
  | { kind: 'choose'; regInfo: RegInfo; times: string[] }

export function timeRangeOutcome(response: HisResponse | undefined): TimeRangeOutcome {
  if (!response || !isHisSuccess(response)) return { kind: 'nothing' }
  const regInfo = resultList(response)?.regInfo
  if (!isRecord(regInfo)) return { kind: 'nothing' }
  const info = regInfo as RegInfo
  if (info.timeRangeFlag === 'N') return { kind: 'book', info: settlementInfo(info) }
  return { kind: 'choose', regInfo: info, times: timeRangesOf(info) }
}

/**
 * The range a confirm books: the chosen one when it is one of this popup's ranges (a choice
 * kept from another schedule's popup counts for nothing), else undefined.
 */
export function confirmedRange(activeTime: string, times: readonly string[]): string | undefined {
  return activeTime !== '' && times.includes(activeTime) ? activeTime : undefined
}

/** The popup's date line: the department and the month and day of `schDate`. */
export function popupDateLine(departmentName: unknown, schDate: unknown): string {
  if (typeof schDate !== 'string' || schDate === '') return ''
  return `${String(departmentName ?? '')} ${schDate.slice(5)}`
}

const ID_SHAPE = /^(.{6})\d+(.{4})$/

/** "110101195001010011" → "110101 **** 0011"; a text of another shape stays as it is. */
export function maskIdNo(idNo: unknown): string {
  const text = typeof idNo === 'string' ? idNo : idNo == null ? '' : String(idNo)
  const m = ID_SHAPE.exec(text)
  return m ? `${m[1]} **** ${m[2]}` : text
}

/** The records a reply lists: none, one or many, without the internet hospital's. */
export function listedRecords(response: HisResponse | undefined): OPRegisterInfo[] {
  const records = asList(resultList(response)?.OPRegisterInfo as OPRegisterInfo | OPRegisterInfo[] | undefined).filter(isRecord) as OPRegisterInfo[]
  return records.filter((r) => r.admitAddress !== HIDDEN_HOSPITAL)
}

export type RecordAction = 'pay' | 'cancel'

export interface RecordState {
  label: string
  button: string
  action?: RecordAction
}

/** The label and button of a record by its `stateCode`. */
export function recordState(item: Pick<OPRegisterInfo, 'stateCode' | 'feeSum'>): RecordState {
  switch (item.stateCode) {
    case 'x':
      return { label: '待支付', button: '立即支付', action: 'pay' }
    case 'A':
      return { label: '待就诊', button: item.feeSum !== '0.00' ? '申请退款' : '取消咨询', action: 'cancel' }
    case 'C':
      return { label: '已取消', button: '' }
    case '3':
      return { label: '已结束', button: '' }
    default:
      return { label: '', button: '' }
  }
}

/** "免费" for "0.00", else "￥" and the fee. */
export function recordPrice(feeSum: unknown): string {
  return feeSum === '0.00' ? '免费' : '￥' + String(feeSum ?? '')
}

/** A `resultCode` of 0, as a number or a text: the cancellation or completion is done. */
export function isZeroCode(resultCode: unknown): boolean {
  return resultCode === 0 || resultCode === '0'
}

/** A backend `code` of 200, as a number or a text. */
export function isCode200(code: unknown): boolean {
  return code === 200 || code === '200'
}
