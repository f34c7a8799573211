/** Envelopes of the gateway's WeChat calls: login, decryption of user data, form ids. */
import { ReqCode } from '@/common/reqCode'
import { generateRequest, type GatewayEnvelope } from './commonRequest'

/**
 * Equals `HIS_VERSION` of the op-register builders but is a separate constant, so changing one
 * leaves the other as it is.
 */
const VERSION = 'v1.0'

export const userIdentity = (code: string): Promise<GatewayEnvelope> =>
  generateRequest(ReqCode.SPIWARDLY_WECHAT_LOGIN, VERSION, { body: { code } })

/**
 * Nothing is decrypted here: `iv` and `encryptedData` go into the body unchanged.
 */
export const cryptData = (openId: string, iv: string, encryptedData: string): Promise<GatewayEnvelope> =>
  generateRequest(ReqCode.SPIWARDLY_WECHAT_CRYPT, VERSION, { body: { openId, iv, encryptedData } })

export const saveFormId = (openId: string, formId: string): Promise<GatewayEnvelope> =>
  generateRequest(ReqCode.MESSAGE_MINI_PROGRAM_SAVE_FORM_ID, VERSION, { body: { openId, formId } })

export default { userIdentity, cryptData, saveFormId }
