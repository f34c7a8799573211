/**
 * Client of the hospital platform's open gateway. A request is a signed envelope whose
 * business content travels AES-encrypted; it is handed to the cloud function "post" or
 * "get", which forwards it and answers with a `CloudFunctionResult`. The senders judge
 * that result, show their error toasts, and give the caller the decrypted reply text.
 */
import { appConfig } from '@/config/appConfig'
import {
  hideLoading,
  hideNavigationBarLoading,
  showLoading,
  showNavigationBarLoading,
} from '@/kit'
import { platform } from '@/platform'
import { Decrypt, Encrypt, MD5 } from '@/utils/crypto'
import { AppError, errorText, toAppError } from '@/utils/errors'
import { deleteToken, getToken, NETWORK_FAILURE_TEXT, tokenService } from '@/utils/auth'
import { showErrorToast } from '@/utils/wxHandler'

/** The gateway address. */
export const GATEWAY_URL = appConfig.KORVAM_URL + 'korvam/gateway/index'
export const GATEWAY_LOADING_TEXT = '正在加载'
/** Gateway code of success: the text "10000" only. */
export const GATEWAY_SUCCESS_CODE = '10000'
/** Gateway code of a rejected gateway token: the number only. */
export const GATEWAY_TOKEN_REJECTED_CODE = 50001
/** Business code of success in the decrypted JSON replies. */
export const REPLY_SUCCESS_CODE = 20000
export const UPLOAD_FAILURE_TEXT = '上传失败'
const PAY_GATEWAY_PATH = '/paycenter/pay/paygateway/gateway'

/** Business content: {body}, {query}, {requestXML} or {RequestXML}; JSON text for the form uploads. */
export type BizContent = Record<string, unknown>

export type GatewayEnvelope = {
  method: string
  app_id: string
  token_type: 'api_credentials'
  /** Clock time of building, ms of Unix time. */
  nonce_str: number
  version: string
  token: string
  /** The plain content until it is signed, then its ciphertext (lower-case hex). */
  biz_content?: BizContent | string
  /** Added last, over the plain content. */
  sign?: string
}

/** The gateway's own answer inside a cloud-function result. */
export interface GatewayAnswer {
  /** "10000" success, 50001 rejected token, anything else failure. */
  code?: string | number
  msg?: string
  /** On success the encrypted reply as hex. */
  data?: unknown
}

/** What the cloud functions "post" and "get" answer. */
export interface CloudFunctionResult<D = GatewayAnswer> {
  /** HTTP status of the forwarded request; 200 means the peer answered. */
  status: number
  data?: D
  msg?: string
  errMsg?: string
}

/** A decrypted JSON reply of the spiwardly services. */
export interface SpIwardlyReply<T = unknown> {
  code: number
  message?: string
  msg?: string
  data?: T
}

let lastNonce = 0

/**
 * The clock in milliseconds, made strictly increasing: two envelopes built within the
 * same millisecond must still differ in `nonce_str` and so in their signatures.
 */
export function nextNonce(): number {
  const now = Date.now()
  lastNonce = now > lastNonce ? now : lastNonce + 1
  return lastNonce
}

/** Builds a new envelope after fetching the gateway token; nothing is signed yet. */
export async function generateRequest(
  method: string,
  version: string,
  bizContent: BizContent | string,
  appId: string = appConfig.KORVAM_APPID,
): Promise<GatewayEnvelope> {
  const token = await getToken()
  return {
    method,
    app_id: appId,
    token_type: 'api_credentials',
    nonce_str: nextNonce(),
    version,
    token,
    biz_content: bizContent,
  }
}

export function hisBizContent(xml: string): { requestXML: string } {
  return { requestXML: xml }
}

export function hisBizContentLowerCase(xml: string): { requestXML: string } {
  return { requestXML: xml }
}

export function hisBizContentToUpperCase(xml: string): { RequestXML: string } {
  return { RequestXML: xml }
}

/**
 * Signs the envelope over its plain content, then replaces the content by its ciphertext.
 * The envelope is changed in place; signing it a second time fails.
 */
export function sealEnvelope(envelope: GatewayEnvelope): void {
  const sign = MD5(envelope)
  envelope.biz_content = Encrypt(envelope.biz_content as BizContent | string)
  envelope.sign = sign
}

/** The transport under both senders: POST through the cloud function "post", anything else "get". */
function request(envelope: GatewayEnvelope, httpMethod: string, url: string): Promise<CloudFunctionResult> {
  const name = httpMethod === 'POST' || httpMethod === 'post' ? 'post' : 'get'
  return platform.cloud.call<CloudFunctionResult>(name, { url, data: envelope })
}

