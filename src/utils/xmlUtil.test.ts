/*
 * Pins both directions of the XML conversion, records to request text and reply text to records,
 * and the two helpers that turn a reply element into a list. Expected documents are compared as
 * exact text, so field order, added whitespace or a different escape shows up as a failure.
 * Reading is asynchronous and reports bad input by rejecting, while writing throws at once. The
 * last case feeds parsed replies into the list helper, since an element's shape depends on how
 * often it occurs.
 */
import { describe, expect, it } from 'vitest'
import { asList, json2xml, object2Array, xml2json } from './xmlUtil'

describe('json2xml', () => {
  it('writes terminalId plainly and a name holding "&" as CDATA under the root "Request"', () => {
    expect(json2xml({ terminalId: 'miniprogram', patientName: '张&三' })).toBe(
      '<Request><terminalId>miniprogram</terminalId><patientName><![CDATA[张&三]]></patientName></Request>',
    )
  })

  // Only null and undefined become empty text, so 0 and false must keep theirs. For "x]]>y" the
  // end marker is cut after "]]": the first section holds "x]]" and the second ">y", so neither
  // contains a full marker.
  it.each([
    ['fields in their order, no declaration, no whitespace', { b: 'x', a: 'y' }, '<Request><b>x</b><a>y</a></Request>'],
    ['numbers and booleans as their text', { n: 7, z: 0, t: true, f: false }, '<Request><n>7</n><z>0</z><t>true</t><f>false</f></Request>'],
    ['empty and absent values as empty elements', { e: '', n: null, u: undefined }, '<Request><e></e><n></n><u></u></Request>'],
    ['a nested record as nested elements', { p: { id: '1', q: { r: 'x' } } }, '<Request><p><id>1</id><q><r>x</r></q></p></Request>'],
    ['a list as one element per item', { i: ['1', '2'] }, '<Request><i>1</i><i>2</i></Request>'],
    ['a list of records', { i: [{ a: 1 }, { a: 2 }] }, '<Request><i><a>1</a></i><i><a>2</a></i></Request>'],
    ['an empty record as the empty root', {}, '<Request></Request>'],
    ['"<" and ">" as CDATA', { a: '<b>', c: '1 > 0' }, '<Request><a><![CDATA[<b>]]></a><c><![CDATA[1 > 0]]></c></Request>'],
    ['a CDATA end marker split across two sections', { a: 'x]]>y' }, '<Request><a><![CDATA[x]]]]><![CDATA[>y]]></a></Request>'],
    ['quotes, apostrophes and slashes plainly', { a: `"it's" a/b` }, `<Request><a>"it's" a/b</a></Request>`],
  ])('%s', (_name, record, xml) => {
    expect(json2xml(record)).toBe(xml)
  })

  it.each([
    ['a name with a blank', { 'a b': '1' }],
    ['a name that is markup', { '<x>': '1' }],
    ['the text-node name of the writer', { '#text': '1' }],
    ['an attribute-like name', { '@_id': '1' }],
    ['a bad name nested', { p: { '1st': 'x' } }],
  ])('refuses %s', (_name, record) => {
    // Matching the message ties the failure to the name check; an unrelated exception would not
    // pass.
    expect(() => json2xml(record)).toThrow(/元素名/)
  })

  // Null and arrays both have typeof "object", so they need checks of their own besides the one
  // for plain values.
  it.each([null, 'text', 5, ['a']])('refuses a non-record %j', (value) => {
    expect(() => json2xml(value as never)).toThrow()
  })

  it('writes text that reads back the same (markup and CDATA markers)', async () => {
    const record = { a: 'x]]>y', b: 'a&b<c>', c: 'plain' }
    const doc = await xml2json<{ Request: Record<string, string> }>(json2xml(record))
    expect(doc.Request).toEqual(record)
  })
})

