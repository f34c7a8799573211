/**
 * The general HIS call of the health-card, registration and bill pages. It writes the body
 * as an HIS request document, signs the envelope over the document text as written,
 * encrypts it, posts it through the cloud function "post" and resolves the reply's
 * "Response" record when its result code is "0" (`resultCode` or `ResultCode`).
 *
 * No mask and no toast of its own: the pages put up their own mask and read the rejection
 * (a HisError carries the reply's `resultDesc`/`ResultDesc`; any other failure an AppError
 * with a readable `message`). Only the token fetch may show its "加载中...".
 */
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import {
  GATEWAY_URL,
  gatewayPayload,
  generateRequest,
  hisBizContentLowerCase,
  hisBizContentToUpperCase,
  sealEnvelope,
  type CloudFunctionResult,
} from '@/request/commonRequest'
import { HisError, isHisSuccess, logHisResult, readHisResponse, type HisResponse } from '@/request/his'
import { Decrypt } from '@/utils/crypto'
import { toAppError } from '@/utils/errors'
import { json2xml } from '@/utils/xmlUtil'

export type { HisResponse } from '@/request/his'

/** Body fields of an HIS call, in the order they are written. */
export type HisBody = Record<string, unknown>

/**
 * One HIS call. The body is `terminalId`, `terminalType`, then `fields` in their order (a
 * field of the same name replaces a terminal value in place). `lowerKey` true sends the
 * document as `requestXML`, anything else as `RequestXML`.
 */
export async function gteWayRequest(fields: HisBody, methodCode: string, lowerKey?: boolean): Promise<HisResponse> {
  let response: HisResponse
  try {
    const body = { terminalId: appConfig.TERMINALID, terminalType: appConfig.TERMINALTYPE, ...fields }
    const xml = json2xml(body)
    const envelope = await generateRequest(methodCode, 'v1.0', lowerKey === true ? hisBizContentLowerCase(xml) : hisBizContentToUpperCase(xml))
    sealEnvelope(envelope)
    const result = await platform.cloud.call<CloudFunctionResult>('post', { url: GATEWAY_URL, data: envelope })
    response = await readHisResponse(Decrypt(gatewayPayload(result)))
  } catch (e) {
    throw toAppError(e)
  }
  logHisResult(methodCode, response)
  if (isHisSuccess(response)) return response
  throw new HisError(response)
}