/** A failure text of the gateway: its `msg`, never empty. */
function answerText(result: CloudFunctionResult): string {
  return errorText(result.data?.msg)
}

/**
 * Judges a cloud-function result of the gateway: resolves with the encrypted reply, or
 * shows the error toast and throws. A rejected token (50001) is deleted first, so the
 * next request fetches a new one instead of reusing it for the rest of its life.
 */
export function judgeGatewayResult(result: CloudFunctionResult): unknown {
  if (result?.status === 200) {
    const code = result.data?.code
    if (code === GATEWAY_SUCCESS_CODE) return result.data?.data
    showErrorToast(answerText(result))
    if (code === GATEWAY_TOKEN_REJECTED_CODE) deleteToken()
    throw new AppError({
      message: errorText(result.msg || result.data?.msg),
      msg: result.data?.msg,
      code,
      status: 200,
      body: result,
    })
  }
  showErrorToast(NETWORK_FAILURE_TEXT)
  throw new AppError({
    message: result?.errMsg || NETWORK_FAILURE_TEXT,
    status: result?.status,
    body: result,
  })
}

function isSuccess(result: CloudFunctionResult): boolean {
  return result?.status === 200 && result.data?.code === GATEWAY_SUCCESS_CODE
}

/** Steps shared by both senders: fresh token, seal, transport, judging, decryption. */
async function send(envelope: GatewayEnvelope, httpMethod: string, url: string, closeMask: () => void): Promise<string> {
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    closeMask()
  }
  try {
    envelope.token = await getToken()
    sealEnvelope(envelope)
    const result = await request(envelope, httpMethod, url)
    // The mask closes before any error toast, so the toast is not swept away with it.
    if (!isSuccess(result)) close()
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
  showLoading({ title: GATEWAY_LOADING_TEXT })
  if (envelope?.biz_content === undefined || envelope.biz_content === null) {
    hideLoading()
    throw new AppError('请求内容为空')
  }
  return send(envelope, httpMethod, url, hideLoading)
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
// Senders without caller

function envelopeForm(envelope: GatewayEnvelope): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [k, v] of Object.entries(envelope)) {
    if (v !== undefined && v !== null) form[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return form
}

function parseBody(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  }
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

function showBusy(): () => void {
  showNavigationBarLoading()
  showLoading({ title: GATEWAY_LOADING_TEXT })
  let done = false
  return () => {
    if (done) return
    done = true
    hideNavigationBarLoading()
    hideLoading()
  }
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
  const close = showBusy()
  try {
    envelope.token = await getToken()
    sealEnvelope(envelope)
    return await uploadEnvelope(name, filePath, GATEWAY_URL, envelopeForm(envelope), true, close)
  } catch (e) {
    throw toAppError(e)
  } finally {
    close()
  }
}

function jsonText(content: BizContent | string): BizContent | string {
  return typeof content === 'object' && content !== null ? JSON.stringify(content) : content
}

/** An envelope for a form upload, its content as JSON text. */
export function uploadFileFormData(
  method: string,
  version: string,
  content: BizContent | string,
  appId: string = appConfig.KORVAM_APPID,
): Promise<GatewayEnvelope> {
  return generateRequest(method, version, jsonText(content), appId)
}

/** An envelope for the OCR gateway, its content as JSON text. */
export function ocrUploadFileFormData(
  method: string,
  version: string,
  content: BizContent | string,
  appId: string = appConfig.OCR_APPID,
): Promise<GatewayEnvelope> {
  return generateRequest(method, version, jsonText(content), appId)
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
  const close = showBusy()
  try {
    const name = httpMethod === 'GET' || httpMethod === 'get' || httpMethod === 'Get' ? 'get' : 'post'
    data.token = await getToken()
    const result = await platform.cloud.call<CloudFunctionResult<unknown>>(name, {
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
  const close = showBusy()
  try {
    await tokenService.get()
    formData.token = appConfig.OCR_TOKEN
    const form: Record<string, string> = {}
    for (const [k, v] of Object.entries(formData)) {
      if (v !== undefined && v !== null) form[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
    return await uploadEnvelope(name, filePath, appConfig.OCR_GATEWAY_URL + '/korvam/gateway/index', form, false, close)
  } catch (e) {
    throw toAppError(e)
  } finally {
    close()
  }
}