describe('xml2json', () => {
  // Blanks are dropped only where they are a parent's text node, which is why " s " survives in a
  // leaf. Entities are decoded once: "&amp;#20013;" ends as "&#20013;", not as the character.
  it.each([
    ['one occurrence is a single record', '<Response><Item><id>1</id></Item></Response>', { Response: { Item: { id: '1' } } }],
    ['one occurrence of a leaf is a text', '<Response><id>1</id></Response>', { Response: { id: '1' } }],
    ['two occurrences are a list of two', '<Response><Item><id>1</id></Item><Item><id>2</id></Item></Response>', { Response: { Item: [{ id: '1' }, { id: '2' }] } }],
    ['numbers stay text', '<Response><resultCode>0</resultCode><n>007</n><b>true</b></Response>', { Response: { resultCode: '0', n: '007', b: 'true' } }],
    ['empty elements are the empty text', '<Response><a></a><b/><c x="1"/></Response>', { Response: { a: '', b: '', c: '' } }],
    ['attributes are dropped', '<Response code="1"><a lang="zh">t</a></Response>', { Response: { a: 't' } }],
    ['whitespace between elements is ignored, a leaf keeps its text', '<Response>\n  <a> s </a>\n  <b>\n    <c>1</c>\n  </b>\n</Response>', { Response: { a: ' s ', b: { c: '1' } } }],
    ['CDATA is read as text, split sections joined', '<Response><a><![CDATA[x&y]]></a><b><![CDATA[x]]]]><![CDATA[>y]]></b></Response>', { Response: { a: 'x&y', b: 'x]]>y' } }],
    ['entities and character references decoded', '<Response><a>&amp;&lt;&gt;&quot;&apos;</a><b>&#20013;&#x6587;</b><c>&amp;#20013;</c></Response>', { Response: { a: `&<>"'`, b: '中文', c: '&#20013;' } }],
    ['declaration and comments are not fields', '<?xml version="1.0" encoding="UTF-8"?><!-- r --><Response><a>1</a></Response>', { Response: { a: '1' } }],
    ['mixed lists keep their order', '<Response><a>1</a><a><b>2</b></a><a/></Response>', { Response: { a: ['1', { b: '2' }, ''] } }],
    ['an empty root is the empty text', '<Response/>', { Response: '' }],
  ])('%s', async (_name, xml, json) => {
    await expect(xml2json(xml)).resolves.toEqual(json)
  })

  it.each([
    ['the empty text', ''],
    ['plain text', 'hello'],
    ['an unclosed tag', '<Response><a>1</Response>'],
    ['mismatched tags', '<a></b>'],
    ['two roots', '<a/><b/>'],
    ['trailing text', '<a>1</a>tail'],
    ['a reserved name', '<Response><__proto__><a>1</a></__proto__></Response>'],
    ['a non-text', 42],
  ])('rejects %s with a message', async (_name, xml) => {
    // The caught error becomes the value, so if parsing wrongly succeeds, the record lands here
    // and the instance check fails.
    const e = await xml2json(xml as string).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(Error)
    // Errors raised inside the library must be wrapped too; a bare library message would lack this
    // prefix.
    expect((e as Error).message).toMatch(/^XML /)
  })

  it('does not let a reply touch Object.prototype', async () => {
    // Either outcome, a record or a rejection, is accepted here; what counts is that a fresh
    // object below has not gained "x".
    await xml2json('<Response><constructor><prototype><x>1</x></prototype></constructor></Response>').catch(() => undefined)
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('object2Array', () => {
  // The empty text stays as an item here, whereas asList turns it into no items.
  it.each([
    ['a single record gives a one-item list', { id: '1' }, [{ id: '1' }]],
    ['a text gives a one-item list', 'x', ['x']],
    ['the empty text of an empty element gives a one-item list', '', ['']],
  ])('%s', (_name, value, list) => {
    expect(object2Array(value)).toEqual(list)
  })

  it('gives a list back as the same list', () => {
    const list = [{ id: '1' }, { id: '2' }]
    // Identity, not equality: a copied list would fail.
    expect(object2Array(list)).toBe(list)
  })
})

describe('asList', () => {
  it.each([
    ['an absent element gives no items', undefined, []],
    ['an empty element gives no items', '', []],
    ['a single record gives a one-item list', { id: '1' }, [{ id: '1' }]],
    ['a list gives the same items', [{ id: '1' }, { id: '2' }], [{ id: '1' }, { id: '2' }]],
  ])('%s', (_name, value, items) => {
    expect(asList(value)).toEqual(items)
  })

  it('lists what xml2json reads for one, several and no elements', async () => {
    // An empty Response reads as "", whose ResultList is undefined, so the fallback record makes
    // Doctor undefined instead of throwing.
    const read = async (inner: string) => ((await xml2json<any>(`<Response>${inner}</Response>`)).Response.ResultList ?? {}).Doctor
    expect(asList(await read('<ResultList><Doctor><id>1</id></Doctor></ResultList>'))).toEqual([{ id: '1' }])
    expect(asList(await read('<ResultList><Doctor><id>1</id></Doctor><Doctor><id>2</id></Doctor></ResultList>'))).toHaveLength(2)
    // Doctor is present but empty and reads as "", which must not be listed as a blank doctor.
    expect(asList(await read('<ResultList><Doctor/></ResultList>'))).toEqual([])
    expect(asList(await read(''))).toEqual([])
  })
})
