/**
 * XML of the hospital information system: request documents (root "Request") written from
 * records, and reply documents read back into records.
 */
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser'
import { AppError } from './errors'

/** What a reply document reads as: texts, records, and lists for repeated elements. */
export type XmlValue = string | XmlRecord | XmlValue[]
export interface XmlRecord {
  [name: string]: XmlValue
}

const ROOT = 'Request'
const TEXT_NODE = '#text'
// Element names come from our own records; anything that is not a plain name would change
// the document's structure (or be taken by the writer as an attribute or text node).
const ELEMENT_NAME = /^[\p{L}_][\p{L}\p{N}_.-]*$/u
const NEEDS_CDATA = /[&<>]/

/** A text holding markup characters as CDATA; a "]]>" inside it is split across two sections. */
function cdata(text: string): string {
  return '<![CDATA[' + text.replace(/]]>/g, ']]]]><![CDATA[>') + ']]>'
}

const builder = new XMLBuilder({
  ignoreAttributes: true,
  format: false,
  suppressEmptyNode: false,
  // Texts are written raw: plain ones hold no markup characters, the others go into CDATA.
  processEntities: false,
  tagValueProcessor: (_name: string, value: unknown) => {
    const text = String(value)
    return NEEDS_CDATA.test(text) ? cdata(text) : text
  },
})

/** The record as the writer's input: every leaf a text, absent values empty texts. */
function toNode(value: unknown, name: string): unknown {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map((item) => toNode(item, name))
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, child] of Object.entries(value)) {
      if (!ELEMENT_NAME.test(key)) throw new AppError(`XML 元素名无效：${key}`)
      Object.defineProperty(out, key, { value: toNode(child, key), enumerable: true, writable: true, configurable: true })
    }
    return out
  }
  return String(value)
}

/**
 * The request document of a record: root "Request", fields as child elements in their order,
 * a list as one element per item, no declaration and no whitespace.
 */
export function json2xml(record: object): string {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new AppError('XML 内容必须是对象')
  }
  return builder.build({ [ROOT]: toNode(record, ROOT) }) as string
}

const parser = new XMLParser({
  ignoreAttributes: true,
  // Values stay texts ("007" is not 7), and a leaf keeps its own blanks.
  parseTagValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // Numeric character references (&#20013;) are common in HIS replies.
  htmlEntities: true,
})

/** Drops the blanks between elements, which the reader keeps as a text node of the parent. */
function dropLayout(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dropLayout)
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    const text = record[TEXT_NODE]
    if (typeof text === 'string' && text.trim() === '') delete record[TEXT_NODE]
    for (const key of Object.keys(record)) record[key] = dropLayout(record[key])
  }
  return value
}

/**
 * The record of a reply document, under its root element's name. An element that occurs
 * once is a single value, one that repeats a list; an empty element is the empty text;
 * attributes are dropped. Text that is not well-formed XML rejects.
 */
export function xml2json<T = XmlRecord>(xml: string): Promise<T> {
  try {
    if (typeof xml !== 'string') throw new AppError('XML 内容必须是文本')
    const valid = XMLValidator.validate(xml)
    if (valid !== true) throw new AppError({ message: `XML 格式错误：${valid.err.msg}`, cause: valid.err })
    const doc = dropLayout(parser.parse(xml)) as Record<string, unknown>
    if (Object.keys(doc).length !== 1) throw new AppError('XML 格式错误：根元素必须唯一')
    return Promise.resolve(doc as T)
  } catch (e) {
    return Promise.reject(e instanceof AppError ? e : new AppError({ message: `XML 格式错误：${String((e as Error)?.message ?? e)}`, cause: e }))
  }
}

/** A list as it stands; any other value as a one-item list (reply elements that occur once or more). */
export function object2Array<T>(value: T | T[]): T[] {
  return Array.isArray(value) ? value : [value]
}

/**
 * The items of a reply element for a reader that lists them: none when the element is absent
 * or empty (`<ResultList/>` reads as ""), a single record as a one-item list, a list as it is.
 * `object2Array` keeps an empty element as an item; this is the one to list records with.
 */
export function asList<T>(value: T | T[] | '' | null | undefined): T[] {
  if (value === undefined || value === null || value === '') return []
  return Array.isArray(value) ? value : [value]
}
