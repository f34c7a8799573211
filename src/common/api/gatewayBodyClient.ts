/**
 * The gateway's JSON business calls whose content is a `body` object (health cards,
 * default-card lookups, registration with the hospital platform). The envelope is built,
 * signed and encrypted here and sent through the cloud function "post"; the decrypted
 * reply is handed back as it is: the caller tests its business `code`. No mask or toast
 * of its own.
 */
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import {
  GATEWAY_TOKEN_REJECTED_CODE,
  GATEWAY_URL,
  nextNonce,
  sealEnvelope,
  type CloudFunctionResult,
  type GatewayEnvelope,
} from '@/request/commonRequest'
import { credentials, deleteToken, getToken, setToken, TOKEN_MISSING_TEXT, tokenQuery, type TokenReply } from '@/utils/auth'
import { Decrypt } from '@/utils/crypto'
import { AppError, errorText, NETWORK_FAILURE_TEXT, toAppError } from '@/utils/errors'

/** The decrypted reply of a body call. */
export interface GatewayReply<T = any> {
  /** 20000 success, anything else failure. */
  code: number
  message?: string
  msg?: string
  data?: T
}

export type BodyFields = Record<string, unknown>

/** The terminal fields first, then the caller's; a caller's terminal field keeps its place. */
function bodyOf(fields: BodyFields): BodyFields {
  return { terminalId: appConfig.TERMINALID, terminalType: appConfig.TERMINALTYPE, ...fields }
}

async function envelopeOf(body: BodyFields, methodCode: string, noLoading: boolean): Promise<GatewayEnvelope> {
  const token = await getToken(noLoading)
  const envelope: GatewayEnvelope = {
    method: methodCode,
    app_id: appConfig.KORVAM_APPID,
    token_type: 'api_credentials',
    nonce_str: nextNonce(),
    version: 'v1.0',
    token,
    biz_content: { body },
  }
  sealEnvelope(envelope)
  return envelope
}

/**
 * Decrypts and reads the payload of a gateway answer. A rejected token is deleted first. A
 * refusal rejects with the gateway's text; the cloud function's own (`cloudMsg`) only says
 * that it reached the gateway.
 */
function replyOf<T>(answer: CloudFunctionResult['data'], cloudMsg?: string): GatewayReply<T> {
  if (answer?.code === GATEWAY_TOKEN_REJECTED_CODE) {
    deleteToken()
    throw new AppError({ message: errorText(answer.msg), msg: answer.msg, cloudMsg, code: answer.code, body: answer })
  }
  if (typeof answer?.data !== 'string' || answer.data === '') {
    throw new AppError({ message: errorText(answer?.msg), msg: answer?.msg, cloudMsg, code: answer?.code, body: answer })
  }
  return JSON.parse(Decrypt(answer.data)) as GatewayReply<T>
}

async function sendBody<T>(body: BodyFields, methodCode: string, noLoading: boolean): Promise<GatewayReply<T>> {
  try {
    const envelope = await envelopeOf(body, methodCode, noLoading)
    const result = await platform.cloud.call<CloudFunctionResult>('post', { url: GATEWAY_URL, data: envelope })
    if (result?.status !== 200) {
      throw new AppError({ message: result?.errMsg || NETWORK_FAILURE_TEXT, status: result?.status, body: result })
    }
    return replyOf<T>(result.data, result.msg)
  } catch (e) {
    throw toAppError(e)
  }
}

/** A body call: {terminalId, terminalType, ...fields}. `noLoading` keeps the token fetch's mask away (login). */
export function kvBodyRequest<T = any>(fields: BodyFields, methodCode: string, noLoading = false): Promise<GatewayReply<T>> {
  return sendBody<T>(bodyOf(fields), methodCode, noLoading)
}

/** The health cards of a registered user: body {registerId, terminalId, terminalType}. */
export function getUserCardList<T = any>(registerId: unknown, methodCode: string): Promise<GatewayReply<T>> {
  const body = { registerId, terminalId: appConfig.TERMINALID, terminalType: appConfig.TERMINALTYPE }
  return sendBody<T>(body, methodCode, false)
}

/** Body {code} sent by a direct HTTP POST to the gateway address. */
export async function getUserIdentity<T = any>(code: unknown, methodCode: string): Promise<GatewayReply<T>> {
  try {
    const envelope = await envelopeOf({ code }, methodCode, false)
    const res = await platform.http.request<CloudFunctionResult['data']>({
      url: GATEWAY_URL,
      method: 'POST',
      data: envelope,
      header: { 'Content-Type': 'application/json' },
    })
    if (res.statusCode !== 200) {
      throw new AppError({ message: NETWORK_FAILURE_TEXT, status: res.statusCode, body: res.data })
    }
    return replyOf<T>(res.data)
  } catch (e) {
    throw toAppError(e)
  }
}

/** Fetches a gateway token by a direct HTTP GET of the token address and stores it. */
export async function getSystemToken(): Promise<string> {
  try {
    const info = platform.system.info()
    const res = await platform.http.request<TokenReply>({
      url: appConfig.KORVAM_TOKEN_URL + tokenQuery({ brand_name: info.brand, brand_type: info.model }),
      method: 'GET',
      header: { authorization: credentials() },
    })
    const token = res.data && typeof res.data === 'object' ? res.data.access_token : undefined
    if (res.statusCode !== 200 || typeof token !== 'string' || token === '') {
      throw new AppError({ message: TOKEN_MISSING_TEXT, status: res.statusCode, body: res.data })
    }
    setToken(token)
    return token
  } catch (e) {
    throw toAppError(e)
  }
}
