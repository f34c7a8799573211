/**
 * The gateway envelope of a follow-up message: the hospital's follow-up text put into a
 * patient's conversation with the service desk, as a JSON `body`.
 */
import { ReqCode } from '@/common/reqCode'
import { generateRequest, type GatewayEnvelope } from '@/request/commonRequest'
import { HIS_VERSION } from '@/request/opRegisterRequest'

/** Where a follow-up comes from: the title the consultation page was opened with. */
export type FollowOrigin = 'Orthokeratology' | 'followUp' | ''

/** The follow-up message, in this order. */
export interface FollowMsgRequest {
  /** Registration number of the default health card. */
  patNo: string
  /** The IM application id. */
  appId: string
  followMessage: string
  origin: FollowOrigin
}

export const followMsgBuilder = {
  sendFollowMsg(request: FollowMsgRequest): Promise<GatewayEnvelope> {
    return generateRequest(ReqCode.IM_SERVICE_IM_MESSAGE_SEND_FOLLOW_MAG, HIS_VERSION, { body: request })
  },
}

export default followMsgBuilder
