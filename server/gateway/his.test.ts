// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { xml2json } from '../../src/utils/xmlUtil'
import type { ServiceContext } from '../context'
import { createSeed } from '../seed'
import { createHisDb, defineHisArea, HIS_BAD_REQUEST_TEXT, hisGatewayMethods, hisOk, readRequest, responseXml } from './his'
import { hisAreas } from './his/areas'
import { hisPatients, NO_CONDITION_TEXT, NO_ID_TEXT, NOT_FOUND_TEXT } from './his/patients'
import { gatewayMethods } from './methods'

// Checks the HIS document layer from both ends and then through one real area. Replies built by
// `responseXml` are compared as exact text or read back with the application's own `xml2json`, and
// request contents go straight into `readRequest`. The patient lookups run the full path instead:
// a request text enters a `gatewayMethods` entry, and the XML it answers is parsed before the
// assertions. Those calls work on freshly seeded data, so no lookup depends on an earlier one.
describe('HIS reply documents', () => {
  it.each([
    ['an ".ih" code answers lower-case result fields', 'patient.register.patientcard.ih', '<resultCode>0</resultCode><resultDesc>成功</resultDesc>'],
    ['a plain code answers upper-case result fields', 'patient.opregister.doctor.schedulestatus', '<ResultCode>0</ResultCode><ResultDesc>成功</ResultDesc>'],
  ])('%s', (_name, method, head) => {
    // `hisOk()` carries neither fields nor list, so nothing may follow the two result fields. The
    // suffix of the method code alone decides their case.
    expect(responseXml(method, hisOk())).toBe(`<Response>${head}</Response>`)
  })

  // A list of one and a bare record give the same XML, so a reader can't tell them apart. An empty
  // list is dropped before `ResultList` is built, and with no key left the wrapper goes too.
  it.each([
    ['one element once', { Doctor: { id: '1' } }, '<ResultList><Doctor><id>1</id></Doctor></ResultList>'],
    ['a list of one as one element', { Doctor: [{ id: '1' }] }, '<ResultList><Doctor><id>1</id></Doctor></ResultList>'],
    ['several as repeated elements', { Doctor: [{ id: '1' }, { id: '2' }] }, '<ResultList><Doctor><id>1</id></Doctor><Doctor><id>2</id></Doctor></ResultList>'],
    ['nothing to return as no ResultList', { Doctor: [] }, ''],
    ['markup in texts escaped', { Doctor: { name: 'A&B <x>' } }, '<ResultList><Doctor><name>A&amp;B &lt;x&gt;</name></Doctor></ResultList>'],
  ])('writes %s', (_name, list, xml) => {
    // "m.ih" need not be a registered code, because `responseXml` looks only at its ending.
    expect(responseXml('m.ih', hisOk(list))).toBe(`<Response><resultCode>0</resultCode><resultDesc>成功</resultDesc>${xml}</Response>`)
  })

  it('writes fields under "Response" before the list, and reads back as the application reads it', async () => {
    const xml = responseXml('m.ih', hisOk({ Doctor: [{ id: '1' }, { id: '2' }] }, { fields: { pageNo: 1, itemCount: '2' } }))
    // Numbers lose their type in XML: `pageNo` goes in as 1 and comes back as "1". Two `Doctor`
    // elements come back as an array.
    expect(await xml2json(xml)).toEqual({
      Response: { resultCode: '0', resultDesc: '成功', pageNo: '1', itemCount: '2', ResultList: { Doctor: [{ id: '1' }, { id: '2' }] } },
    })
  })
})

describe('HIS request documents', () => {
  it.each([
    ['under requestXML', { requestXML: '<Request><idNo>1</idNo><name><![CDATA[A&B]]></name><e></e></Request>' }, { idNo: '1', name: 'A&B', e: '' }],
    ['under RequestXML', { RequestXML: '<Request><idNo>1</idNo></Request>' }, { idNo: '1' }],
    ['an empty document', { requestXML: '<Request/>' }, {}],
  ])('reads the elements %s', (_name, content, fields) => {
    // `<Request/>` must give an empty record and not undefined, since the runner answers undefined
    // with a bad-request failure. CDATA arrives unwrapped, so "A&B" keeps its plain ampersand.
    expect(readRequest(content)).toEqual(fields)
  })

  // Each case stops at a different check: no text under either key, the XML validator, the root
  // name, and a `requestXML` that is not a string with no `RequestXML` to fall back on.
  it.each([
    ['no document', {}],
    ['a document that is not XML', { requestXML: '<Request><idNo>1</Request>' }],
    ['another root', { requestXML: '<Query><idNo>1</idNo></Query>' }],
    ['a record in place of the text', { requestXML: { idNo: '1' } }],
  ])('reads nothing from %s', (_name, content) => {
    expect(readRequest(content as Record<string, unknown>)).toBeUndefined()
  })
})

describe('HIS areas', () => {
  it('refuses a method code claimed twice and an area listed twice', () => {
    const a = defineHisArea({ name: 'a', methods: { 'x.ih': () => hisOk() } })
    const b = defineHisArea({ name: 'b', methods: { 'x.ih': () => hisOk() } })
    // The areas have different names, so only the shared code can collide here. The next check
    // passes one area twice and collides on its name, as `createHisDb` never looks at methods.
    expect(() => hisGatewayMethods([a, b])).toThrow(/x\.ih is defined twice/)
    expect(() => createHisDb([a, a])).toThrow(/listed twice/)
  })

  it('every area method is in the gateway method table, and every area has its data', () => {
    for (const area of hisAreas) {
      for (const code of Object.keys(area.methods)) expect(gatewayMethods[code], code).toBeTypeOf('function')
      // The key is checked and not its value, because `createHisDb` enters undefined for an area
      // without a seed.
      expect(Object.keys(createSeed().his)).toContain(area.name)
    }
  })
})

