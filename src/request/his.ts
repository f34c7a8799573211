/**
 * Replies of the hospital information system (HIS) behind the open gateway: the decrypted
 * payload is an XML document whose root is "Response". Method codes ending in ".ih" answer
 * `resultCode` and `resultDesc`, the others `ResultCode` and `ResultDesc`; "0" under either
 * spelling is success, so a reader never has to know which kind of code it called.
 */
import { AppError, DEFAULT_ERROR_TEXT, nonEmptyText } from '@/utils/errors'
import { xml2json, type XmlRecord, type XmlValue } from '@/utils/xmlUtil'

/** The record under "Response": texts, records, and lists for repeated elements. */
export type HisResponse = XmlRecord

export const HIS_SUCCESS_CODE = '0'
export const HIS_REPLY_FORMAT_TEXT = '返回数据格式错误'

function textOf(v: XmlValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** The result code of a reply, whichever spelling it has (the lower-case one first). */
export function hisResultCode(response: HisResponse): string | undefined {
  return textOf(response.resultCode) ?? textOf(response.ResultCode)
}

/** Success: "0" under `resultCode` or `ResultCode`. */
export function isHisSuccess(response: HisResponse): boolean {
  return response.resultCode === HIS_SUCCESS_CODE || response.ResultCode === HIS_SUCCESS_CODE
}

/** The result text of a reply (`resultDesc`, else `ResultDesc`); empty when it has none. */
export function hisResultText(response: HisResponse): string {
  return nonEmptyText(response.resultDesc) || nonEmptyText(response.ResultDesc)
}

// Fields of the error itself; a reply field of these names stays readable under `body`.
const OWN_FIELDS = new Set(['message', 'name', 'stack', 'cause', 'msg', 'code', 'status', 'body'])

/**
 * The rejection of an HIS call: an AppError whose `message` is the reply's result text (else
 * the default text), `code` its result code and `body` the whole "Response" record, with the
 * reply's fields also on the error itself (`resultDesc`, `ResultDesc`, `ResultList`, ...),
 * where the pages read them.
 */
export class HisError extends AppError {
  [field: string]: unknown

  constructor(response: HisResponse) {
    super({ message: hisResultText(response) || DEFAULT_ERROR_TEXT, code: hisResultCode(response), body: response })
    this.name = 'HisError'
    for (const [field, value] of Object.entries(response)) {
      if (OWN_FIELDS.has(field)) continue
      Object.defineProperty(this, field, { value, enumerable: true, writable: true, configurable: true })
    }
  }
}

/** The "Response" record of a decrypted reply text; anything else (malformed XML, another root) rejects. */
export async function readHisResponse(text: string): Promise<HisResponse> {
  const doc = await xml2json<Record<string, XmlValue>>(text)
  const response = doc.Response
  if (response === '') return {}
  if (!response || typeof response !== 'object' || Array.isArray(response)) {
    throw new AppError({ message: HIS_REPLY_FORMAT_TEXT, body: doc })
  }
  return response
}

/**
 * The one diagnostic line of an HIS reply. Replies carry names, ID numbers and phone numbers,
 * so only the method code and the result code are written, never the reply itself.
 */
export function logHisResult(methodCode: string, response: HisResponse): void {
  console.info(`HIS ${methodCode}: result code ${hisResultCode(response) ?? '(none)'}`)
}
