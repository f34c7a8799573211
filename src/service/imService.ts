/**
 * The IM service's calls through the gateway (mask "正在加载" while each runs): the IM access
 * token, the consultation's history and the three instant-chat calls.
 */
import { GATEWAY_URL, gatewayRequest, REPLY_SUCCESS_CODE, type GatewayEnvelope } from '@/request/commonRequest'
import { imRequest, type ConsultMsgQuery, type ConsultMsgRecord, type ImTokenData, type ImTokenRequest } from '@/request/imRequest'
import { parseJsonReply, replyData } from './gatewayJson'

/** The IM token reply succeeds with the number 0, unlike the other replies. */
export const IM_TOKEN_SUCCESS_CODE = 0

export const imService = {
  /** The token reply's `data` (`access_token`) on `code` 0. */
  async getTokenForIm(request: ImTokenRequest): Promise<ImTokenData> {
    const reply = parseJsonReply<ImTokenData>(await gatewayRequest(await imRequest.getTokenForIm(request)))
    return replyData(reply, reply.code === IM_TOKEN_SUCCESS_CODE)
  },

  /** The history records (newest first) on `code` 20000. */
  async getServiceMsgList(query: ConsultMsgQuery): Promise<ConsultMsgRecord[]> {
    const reply = parseJsonReply<ConsultMsgRecord[]>(await gatewayRequest(await imRequest.getServiceMsgList(query)))
    return replyData(reply, reply.code === REPLY_SUCCESS_CODE)
  },

  async getMessageList<T = unknown>(query: Record<string, unknown>): Promise<T> {
    return instantChat<T>(imRequest.getMessageList(query))
  },

  async createUser<T = unknown>(body: Record<string, unknown>): Promise<T> {
    return instantChat<T>(imRequest.createUser(body))
  },

  async createContact<T = unknown>(body: Record<string, unknown>): Promise<T> {
    return instantChat<T>(imRequest.createContact(body))
  },
}

/** The instant-chat calls go by POST to the gateway address and succeed on `success` true. */
async function instantChat<T>(build: Promise<GatewayEnvelope>): Promise<T> {
  const reply = parseJsonReply<T>(await gatewayRequest(await build, 'POST', GATEWAY_URL))
  return replyData(reply, reply.success === true)
}

export default imService