describe('the patient lookups', () => {
  // A function, so each use gets its own seed. The cast hides that only `db` is present; a method
  // that needs another part of the context must tolerate its absence.
  const ctx = () => ({ db: createSeed() }) as unknown as ServiceContext

  async function call(method: string, request: string, key = 'requestXML') {
    const text = (await gatewayMethods[method]({ content: { [key]: `<Request><terminalId>miniprogram</terminalId><terminalType>miniprogram</terminalType>${request}</Request>` }, body: {}, ctx: ctx() })) as string
    // A result element that occurs once is an object here and one that repeats is an array, so the
    // assertions below depend on the number of matches.
    return ((await xml2json(text)) as { Response: Record<string, any> }).Response
  }

  const byId = 'patient.bill.GetPatientInfoByHistradeNo.ih'
  const cards = 'patient.register.patientcard.ih'

  it('finds the patient of an ID number, the name empty or the same, "x" as "X"', async () => {
    const found = await call(byId, '<patientName></patientName><idNo>110101195001010011</idNo>')
    expect(found).toMatchObject({ resultCode: '0', ResultList: { PatientInfo: { patientName: '李华', phoneNo: '13800000001', patientCard: '0000101' } } })
    expect((await call(byId, '<patientName>李建国</patientName><idNo>110101192501010031</idNo>')).ResultList.PatientInfo.patientId).toBe('P000102')
  })

  it.each([
    ['an unknown ID number', '<patientName></patientName><idNo>11010119601212003X</idNo>'],
    ['a name of someone else', '<patientName>王芳</patientName><idNo>110101195001010011</idNo>'],
  ])('answers success without a ResultList for %s', async (_name, request) => {
    // `toEqual` on the whole response also proves that `ResultList` is absent. Finding nobody is
    // still code "0"; "-1" is kept for requests that can't be looked up.
    expect(await call(byId, request)).toEqual({ resultCode: '0', resultDesc: NOT_FOUND_TEXT })
  })

  it('fails a lookup without an ID number', async () => {
    expect(await call(byId, '<patientName>李华</patientName><idNo></idNo>')).toEqual({ resultCode: '-1', resultDesc: NO_ID_TEXT })
  })

  it('lists the cards of a phone, several as a list', async () => {
    const found = await call(cards, '<phoneNo>13800000001</phoneNo><idNo></idNo><patientName></patientName>')
    // Two patients share this phone, and the empty ID number and name must not narrow the search.
    expect(found.ResultList.Patinfo.map((p: { patientName: string }) => p.patientName)).toEqual(['李华', '李建国'])
  })

  it('finds one card for phone, ID number and name, under RequestXML too', async () => {
    const found = await call(cards, '<phoneNo>13800000001</phoneNo><idNo>110101192501010031</idNo><patientName>李建国</patientName>', 'RequestXML')
    // The three conditions together leave one of the phone's two patients, so `Patinfo` is a
    // single object.
    expect(found.ResultList.Patinfo).toEqual({ patientId: 'P000102', patientName: '李建国', idNo: '110101192501010031', patientCard: '0000102', phoneNo: '13800000001' })
  })

  // A phone that doesn't go with the ID number and name is an empty success, while a name alone is
  // no search condition and fails.
  it.each([
    ['finds nobody', '<phoneNo>13900000002</phoneNo><idNo>110101195001010011</idNo><patientName>李华</patientName>', { resultCode: '0', resultDesc: NOT_FOUND_TEXT }],
    ['has neither phone nor ID number', '<phoneNo></phoneNo><idNo></idNo><patientName>李华</patientName>', { resultCode: '-1', resultDesc: NO_CONDITION_TEXT }],
  ])('answers a card lookup that %s', async (_name, request, response) => {
    expect(await call(cards, request)).toEqual(response)
  })

  it('answers a request that is not a document with a failure', async () => {
    const text = (await gatewayMethods[cards]({ content: { requestXML: 'idNo=1' }, body: {}, ctx: ctx() })) as string
    // The runner refuses the text before the area's method is called, yet the failure still
    // follows the lower-case naming of an ".ih" code.
    expect(text).toBe(`<Response><resultCode>-1</resultCode><resultDesc>${HIS_BAD_REQUEST_TEXT}</resultDesc></Response>`)
  })

  it('keeps the register in the live data', () => {
    // One context is kept for both steps, since a second `ctx()` would hold other data.
    const c = ctx()
    hisPatients(c).push({ patientId: 'P9', patientName: 'x', idNo: '1', patientCard: '9', phoneNo: '1' })
    expect(c.db.his.patients).toMatchObject({ patients: expect.arrayContaining([expect.objectContaining({ patientId: 'P9' })]) })
    // The pushed patient must not show up in a new seed, which would happen if seeds shared one
    // array.
    expect(hisPatients({ db: createSeed() } as unknown as ServiceContext)).toHaveLength(3)
  })
})
