/**
 * Client of the hospital platform's open gateway. A request is a signed envelope whose
 * business content travels AES-encrypted; it is handed to the cloud function "post" or
 * "get", which forwards it and answers with a `CloudFunctionResult`. The senders judge
 * that result, show their error toasts, and give the caller the decrypted reply text.
 *
 * The senders are here; their steps are behind them in ./gateway: the envelope and its
 * sealing (envelope.ts), the transport and the judging of an answer (transport.ts), the
 * loading mask (mask.ts) and the reading of an HTTP method (cloudFunction.ts).
 */
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { Decrypt } from '@/utils/crypto'
import { showErrorToast } from '@/utils/errorToast'
import { AppError, errorText, NETWORK_FAILURE_TEXT, toAppError } from '@/utils/errors'
import { getToken, tokenService } from '@/utils/auth'
import { cloudFunctionOf } from './gateway/cloudFunction'
import { formFields, sealEnvelope, type GatewayEnvelope } from './gateway/envelope'
import { openMask } from './gateway/mask'
import { REPLY_SUCCESS_CODE } from './gateway/replyCode'
import { GATEWAY_SUCCESS_CODE, GATEWAY_URL, isGatewaySuccess, judgeGatewayResult, transport, type CloudFunctionResult } from './gateway/transport'

export {
  formFields,
  generateRequest,
  hisBizContent,
  hisBizContentLowerCase,
  hisBizContentToUpperCase,
  nextNonce,
  ocrUploadFileFormData,
  sealEnvelope,
  uploadFileFormData,
} from './gateway/envelope'
export type { BizContent, GatewayEnvelope } from './gateway/envelope'
export { GATEWAY_LOADING_TEXT } from './gateway/mask'
export { gatewayPayload } from './gateway/payload'
export {
  GATEWAY_SUCCESS_CODE,
  GATEWAY_TOKEN_REJECTED_CODE,
  GATEWAY_URL,
  isGatewaySuccess,
  judgeGatewayResult,
} from './gateway/transport'
export type { CloudFunctionResult, GatewayAnswer } from './gateway/transport'

export { REPLY_SUCCESS_CODE } from './gateway/replyCode'
export const UPLOAD_FAILURE_TEXT = '上传失败'
const PAY_GATEWAY_PATH = '/paycenter/pay/paygateway/gateway'

/** A decrypted JSON reply of the spiwardly services. */
export interface SpIwardlyReply<T = unknown> {
  code: number
  message?: string
  msg?: string
  data?: T
}

/** Steps shared by both senders: fresh token, seal, transport, judging, decryption. */
async function send(envelope: GatewayEnvelope, httpMethod: string, url: string, close: () => void): Promise<string> {
  try {
    envelope.token = await getToken()
    sealEnvelope(envelope)
    const result = await transport(envelope, httpMethod, url)
    // The mask closes before any error toast, so the toast is not swept away with it.
    if (!isGatewaySuccess(result)) close()
    const encrypted = judgeGatewayResult(result)
    return Decrypt(encrypted as string)
  } catch (e) {
    throw toAppError(e)
  } finally {
    close()
  }
}

/**
 * Sends an envelope with the loading mask "正在加载" and resolves with the decrypted reply
 * text. While a token has to be fetched, its own mask "加载中..." takes the place of this
 * one. Every outcome closes the mask; failures reject with an AppError.
 */
export async function gatewayRequest(
  envelope: GatewayEnvelope,
  httpMethod = 'POST',
  url: string = GATEWAY_URL,
): Promise<string> {
  const close = openMask()
  if (envelope?.biz_content === undefined || envelope.biz_content === null) {
    close()
    throw new AppError('请求内容为空')
  }
  return send(envelope, httpMethod, url, close)
}

/** `gatewayRequest` without a mask of its own, always to the gateway address. */
export function gatewayRequestNoLoading(envelope: GatewayEnvelope, httpMethod = 'POST'): Promise<string> {
  return send(envelope, httpMethod, GATEWAY_URL, () => undefined)
}

/** Reads a decrypted JSON reply: `code` 20000 gives `data`; anything else toasts `message` and rejects. */
export async function handleSpIwardlyResponse<T = unknown>(text: string): Promise<T> {
  let reply: SpIwardlyReply<T>
  try {
    reply = JSON.parse(text) as SpIwardlyReply<T>
  } catch (e) {
    throw new AppError({ message: '返回数据格式错误', cause: e })
  }
  if (reply && reply.code === REPLY_SUCCESS_CODE) return reply.data as T
  const message = errorText(reply?.message)
  showErrorToast(message)
  throw new AppError({ message, code: reply?.code, body: reply })
}

