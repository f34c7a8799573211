/** The follow-up message through the gateway (mask "正在加载"): `code` 20000 resolves its `data`. */
import { gatewayRequest, REPLY_SUCCESS_CODE } from '@/request/commonRequest'
import { followMsgBuilder, type FollowMsgRequest } from '@/request/followMsgBuilder'
import { parseJsonReply, replyData } from './gatewayJson'

export const otherService = {
  async sendFollowMsg<T = unknown>(request: FollowMsgRequest): Promise<T> {
    const reply = parseJsonReply<T>(await gatewayRequest(await followMsgBuilder.sendFollowMsg(request)))
    return replyData(reply, reply.code === REPLY_SUCCESS_CODE)
  },
}

export default otherService
