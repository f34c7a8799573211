/**
 * The operator's web backend (`ORVANE_URL`) for outpatient registration: a free booking and
 * its cancellation through the REST client (token, toasts, refresh), the number lock through
 * the cloud function "post", and six plain JSON posts of the paid road (completion, release,
 * return and the payment trade calls), which carry no token and resolve whatever body the
 * backend answers, whatever its status.
 *
 * Every address is `ORVANE_URL` followed by its path (the base ends in "/"). Every call settles:
 * when no answer comes it rejects with an AppError carrying a readable `message`.
 */
import { appConfig } from '@/config/appConfig'
import type { PatientCard } from '@/common/types/patientCard'
import { platform } from '@/platform'
import type { CloudFunctionResult } from '@/request/commonRequest'
import { CACHE } from '@/utils/cache'
import { AppError, nonEmptyText, toAppError } from '@/utils/errors'
import restClient from '@/utils/restClient'
import { isRecord } from '@/utils/values'

/** The paths under `ORVANE_URL`, by operation. */
export const ORVANE_PATHS = {
  freeRegister: 'his/OPFreeRegister',
  freeRegRetuyrn: 'applet/order/CancelFreeRegister',
  lockOrder: 'applet/order/lockOrder',
  opRegister: 'applet/order/OPRegister',
  unLockOrder: 'applet/order/unLockOrder',
  regRetuyrn: 'applet/order/regReturn',
  createPayOrder: 'aliPay/createTrade',
  getAliPayPhone: 'aliPay/getPhone',
  getAliUserInfo: 'aliPay/aliLogin',
} as const

export type OrvaneOperation = keyof typeof ORVANE_PATHS

/** The hospital code every free booking names. */
export const FREE_REGISTER_HOSPITAL_CODE = 114

export function orvaneUrl(operation: OrvaneOperation): string {
  return appConfig.ORVANE_URL + ORVANE_PATHS[operation]
}

export type Body = Record<string, unknown>

export interface FreeRegisterBody {
  /** The card's `reg_no`. */
  patientId: string
  hospitalCode: number
  scheduleCode: string
}

/** What a booking resolves: an admission number when the number was taken, else the reason in `msg`. */
export interface FreeRegisterResult {
  admNo?: string
  resultCode?: string | number
  resultContent?: string
  msg?: string
  [field: string]: unknown
}

export interface FreeRegReturnBody {
  /** The record's `admId`. */
  AdmNo: string
}

/** What a cancellation resolves: `resultCode` 0 or "0" when done. */
export interface FreeRegReturnResult {
  resultCode?: string | number
  resultContent?: string
  msg?: string
  [field: string]: unknown
}

/** A backend reply body of the plain posts. */
export interface OrvaneReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  [field: string]: unknown
}

/** A locked number, as the paid road holds it. */
export interface LockRecord {
  scheduleItemCode: string
  transactionId: string
  lockQueueNo: string
  regFee: string
  tradeNo: string
}

/** The booking as the schedule page hands it to the confirmation page. */
export interface SettlementInfo {
  scheduleCode: string
  doctorName: string
  departmentName: string
  departmentCode: string
  /** `schDate`, or `schDate`, a blank and the chosen range. */
  admTime: string
  /** The chosen range; absent when the schedule offers no choice. */
  activeTime?: string
  /** `feeSum` of the schedule, money as text. */
  fee: string
  timeRange: string
}

export interface OpRegisterBody {
  TransactionId: string
  QueueNo: string
  PatientID: string
  PayFee: string
  TradeNo: string
  buyerId: string
  activeTime: string | undefined
  admTime: string
}

export interface UnLockOrderBody {
  ScheduleItemCode: string
  TransactionId: string
  LockQueueNo: string
}

export interface OpRegisterResult {
  resultCode?: string | number
  resultContent?: string
  [field: string]: unknown
}

/**
 * A REST-client rejection whose body holds `data.msg` takes that text as its `message` (the
 * backend explains a refusal there), so a page toasts `errorText(err)`.
 */
function withDataMsg(e: unknown): AppError {
  const err = toAppError(e)
  const data = isRecord(err.body) ? err.body.data : undefined
  const text = isRecord(data) ? nonEmptyText(data.msg) : ''
  if (!text) return err
  return new AppError({ message: text, msg: text, code: err.code, status: err.status, body: err.body, cloudMsg: err.cloudMsg, cause: e })
}

