/**
 * Gateway envelopes of the IM service's calls: the IM access token, the consultation's
 * message history and three instant-chat calls. Each builder resolves the unsigned envelope
 * (`generateRequest` fetches the gateway token); the sender signs and encrypts it.
 */
import { appConfig } from '@/config/appConfig'
import { generateRequest, type GatewayEnvelope } from '@/request/commonRequest'
import { HIS_VERSION } from '@/request/opRegisterRequest'

/** The IM calls' method codes, written here as they stand in `ReqCode`. */
export const IM_METHODS = {
  getTokenForIm: 'uc.sso.gettoken',
  getMessageList: 'instantchat.messagemanagement.Appmeslist',
  getServiceMsgList: 'im-service.im-message.get-consult-msg-list',
  createUser: 'instantchat.usermanagementcategory.RegisteredUserI',
  createContact: 'instantchat.usermanagementcategory.AddBuddy',
} as const

/** The `body` of the IM token request, in this order. */
export interface ImTokenRequest {
  token_type: 'api_credentials'
  /** The patient's registration number. */
  userid: string
  /** The IM application id. */
  appid: string
  user_type: 'pc'
  /** The IM secret: a setting, never logged. */
  secret: string
}

/** What the token reply's `data` holds. */
export interface ImTokenData {
  access_token: string
  expires_in?: number
}

/** The `query` of the history request, in this order. */
export interface ConsultMsgQuery {
  /** The IM application id. */
  appId: string
  rows: number
  /** The cursor: empty for the newest messages, else a message time in milliseconds. */
  timestamp: string | number
  /** The admission id of the running consultation. */
  userId: string
  metadata: 'admId'
}

/** One history record: the JSON text of a `ChatMessage`, at times encoded twice. */
export interface ConsultMsgRecord {
  payload: string
}

/** The IM token request of a patient, with the IM application id and secret of the settings. */
export function imTokenRequest(patientNo: string): ImTokenRequest {
  return {
    token_type: 'api_credentials',
    userid: patientNo,
    appid: appConfig.IM_APPID,
    user_type: 'pc',
    secret: appConfig.IM_SECRET,
  }
}

/** The history query of a consultation: the newest `rows` messages, or those before the cursor. */
export function consultMsgQuery(admId: string, timestamp: string | number = '', rows = 5000): ConsultMsgQuery {
  return { appId: appConfig.IM_APPID, rows, timestamp, userId: admId, metadata: 'admId' }
}

export const imRequest = {
  getTokenForIm(request: ImTokenRequest): Promise<GatewayEnvelope> {
    return generateRequest(IM_METHODS.getTokenForIm, HIS_VERSION, { body: request })
  },

  getMessageList(query: Record<string, unknown>): Promise<GatewayEnvelope> {
    return generateRequest(IM_METHODS.getMessageList, HIS_VERSION, { query })
  },

  getServiceMsgList(query: ConsultMsgQuery): Promise<GatewayEnvelope> {
    return generateRequest(IM_METHODS.getServiceMsgList, HIS_VERSION, { query })
  },

  createUser(body: Record<string, unknown>): Promise<GatewayEnvelope> {
    return generateRequest(IM_METHODS.createUser, HIS_VERSION, { body })
  },

  createContact(body: Record<string, unknown>): Promise<GatewayEnvelope> {
    return generateRequest(IM_METHODS.createContact, HIS_VERSION, { body })
  },
}

export default imRequest