// ---------------------------------------------------------------------------
// Uploads and the payment gateways

function parseBody(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

/**
 * Multipart upload of a file, the envelope's fields as form fields. Resolves with the
 * decrypted reply parsed as JSON (`decrypt` false: the reply's `data` parsed as it is).
 */
async function uploadEnvelope(
  name: string,
  filePath: Blob | string,
  url: string,
  form: Record<string, string>,
  decrypt: boolean,
  close: () => void,
): Promise<unknown> {
  let res
  try {
    res = await platform.http.upload({
      url,
      file: filePath,
      name,
      formData: form,
      header: { 'Content-Type': 'multipart/form-data' },
    })
  } catch (e) {
    close()
    throw new AppError({ message: UPLOAD_FAILURE_TEXT, cause: e })
  }
  close()
  if (res.statusCode !== 200) {
    showErrorToast(NETWORK_FAILURE_TEXT)
    throw new AppError({ message: NETWORK_FAILURE_TEXT, status: res.statusCode, body: res.data })
  }
  const body = parseBody(res.data)
  if (body.code === GATEWAY_SUCCESS_CODE) {
    const payload = decrypt ? Decrypt(body.data as string) : body.data
    return typeof payload === 'string' ? JSON.parse(payload) : payload
  }
  const msg = errorText(body.msg)
  showErrorToast(msg)
  throw new AppError({ message: msg, code: body.code as string | number | undefined, body })
}

/** Uploads a file to the gateway with a signed, encrypted envelope. */
export async function uploadFile(name: string, filePath: Blob | string, envelope: GatewayEnvelope): Promise<unknown> {
  const close = openMask({ navigationBar: true })
  try {
    envelope.token = await getToken()
    sealEnvelope(envelope)
    return await uploadEnvelope(name, filePath, GATEWAY_URL, formFields(envelope), true, close)
  } catch (e) {
    throw toAppError(e)
  } finally {
    close()
  }
}

/** Upload reply of the application services: `success` "true" gives the first item of `data`. */
export async function handleAppUploadResponse<T = unknown>(reply: {
  success?: unknown
  msg?: string
  data?: T[]
}): Promise<T | undefined> {
  if (reply?.success === 'true') return Array.isArray(reply.data) ? reply.data[0] : undefined
  const msg = errorText(reply?.msg)
  showErrorToast(msg)
  throw new AppError({ message: msg, body: reply })
}

async function payRequest(base: string, data: Record<string, unknown>, httpMethod: string): Promise<unknown> {
  const close = openMask({ navigationBar: true })
  try {
    data.token = await getToken()
    // "GET", "get" or "Get" goes through "get", anything else through "post"
    const result = await platform.cloud.call<CloudFunctionResult<unknown>>(cloudFunctionOf(httpMethod, 'post'), {
      url: base + PAY_GATEWAY_PATH,
      data,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    close()
    if (result?.status === 200) return result.data
    showErrorToast(NETWORK_FAILURE_TEXT)
    throw new AppError({ message: result?.errMsg || NETWORK_FAILURE_TEXT, status: result?.status, body: result })
  } catch (e) {
    throw toAppError(e)
  } finally {
    close()
  }
}

/** A payment-gateway request; resolves with the forwarded reply as it stands. */
export function payGatewayRequest(data: Record<string, unknown>, httpMethod = 'POST'): Promise<unknown> {
  return payRequest(appConfig.PAY_GATEWAY_URL, data, httpMethod)
}

/** The same against the express payment gateway. */
export function payExpressGatewayRequest(data: Record<string, unknown>, httpMethod = 'POST'): Promise<unknown> {
  return payRequest(appConfig.PAY_EXPRESS_GATEWAY_URL, data, httpMethod)
}

/** Uploads a file to the OCR gateway with the fixed OCR token; the reply's `data` is plain JSON. */
export async function ocrUploadFile(
  name: string,
  filePath: Blob | string,
  formData: Record<string, unknown>,
): Promise<unknown> {
  const close = openMask({ navigationBar: true })
  try {
    await tokenService.get()
    formData.token = appConfig.OCR_TOKEN
    return await uploadEnvelope(name, filePath, appConfig.OCR_GATEWAY_URL + '/korvam/gateway/index', formFields(formData), false, close)
  } catch (e) {
    throw toAppError(e)
  } finally {
    close()
  }
}
