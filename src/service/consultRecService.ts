/**
 * The hospital's consultation records through the gateway (mask "正在加载" while each runs).
 * Replies are HIS documents: "0" under `resultCode` or `ResultCode` is success, and only the
 * method and result code are logged.
 *
 * The records and the locked orders never reject on a business failure: the page lists
 * nothing then. The status change and the registration cancel reject a failed reply (a
 * HisError whose `message` is the result text), so a caller never takes it for done.
 */
import { gatewayRequest, type GatewayEnvelope } from '@/request/commonRequest'
import { consultRecRequest, type ConsultRecordQuery } from '@/request/consultRecRequest'
import { HisError, hisResultText, isHisSuccess, logHisResult, readHisResponse, type HisResponse } from '@/request/his'
import type { HisFields, HisFieldValue } from '@/request/opRegisterRequest'
import { isRecord } from '@/utils/values'
import { asList, type XmlRecord, type XmlValue } from '@/utils/xmlUtil'

/** A consultation record (`OPRegisterInfo`); the page adds `isRejoinVideo`. */
export interface OPRegisterInfo {
  admId?: string
  docId?: string
  doctorName?: string
  doctorPicUrl?: string
  patientName?: string
  sex?: string
  age?: string
  chatStatus?: string
  isRejoinVideo?: boolean
  [field: string]: unknown
}

/** A locked registration order (`LockOrderList`); the page adds `stateCode` "x". */
export interface LockOrder {
  stateCode?: string
  [field: string]: unknown
}

async function send(build: Promise<GatewayEnvelope>): Promise<HisResponse> {
  const envelope = await build
  const response = await readHisResponse(await gatewayRequest(envelope))
  logHisResult(envelope.method, response)
  return response
}

/** The records of `ResultList.<name>` of a successful reply, one element as a one-item list; none otherwise. */
function listed<T>(response: HisResponse, name: string): T[] {
  if (!isHisSuccess(response) || !isRecord(response.ResultList)) return []
  return asList<XmlValue>((response.ResultList as XmlRecord)[name]).filter(isRecord) as T[]
}

function succeeded(response: HisResponse): HisResponse {
  if (!isHisSuccess(response)) throw new HisError(response)
  return response
}

export const consultRecService = {
  async admList(fields: ConsultRecordQuery = {}): Promise<OPRegisterInfo[]> {
    return listed<OPRegisterInfo>(await send(consultRecRequest.admListReq(fields)), 'OPRegisterInfo')
  },

  async lockList(fields: ConsultRecordQuery = {}): Promise<LockOrder[]> {
    return listed<LockOrder>(await send(consultRecRequest.lockListReq(fields)), 'LockOrderList')
  },

  /** The reply's "Response" record on "0". */
  async createTradeNo(
    phoneNo: HisFieldValue,
    patientCard: HisFieldValue,
    patientId: HisFieldValue,
    admId: HisFieldValue,
    payFee: HisFieldValue,
  ): Promise<HisResponse> {
    return succeeded(await send(consultRecRequest.createTradeNo(phoneNo, patientCard, patientId, admId, payFee)))
  },

  /** An empty list once the status changed. */
  async chatStatusModify(fields: HisFields = {}): Promise<[]> {
    succeeded(await send(consultRecRequest.consultStatusReq(fields)))
    return []
  },

  /** The `OPRegReturn` elements, or the result text when a successful reply has none. */
  async opRegReturn(fields: HisFields = {}): Promise<XmlRecord[] | string> {
    const response = succeeded(await send(consultRecRequest.opRegReturnReq(fields)))
    const returned = listed<XmlRecord>(response, 'OPRegReturn')
    return returned.length ? returned : hisResultText(response)
  },
}

export default consultRecService