async function viaRestClient<T>(operation: OrvaneOperation, body: Body): Promise<T> {
  try {
    return await restClient.post<T>(orvaneUrl(operation), body)
  } catch (e) {
    throw withDataMsg(e)
  }
}

/** A JSON post without the token; any answer resolves with its body, no answer rejects. */
async function plainPost<T>(operation: OrvaneOperation, body: Body): Promise<T> {
  try {
    const reply = await platform.http.request<T>({
      url: orvaneUrl(operation),
      method: 'POST',
      data: body ?? {},
      header: { 'content-type': 'application/json' },
    })
    return reply.data
  } catch (e) {
    throw toAppError(e)
  }
}

/** Books a number of a schedule for the card's patient, free or paid alike. */
export function freeRegister(body: FreeRegisterBody): Promise<FreeRegisterResult> {
  return viaRestClient('freeRegister', { ...body })
}

/** Cancels a booked registration by its admission number. */
export function freeRegRetuyrn(body: FreeRegReturnBody): Promise<FreeRegReturnResult> {
  return viaRestClient('freeRegRetuyrn', { ...body })
}

/**
 * Locks a number through the cloud function "post" and resolves the `data` of its result.
 * The console gets the address and the status only: the answer carries the patient's order.
 */
export async function lockOrder(body: Body): Promise<unknown> {
  const url = orvaneUrl('lockOrder')
  console.info(`lockOrder: ${url}`)
  let result: CloudFunctionResult<unknown>
  try {
    result = await platform.cloud.call<CloudFunctionResult<unknown>>('post', { url, data: body ?? {} })
  } catch (e) {
    console.info('lockOrder: no answer')
    throw toAppError(e)
  }
  console.info(`lockOrder: status ${String(result?.status)}`)
  return result?.data
}

/** Completes a paid registration. */
export function opRegister(body: OpRegisterBody): Promise<OrvaneReply<OpRegisterResult>> {
  return plainPost('opRegister', { ...body })
}

/** Releases a locked number. */
export function unLockOrder(body: UnLockOrderBody): Promise<OrvaneReply> {
  return plainPost('unLockOrder', { ...body })
}

export function regRetuyrn(body: Body): Promise<OrvaneReply> {
  return plainPost('regRetuyrn', body)
}

export function createPayOrder(body: Body): Promise<OrvaneReply> {
  return plainPost('createPayOrder', body)
}

export function getAliPayPhone(body: Body): Promise<OrvaneReply> {
  return plainPost('getAliPayPhone', body)
}

export function getAliUserInfo(body: Body): Promise<OrvaneReply> {
  return plainPost('getAliUserInfo', body)
}

/**
 * The admission time a completion sends: the date of `admTime`, a blank, and the start of the
 * chosen range with seconds ("08:30" of "08:30-09:00" gives "08:30:00"), or "08:00:00" when no
 * range was chosen.
 */
export function opRegisterAdmTime(admTime: string, activeTime?: string): string {
  const date = String(admTime ?? '').slice(0, 10)
  return date + ' ' + (activeTime ? String(activeTime).slice(0, 5) + ':00' : '08:00:00')
}

/** The completion's body from the lock, the card and the booking. */
export function opRegisterBody(lock: LockRecord, card: Pick<PatientCard, 'reg_no'> | undefined, info: SettlementInfo): OpRegisterBody {
  return {
    TransactionId: lock.transactionId,
    QueueNo: lock.lockQueueNo,
    PatientID: card?.reg_no ?? '',
    PayFee: lock.regFee,
    TradeNo: lock.tradeNo,
    buyerId: CACHE.getOpenId(),
    activeTime: info.activeTime,
    admTime: opRegisterAdmTime(info.admTime, info.activeTime),
  }
}

/** The release's body from the lock. */
export function unLockOrderBody(lock: LockRecord): UnLockOrderBody {
  return { ScheduleItemCode: lock.scheduleItemCode, TransactionId: lock.transactionId, LockQueueNo: lock.lockQueueNo }
}

export const orvaneApi = {
  freeRegister,
  freeRegRetuyrn,
  lockOrder,
  opRegister,
  unLockOrder,
  regRetuyrn,
  createPayOrder,
  getAliPayPhone,
  getAliUserInfo,
}

export default orvaneApi
