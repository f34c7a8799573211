/**
 * The op-register service: each operation sends its builder's envelope with `gatewayRequest`
 * (mask "正在加载", the gateway's toasts), reads the decrypted "Response" document, applies
 * its success test and resolves one element of the reply. A reply that fails the test
 * rejects with a HisError (`message` the result text, the reply's fields on it); a failed
 * gateway call or a reply that does not parse rejects with that error, so the caller can
 * undo what it started.
 */
import { gatewayRequest, type GatewayEnvelope } from '@/request/commonRequest'
import { HisError, isHisSuccess, logHisResult, readHisResponse, type HisResponse } from '@/request/his'
import {
  opRegisterRequest,
  type DoctorCenterQuery,
  type DoctorSearchQuery,
  type HisFields,
  type HisFieldValue,
  type ScheduleListQuery,
  type ScheduleQuery,
} from '@/request/opRegisterRequest'
import { isRecord } from '@/utils/values'
import { asList, type XmlRecord, type XmlValue } from '@/utils/xmlUtil'

/** A reply element taken whole: a record for one element, a list for several. */
export type HisElement = XmlValue

export interface DoctorPage {
  pageCount: XmlValue | undefined
  pageNo: XmlValue | undefined
  itemCount: XmlValue | undefined
  doctor: XmlValue[]
}

export interface DoctorSearchResult {
  totalCount: XmlValue | undefined
  doctor: XmlValue[]
}

export const NO_CONSULT_SERVICE = 'none'
export const NO_DIAGNOSIS = '0'

async function send(build: Promise<GatewayEnvelope>): Promise<HisResponse> {
  const envelope = await build
  const response = await readHisResponse(await gatewayRequest(envelope))
  logHisResult(envelope.method, response)
  return response
}

function resultListOf(response: HisResponse): XmlRecord | undefined {
  return isRecord(response.ResultList) ? (response.ResultList as XmlRecord) : undefined
}

/** Success, and `ResultList` holds a non-empty `name` element. */
function holding(response: HisResponse, name: string): XmlRecord {
  const list = resultListOf(response)
  const value = list?.[name]
  if (!isHisSuccess(response) || value === undefined || value === '') throw new HisError(response)
  return list as XmlRecord
}

function succeeded(response: HisResponse): HisResponse {
  if (!isHisSuccess(response)) throw new HisError(response)
  return response
}

export const opRegisterService = {
  /** The hospital's patient record of an ID number (`ResultList.PatientInfo`). */
  async getPatInfoByIdNo(patientName: HisFieldValue, idNo: HisFieldValue): Promise<HisElement> {
    return holding(await send(opRegisterRequest.getPatInfoByIdNo(patientName, idNo)), 'PatientInfo').PatientInfo
  },

  async getDoctorList(fields?: HisFields): Promise<DoctorPage> {
    const response = await send(opRegisterRequest.getDoctorList(fields))
    const list = holding(response, 'Doctor')
    return { pageCount: response.pageCount, pageNo: response.pageNo, itemCount: response.itemCount, doctor: asList(list.Doctor) }
  },

  async lockOrder(fields?: HisFields): Promise<HisElement> {
    return holding(await send(opRegisterRequest.lockOrder(fields)), 'LockOrder').LockOrder
  },

  async searchDoctor(query?: DoctorSearchQuery): Promise<DoctorSearchResult> {
    const list = holding(await send(opRegisterRequest.searchDoctor(query)), 'Doctor')
    return { totalCount: list.totalCount, doctor: asList(list.Doctor) }
  },

  async getScheduleByDate(query?: ScheduleQuery): Promise<XmlValue[]> {
    return asList(holding(await send(opRegisterRequest.getScheduleByDate(query)), 'Doctor').Doctor)
  },

  async getScheduleList(query?: ScheduleListQuery): Promise<XmlValue[]> {
    return asList(holding(await send(opRegisterRequest.getScheduleList(query)), 'Schedule').Schedule)
  },

  async doctorCenter(query?: DoctorCenterQuery): Promise<HisElement> {
    return holding(await send(opRegisterRequest.doctorCenter(query)), 'Doctor').Doctor
  },

  async getOpregister(admId: HisFieldValue, openId: HisFieldValue): Promise<HisElement> {
    return holding(await send(opRegisterRequest.getOpregister(admId, openId)), 'OPRegisterInfo').OPRegisterInfo
  },

  async patientRegCustomerService(fields?: HisFields): Promise<void> {
    succeeded(await send(opRegisterRequest.patientRegCustomerService(fields)))
  },

  async patCompleteInfo(fields?: HisFields): Promise<void> {
    holding(await send(opRegisterRequest.patCompleteInfo(fields)), 'cardInfo')
  },

  /** The whole "Response" record. */
  async internetStatus(patientId: HisFieldValue, departmentCode: HisFieldValue, doctorCode: HisFieldValue): Promise<HisResponse> {
    return succeeded(await send(opRegisterRequest.internetStatus(patientId, departmentCode, doctorCode)))
  },

  /** "0" when the reply counts no item (whatever its result code says), else `ResultList.DiagList`. */
  async diagnosticList(patientId: HisFieldValue, hospitalId: HisFieldValue, startDate: HisFieldValue, endDate: HisFieldValue): Promise<HisElement> {
    const response = await send(opRegisterRequest.diagnosticList(patientId, hospitalId, startDate, endDate))
    if (response.itemCount === NO_DIAGNOSIS) return NO_DIAGNOSIS
    return holding(response, 'DiagList').DiagList
  },

  /**
   * The consultation service under way: `ResultList.AdmInfo` (no value when the list lacks
   * it), or "none" when the reply has no `ResultList` at all.
   */
  async getConsultServiceInProgress(fields?: HisFields): Promise<HisElement | undefined> {
    const response = succeeded(await send(opRegisterRequest.getConsultServiceInProgress(fields)))
    if (response.ResultList === undefined) return NO_CONSULT_SERVICE
    return resultListOf(response)?.AdmInfo
  },

  /** The reply's result text. */
  async saveAppFeed(
    patientId: HisFieldValue,
    advice: HisFieldValue,
    patientCard: HisFieldValue,
    picUrl: HisFieldValue,
    telephone: HisFieldValue,
    type: HisFieldValue,
  ): Promise<HisElement | undefined> {
    const response = succeeded(await send(opRegisterRequest.saveAppFeed(patientId, advice, patientCard, picUrl, telephone, type)))
    return response.resultDesc ?? response.ResultDesc
  },
}

export default opRegisterService
