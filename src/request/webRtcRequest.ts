/**
 * Gateway envelopes of the consultation's video room: its status, the patient's signature
 * for it, and the web controller.
 */
import { ReqCode } from '@/common/reqCode'
import { generateRequest, hisBizContent, type GatewayEnvelope } from '@/request/commonRequest'
import { HIS_VERSION, type HisFieldValue } from '@/request/opRegisterRequest'
import { json2xml } from '@/utils/xmlUtil'

/** The `body` of the signature request, in this order. */
export interface RoomSigBody {
  bizRoomId: HisFieldValue
  role: 'patient'
  userName: HisFieldValue
  userId: HisFieldValue
  terminal: 'mini-program'
  source: 'pim_quobix'
  admitDate: HisFieldValue
  admitTimeRange: HisFieldValue
  sessionName: HisFieldValue
  admType: HisFieldValue
  departmentName: HisFieldValue
  phone: HisFieldValue
}

export const webRtcRequest = {
  /** The room of a consultation is its admission id. */
  getRoomStatus(admId: HisFieldValue): Promise<GatewayEnvelope> {
    return generateRequest(ReqCode.WEBRTC_ROOM_STATUS, HIS_VERSION, { body: { bizRoomId: admId } })
  },

  getUserSig(
    bizRoomId: HisFieldValue,
    userName: HisFieldValue,
    userId: HisFieldValue,
    admitDate: HisFieldValue,
    admitTimeRange: HisFieldValue,
    sessionName: HisFieldValue,
    admType: HisFieldValue,
    departmentName: HisFieldValue,
    phone: HisFieldValue,
  ): Promise<GatewayEnvelope> {
    const body: RoomSigBody = {
      bizRoomId,
      role: 'patient',
      userName,
      userId,
      terminal: 'mini-program',
      source: 'pim_quobix',
      admitDate,
      admitTimeRange,
      sessionName,
      admType,
      departmentName,
      phone,
    }
    return generateRequest(ReqCode.WEBRTC_ROOM_SIG, HIS_VERSION, { body })
  },

  /** A document of one empty element `body`. */
  getWebRtcRoomController(): Promise<GatewayEnvelope> {
    return generateRequest(ReqCode.PATIENT_WEB_CONTROLLER, HIS_VERSION, hisBizContent(json2xml({ body: '' })))
  },
}

export default webRtcRequest
