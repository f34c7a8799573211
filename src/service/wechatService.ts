/**
 * The gateway calls behind the WeChat login. Failures of the gateway client and of the
 * reply check (which shows the reply's message as an error toast) pass to the caller.
 */
import { gatewayRequest, gatewayRequestNoLoading, handleSpIwardlyResponse } from '@/request/commonRequest'
import * as wechatRequest from '@/request/wechatRequest'
import { CACHE } from '@/utils/cache'
import { checkSession, loginWithCode, type WechatIdentity } from '@/utils/wechatLogin'

export type { WechatIdentity }

/** Decrypted user data of "spiwardly.wechat.crypt". */
export interface WechatCryptData {
  unionId?: string
  purePhoneNumber?: string
  [key: string]: unknown
}

export async function getUserIdentity(code: string): Promise<WechatIdentity> {
  const envelope = await wechatRequest.userIdentity(code)
  return handleSpIwardlyResponse<WechatIdentity>(await gatewayRequest(envelope))
}

/** Decrypts user data under the stored open id, logging in anew when the session expired. */
export async function getCryptData(iv: string, encryptedData: string): Promise<WechatCryptData> {
  const valid = await checkSession()
  await loginWithCode(!valid, getUserIdentity)
  const envelope = await wechatRequest.cryptData(CACHE.getOpenId(), iv, encryptedData)
  return handleSpIwardlyResponse<WechatCryptData>(await gatewayRequest(envelope))
}

/** Keeps a form id for later template messages; without a stored open id it does nothing. */
export async function saveFormId(formId: string): Promise<unknown> {
  const openId = CACHE.getOpenId()
  if (!openId) return undefined
  const envelope = await wechatRequest.saveFormId(openId, formId)
  return handleSpIwardlyResponse(await gatewayRequestNoLoading(envelope))
}

export default { getUserIdentity, getCryptData, saveFormId }
