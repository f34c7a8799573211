/**
 * Gateway envelopes of the hospital's consultation records: the records and locked orders of
 * a patient, the trade number of a consultation, its status, and the cancel of a
 * registration. Each writes its body as an HIS request document (root "Request") under
 * `requestXML`: the terminal fields first, then the caller's in their order, a caller field
 * named like a fixed one replacing its value in place.
 */
import { ReqCode } from '@/common/reqCode'
import { generateRequest, hisBizContent, type GatewayEnvelope } from '@/request/commonRequest'
import { HIS_VERSION, OP_REGISTER_TERMINAL, type HisFields, type HisFieldValue } from '@/request/opRegisterRequest'
import { json2xml } from '@/utils/xmlUtil'

/**
 * The method code of the registration cancel. It is not in `ReqCode`, whose table has no
 * entry for it, so nothing else reaches it by that name.
 */
export const OPREGISTER_REG_CANCEL = 'patient.opregister.regreturn.ih'

/** The fields the consultation page sends for records and locked orders, in this order. */
export interface ConsultRecordQuery {
  phoneNo?: HisFieldValue
  hospitalId?: HisFieldValue
  patientId?: HisFieldValue
  startDate?: HisFieldValue
  endDate?: HisFieldValue
  patientCard?: HisFieldValue
  /** "T" for consultations. */
  registerType?: HisFieldValue
  [field: string]: unknown
}

function terminal(): { terminalId: string; terminalType: string } {
  return { terminalId: OP_REGISTER_TERMINAL, terminalType: OP_REGISTER_TERMINAL }
}

function envelope(method: string, body: HisFields): Promise<GatewayEnvelope> {
  return generateRequest(method, HIS_VERSION, hisBizContent(json2xml(body)))
}

export const consultRecRequest = {
  admListReq(fields: ConsultRecordQuery = {}): Promise<GatewayEnvelope> {
    return envelope(ReqCode.PATCENTER_ADMLIST, { ...terminal(), ...fields })
  },

  lockListReq(fields: ConsultRecordQuery = {}): Promise<GatewayEnvelope> {
    return envelope(ReqCode.PATCENTER_LOCKLIST, { ...terminal(), ...fields })
  },

  createTradeNo(
    phoneNo: HisFieldValue,
    patientCard: HisFieldValue,
    patientId: HisFieldValue,
    admId: HisFieldValue,
    payFee: HisFieldValue,
  ): Promise<GatewayEnvelope> {
    return envelope(ReqCode.OPREGISTER_BILL_TRADENO_CREATE, { ...terminal(), phoneNo, patientCard, patientId, admId, payFee })
  },

  consultStatusReq(fields: HisFields = {}): Promise<GatewayEnvelope> {
    return envelope(ReqCode.CHAT_STATUS_MODIFY, { ...terminal(), userCode: 'TESTDOCTOR', ...fields })
  },

  opRegReturnReq(fields: HisFields = {}): Promise<GatewayEnvelope> {
    return envelope(OPREGISTER_REG_CANCEL, { ...terminal(), hospitalId: '', ...fields })
  },
}

export default consultRecRequest
