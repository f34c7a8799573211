/**
 * The hospital information system (HIS) behind the open gateway. An HIS method code gets
 * its request as an XML document under `requestXML` (or `RequestXML`) of the business
 * content and answers an XML document with the root "Response", which the gateway encrypts:
 *
 *   <Request><terminalId>miniprogram</terminalId>...<idNo>1101...</idNo></Request>
 *   <Response><resultCode>0</resultCode><resultDesc>成功</resultDesc>
 *     <ResultList><Patinfo>...</Patinfo><Patinfo>...</Patinfo></ResultList></Response>
 *
 * Codes ending in ".ih" answer `resultCode`/`resultDesc`, the others `ResultCode`/`ResultDesc`.
 * A result element given once is written once, a list as repeated elements; a reply with
 * nothing to return has no `ResultList`.
 *
 * The HIS is made of areas (./his/areas.ts): each area is one module with its method codes
 * and, when it keeps hospital data, a seed of its own under `db.his[area name]`.
 * This file is written apart from the application's XML helpers, so the two sides check
 * each other.
 */
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser'
import type { ServiceContext } from '../context'
import type { GatewayCall, GatewayMethod } from './methods'

/** A request document as the HIS reads it: element texts ("" when empty), records for nested elements. */
export type HisRequestValue = string | HisRequestFields | HisRequestValue[]
export interface HisRequestFields {
  [element: string]: HisRequestValue
}

/** What a method answers; `hisOk` and `hisFail` make one. */
export interface HisAnswer {
  resultCode: string
  resultDesc: string
  /** Elements directly under "Response" after the result fields (paging fields such as `itemCount`). */
  fields?: Record<string, unknown>
  /** Elements of `ResultList`: a record is one element, a list repeated elements; empty ones are left out. */
  list?: Record<string, unknown>
}

export interface HisCall<S> {
  /** The method code called. */
  method: string
  /** The request document's elements under "Request". */
  request: HisRequestFields
  /** This area's data in the live data set (read it here, a reset replaces it). */
  data: S
  ctx: ServiceContext
}

export type HisMethod<S> = (call: HisCall<S>) => HisAnswer | Promise<HisAnswer>

export interface HisAreaSpec<S> {
  /** Key of the area's data under `db.his`. */
  name: string
  /** The area's hospital data as the services start (and return to on reset). */
  seed?: () => S
  /** The area's method codes. */
  methods: Record<string, HisMethod<S>>
}

export interface HisArea<S = unknown> extends HisAreaSpec<S> {
  /** The area's part of the live data. */
  data(ctx: ServiceContext): S
}

/** The HIS part of the services' data: one entry per area, under its name. */
export type HisDb = Record<string, unknown>

export const HIS_SUCCESS = '0'
export const HIS_FAILURE = '-1'
export const HIS_BAD_REQUEST_TEXT = '请求XML格式错误'

export function defineHisArea<S>(spec: HisAreaSpec<S>): HisArea<S> {
  return { ...spec, data: (ctx) => ctx.db.his[spec.name] as S }
}

/** Success, with the `ResultList` elements (`list`) and elements under "Response" (`fields`) given. */
export function hisOk(list?: Record<string, unknown>, options: { desc?: string; fields?: Record<string, unknown> } = {}): HisAnswer {
  return { resultCode: HIS_SUCCESS, resultDesc: options.desc ?? '成功', fields: options.fields, list }
}

export function hisFail(desc: string, code = HIS_FAILURE): HisAnswer {
  return { resultCode: code, resultDesc: desc }
}

/** A request element as one text: "" when absent or not a text. */
export function hisText(request: HisRequestFields, element: string): string {
  const v = Object.prototype.hasOwnProperty.call(request, element) ? request[element] : undefined
  return typeof v === 'string' ? v.trim() : ''
}

const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
})

/** The elements under "Request" of the content's document, or undefined when there is none or it is not XML. */
export function readRequest(content: Record<string, unknown>): HisRequestFields | undefined {
  const xml = typeof content.requestXML === 'string' ? content.requestXML : content.RequestXML
  if (typeof xml !== 'string' || XMLValidator.validate(xml) !== true) return undefined
  const doc = parser.parse(xml) as Record<string, unknown>
  if (Object.keys(doc).length !== 1 || !Object.prototype.hasOwnProperty.call(doc, 'Request')) return undefined
  const root = doc.Request
  if (root === '') return {}
  return root && typeof root === 'object' && !Array.isArray(root) ? (root as HisRequestFields) : undefined
}

const builder = new XMLBuilder({ ignoreAttributes: true, format: false, suppressEmptyNode: false })

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (Array.isArray(v) && v.length === 0)
}

function present(record: Record<string, unknown> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record ?? {}).filter(([, v]) => !isEmpty(v)))
}

/** Lower-case result fields for ".ih" codes, upper-case for the others. */
export function resultKeys(method: string): { code: string; desc: string } {
  return method.endsWith('.ih') ? { code: 'resultCode', desc: 'resultDesc' } : { code: 'ResultCode', desc: 'ResultDesc' }
}

/** The reply document of an answer to a method code. */
export function responseXml(method: string, answer: HisAnswer): string {
  const keys = resultKeys(method)
  const response: Record<string, unknown> = { [keys.code]: answer.resultCode, [keys.desc]: answer.resultDesc, ...present(answer.fields) }
  const list = present(answer.list)
  if (Object.keys(list).length > 0) response.ResultList = list
  return builder.build({ Response: response }) as string
}

function runner<S>(area: HisArea<S>, method: string, run: HisMethod<S>): GatewayMethod {
  return async ({ content, ctx }: GatewayCall) => {
    const request = readRequest(content)
    if (!request) return responseXml(method, hisFail(HIS_BAD_REQUEST_TEXT))
    return responseXml(method, await run({ method, request, data: area.data(ctx), ctx }))
  }
}

/** The gateway methods of all areas; a code two areas both claim is a mistake caught at start. */
export function hisGatewayMethods(areas: readonly HisArea<any>[]): Record<string, GatewayMethod> {
  const methods: Record<string, GatewayMethod> = {}
  for (const area of areas) {
    for (const [code, run] of Object.entries(area.methods)) {
      if (Object.prototype.hasOwnProperty.call(methods, code)) throw new Error(`HIS method ${code} is defined twice (area ${area.name})`)
      methods[code] = runner(area, code, run)
    }
  }
  return methods
}

/** The data of every area as the services start. */
export function createHisDb(areas: readonly HisArea<any>[]): HisDb {
  const db: HisDb = {}
  for (const area of areas) {
    if (Object.prototype.hasOwnProperty.call(db, area.name)) throw new Error(`HIS area ${area.name} is listed twice`)
    db[area.name] = area.seed ? area.seed() : undefined
  }
  return db
}
