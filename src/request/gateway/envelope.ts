/**
 * The gateway envelope: building it with a fresh gateway token, its business-content
 * helpers, sealing (sign over the plain content, then encrypt it) and its form fields.
 */
import { appConfig } from '@/config/appConfig'
import { getToken } from '@/utils/auth'
import { Encrypt, MD5 } from '@/utils/crypto'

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

/** Builds a new envelope after fetching the gateway token; the senders sign it. */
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

/** A record as multipart form fields: texts as they are, records as JSON, absent fields left out. */
export function formFields(record: Record<string, unknown>): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) {
    if (v !== undefined && v !== null) form[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return form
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
