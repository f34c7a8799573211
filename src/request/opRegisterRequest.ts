/**
 * Request builders of the op-register service: each writes its body as an HIS request
 * document (root "Request", elements in the order below) and resolves the unsigned gateway
 * envelope of its method code, with the document under `requestXML`. The sender signs it.
 *
 * Where a builder takes the caller's `fields`, they follow the terminal fields in the
 * caller's order, and a caller field named like a fixed one replaces its value in place.
 * Builders that take named query fields send only those; their fixed values
 * (`searchDoctor`'s `hospitalId`, `getOpregister`'s `registerType`) cannot be replaced.
 */
import { generateRequest, hisBizContent, type GatewayEnvelope } from '@/request/commonRequest'
import { json2xml } from '@/utils/xmlUtil'

/** What a body element may hold: texts and numbers as they are, an absent value as an empty element. */
export type HisFieldValue = string | number | null | undefined
export type HisFields = Record<string, unknown>

/** The terminal of every HIS body written by these builders. */
export const OP_REGISTER_TERMINAL = 'miniprogram'
export const HIS_VERSION = 'v1.0'

/** The method code of each operation. */
export const OP_REGISTER_METHODS = {
  getPatInfoByIdNo: 'patient.bill.GetPatientInfoByHistradeNo.ih',
  getDoctorList: 'patient.web.doctorlist.ih',
  lockOrder: 'patient.opregister.lockorder.ih',
  searchDoctor: 'patient.opregister.doctor.search',
  getScheduleByDate: 'patient.opregister.doctor.scheduleinfo',
  getScheduleList: 'patient.opregister.doctor.schedule',
  doctorCenter: 'patient.web.doctorcenter.ih',
  getOpregister: 'patient.opregister.web.registerrecord.ih',
  patientRegCustomerService: 'patient.opregister.reg-customer-service',
  patCompleteInfo: 'patient.card.complete-pat-info',
  internetStatus: 'patient.web.get-internet-status.ih',
  diagnosticList: 'patient.diagnose.GetDiagnosticList.ih',
  getConsultServiceInProgress: 'patient.web.get-consult-service-in-progress',
  saveAppFeed: 'patient.opregister.saveAppFeedBack.ih',
} as const

export type OpRegisterOperation = keyof typeof OP_REGISTER_METHODS

export interface DoctorSearchQuery {
  registerType?: HisFieldValue
  condition?: HisFieldValue
  currPage?: HisFieldValue
  pageRows?: HisFieldValue
}

export interface ScheduleQuery {
  departmentCode?: HisFieldValue
  doctorCode?: HisFieldValue
  startDate?: HisFieldValue
  endDate?: HisFieldValue
}

export interface ScheduleListQuery extends ScheduleQuery {
  scheduleType?: HisFieldValue
}

export interface DoctorCenterQuery {
  phoneNo?: HisFieldValue
  departmentCode?: HisFieldValue
  doctorCode?: HisFieldValue
  unionId?: HisFieldValue
}

function terminal(): { terminalId: string; terminalType: string } {
  return { terminalId: OP_REGISTER_TERMINAL, terminalType: OP_REGISTER_TERMINAL }
}

/** The terminal fields, then the caller's; a caller's terminal field keeps the first places. */
function withFields(fields: HisFields | undefined): HisFields {
  return { ...terminal(), ...(fields ?? {}) }
}

function envelope(operation: OpRegisterOperation, body: HisFields): Promise<GatewayEnvelope> {
  return generateRequest(OP_REGISTER_METHODS[operation], HIS_VERSION, hisBizContent(json2xml(body)))
}

export const opRegisterRequest = {
  getPatInfoByIdNo(patientName: HisFieldValue, idNo: HisFieldValue): Promise<GatewayEnvelope> {
    return envelope('getPatInfoByIdNo', { patientName, idNo, ...terminal() })
  },

  getDoctorList(fields?: HisFields): Promise<GatewayEnvelope> {
    return envelope('getDoctorList', withFields(fields))
  },

  lockOrder(fields?: HisFields): Promise<GatewayEnvelope> {
    return envelope('lockOrder', withFields(fields))
  },

  searchDoctor(query: DoctorSearchQuery = {}): Promise<GatewayEnvelope> {
    return envelope('searchDoctor', {
      ...terminal(),
      registerType: query.registerType,
      hospitalId: 1,
      condition: query.condition,
      currPage: query.currPage,
      pageRows: query.pageRows,
    })
  },

  getScheduleByDate(query: ScheduleQuery = {}): Promise<GatewayEnvelope> {
    return envelope('getScheduleByDate', {
      ...terminal(),
      departmentCode: query.departmentCode,
      doctorCode: query.doctorCode,
      startDate: query.startDate,
      endDate: query.endDate,
    })
  },

  getScheduleList(query: ScheduleListQuery = {}): Promise<GatewayEnvelope> {
    return envelope('getScheduleList', {
      ...terminal(),
      departmentCode: query.departmentCode,
      doctorCode: query.doctorCode,
      startDate: query.startDate,
      endDate: query.endDate,
      scheduleType: query.scheduleType,
    })
  },

  doctorCenter(query: DoctorCenterQuery = {}): Promise<GatewayEnvelope> {
    return envelope('doctorCenter', {
      ...terminal(),
      phoneNo: query.phoneNo,
      departmentCode: query.departmentCode,
      doctorCode: query.doctorCode,
      unionId: query.unionId,
    })
  },

  getOpregister(admId: HisFieldValue, openId: HisFieldValue): Promise<GatewayEnvelope> {
    return envelope('getOpregister', { admId, openId, registerType: 'R', ...terminal() })
  },

  patientRegCustomerService(fields?: HisFields): Promise<GatewayEnvelope> {
    return envelope('patientRegCustomerService', withFields(fields))
  },

  patCompleteInfo(fields?: HisFields): Promise<GatewayEnvelope> {
    return envelope('patCompleteInfo', withFields(fields))
  },

  internetStatus(patientId: HisFieldValue, departmentCode: HisFieldValue, doctorCode: HisFieldValue): Promise<GatewayEnvelope> {
    return envelope('internetStatus', { patientId, departmentCode, doctorCode, ...terminal() })
  },

  diagnosticList(patientId: HisFieldValue, hospitalId: HisFieldValue, startDate: HisFieldValue, endDate: HisFieldValue): Promise<GatewayEnvelope> {
    return envelope('diagnosticList', { patientId, hospitalId, startDate, endDate, ...terminal() })
  },

  getConsultServiceInProgress(fields?: HisFields): Promise<GatewayEnvelope> {
    return envelope('getConsultServiceInProgress', withFields(fields))
  },

  saveAppFeed(
    patientId: HisFieldValue,
    advice: HisFieldValue,
    patientCard: HisFieldValue,
    picUrl: HisFieldValue,
    telephone: HisFieldValue,
    type: HisFieldValue,
  ): Promise<GatewayEnvelope> {
    return envelope('saveAppFeed', { patientId, advice, patientCard, picUrl, telephone, type, ...terminal() })
  },
}

export default opRegisterRequest
