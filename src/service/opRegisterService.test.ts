/*
 * Runs every operation of `opRegisterService` against a scripted cloud and checks what each
 * resolves or rejects with. A test first puts an XML document in the shared `reply` through
 * `answer`, then calls the operation, which goes through the real envelope building, sending and
 * parsing down to the faked post call. `reply` is not used up by a call, so it serves each later
 * call until replaced, and `beforeEach` resets it with the platform. One table covers the rules
 * shared by the operations that need a `ResultList` element; the later groups cover the results
 * that differ and the mask, error and console behaviour around a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import { GATEWAY_LOADING_TEXT } from '@/request/commonRequest'
import { HisError } from '@/request/his'
import { OP_REGISTER_METHODS } from '@/request/opRegisterRequest'
import { setToken } from '@/utils/auth'
import { AppError, DEFAULT_ERROR_TEXT } from '@/utils/errors'
import { fakeSystem, gatewayRefusal, gatewaySuccess, memoryStorage, scriptedCloud, tokenIssuer, ui } from '../../tests/unit/gatewayFakes'
import { opRegisterService as s } from './opRegisterService'

// Vitest lifts this call above the imports, so the factory loads the fakes with its own `import()`
// instead of using a binding from the import list.
vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

let reply: unknown
let cloud: ReturnType<typeof scriptedCloud>

beforeEach(() => {
  ui.reset()
  reply = ''
  // `post` is a closure, so it reads `reply` when the call is made. Passing the value here would
  // fix it at '' before any test could set its answer.
  cloud = scriptedCloud({ get: tokenIssuer(), post: () => reply })
  simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: cloud.cloud })
  setToken('tok-stored')
  // Keeps the result logging out of the test output and records its arguments, which the last test
  // reads back.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

/** The gateway answers this HIS document. */
function answer(xml: string) {
  reply = gatewaySuccess(xml)
}

/** A reply document: lower-case result fields unless `upper`. */
function response(inner: string, { code = '0', desc = '成功', upper = false } = {}) {
  // `upper` changes only the names of the two result fields. `inner` lands beside them, directly
  // under "Response", so list content has to be wrapped with `list` first: `response('<x>1</x>', {
  // code: '-1' })` gives resultCode -1, resultDesc 成功 and x 1 as siblings.
  const [c, d] = upper ? ['ResultCode', 'ResultDesc'] : ['resultCode', 'resultDesc']
  return `<Response><${c}>${code}</${c}><${d}>${desc}</${d}>${inner}</Response>`
}

/**
 * `el` and `rec` are two sides of one value: `el('Doctor', '1')` is the XML whose parsed form
 * equals `rec('1')`, `{ id: '1', name: '名1' }`. The id stays a string because parsed element text
 * is not turned into numbers.
 */
const el = (name: string, id: string) => `<${name}><id>${id}</id><name>名${id}</name></${name}>`
const rec = (id: string) => ({ id, name: '名' + id })
const list = (inner: string) => `<ResultList>${inner}</ResultList>`

/**
 * Turns the expected records into what an operation resolves. With `whole`, one record stands
 * alone and two become a list; `asItems` keeps a list even for one; `none` is for an operation
 * that requires its element but returns nothing.
 */
type Shape = (records: ReturnType<typeof rec>[]) => unknown
const whole: Shape = (rs) => (rs.length === 1 ? rs[0] : rs)
const asItems: Shape = (rs) => rs
const none: Shape = () => undefined

// Operations that resolve an element of ResultList: the call, the element, what one or several give.
const elementOperations: [string, () => Promise<unknown>, string, Shape][] = [
  ['getPatInfoByIdNo', () => s.getPatInfoByIdNo('', '110101195001010011'), 'PatientInfo', whole],
  ['getDoctorList', () => s.getDoctorList({ departmentCode: 'D01' }), 'Doctor', (rs) => ({ doctor: rs })],
  ['lockOrder', () => s.lockOrder({ scheduleId: 'S1' }), 'LockOrder', whole],
  ['searchDoctor', () => s.searchDoctor({ condition: '王' }), 'Doctor', (rs) => ({ doctor: rs })],
  ['getScheduleByDate', () => s.getScheduleByDate({ doctorCode: 'Y1' }), 'Doctor', asItems],
  ['getScheduleList', () => s.getScheduleList({ doctorCode: 'Y1' }), 'Schedule', asItems],
  ['doctorCenter', () => s.doctorCenter({ doctorCode: 'Y1' }), 'Doctor', whole],
  ['getOpregister', () => s.getOpregister('A1', 'O1'), 'OPRegisterInfo', whole],
  ['patCompleteInfo', () => s.patCompleteInfo({ patientId: 'P1' }), 'cardInfo', none],
  ['diagnosticList', () => s.diagnosticList('P1', '107', '2026-01-01', '2026-05-01'), 'DiagList', whole],
]

describe('operations that resolve a ResultList element', () => {
  describe.each(elementOperations)('%s', (operation, call, element, shape) => {
    it('sends its method code and resolves one element', async () => {
      answer(response(list(el(element, '1'))))
      // `toEqual` ignores properties that are undefined, so `{ doctor: rs }` matches although
      // `getDoctorList` also returns its three paging fields without a value here. `toStrictEqual`
      // would fail.
      await expect(call()).resolves.toEqual(shape([rec('1')]))
      // The first column of the table doubles as the key into `OP_REGISTER_METHODS`, so a row must
      // spell the operation exactly as that key.
      expect(cloud.calls.find((c) => c.name === 'post')?.data.data.method).toBe(OP_REGISTER_METHODS[operation as keyof typeof OP_REGISTER_METHODS])
    })

    it('resolves several elements', async () => {
      answer(response(list(el(element, '1') + el(element, '2'))))
      await expect(call()).resolves.toEqual(shape([rec('1'), rec('2')]))
    })

    it('accepts "0" under the upper-case ResultCode', async () => {
      answer(response(list(el(element, '1')), { upper: true }))
      await expect(call()).resolves.toEqual(shape([rec('1')]))
    })

    // The first three replies carry code "0" and still reject, because success also requires the
    // named element. The fourth holds the element but fails on its code, so neither condition is
    // enough alone.
    it.each([
      ['without ResultList', response('', { desc: '无数据' }), '无数据'],
      ['with an empty ResultList', response('<ResultList/>', { desc: '无数据' }), '无数据'],
      ['with a ResultList lacking the element', response(list('<other>1</other>'), { desc: '无数据' }), '无数据'],
      ['with a failure code', response(list(el(element, '1')), { code: '-1', desc: '查询失败' }), '查询失败'],
      ['with an upper-case failure', response('', { code: '-1', desc: '号源已满', upper: true }), '号源已满'],
    ])('rejects a reply %s with its result text', async (_case, xml, text) => {
      answer(xml)
      // Catching into a value lets class and message be checked on one error. Had the call
      // resolved, `err` would be its result and the class check would fail.
      const err = await call().catch((e: unknown) => e)
      expect(err).toBeInstanceOf(HisError)
      expect(err).toMatchObject({ message: text })
    })
  })
})

describe('special results', () => {
  // The paging fields are read from "Response" itself, while the total of `searchDoctor` is read
  // from inside `ResultList`.
  it('getDoctorList carries the paging fields of "Response"', async () => {
    answer(response('<pageCount>3</pageCount><pageNo>1</pageNo><itemCount>21</itemCount>' + list(el('Doctor', '1'))))
    await expect(s.getDoctorList()).resolves.toEqual({ pageCount: '3', pageNo: '1', itemCount: '21', doctor: [rec('1')] })
  })

  it('searchDoctor carries the total of its ResultList', async () => {
    answer(response(list('<totalCount>2</totalCount>' + el('Doctor', '1') + el('Doctor', '2'))))
    await expect(s.searchDoctor()).resolves.toEqual({ totalCount: '2', doctor: [rec('1'), rec('2')] })
  })

  // The item count is tested before the result code, so count "0" with code "-1" resolves "0"
  // instead of rejecting.
  it.each([
    ['"0" items, even with a failure code', response('<itemCount>0</itemCount>', { code: '-1', desc: '失败' }), '0'],
    ['"0" items with a success code', response('<itemCount>0</itemCount>'), '0'],
  ])('diagnosticList resolves "0" for %s', async (_case, xml, value) => {
    answer(xml)
    await expect(s.diagnosticList('P1', '107', '', '')).resolves.toBe(value)
  })

  // Only a missing `ResultList` gives "none". An empty one is still present in the parsed record,
  // so it resolves undefined, as does a list without `AdmInfo`.
  it.each([
    ['no ResultList', response(''), 'none'],
    ['a ResultList without AdmInfo', response(list('<other>1</other>')), undefined],
    ['an empty ResultList', response('<ResultList></ResultList>'), undefined],
    ['an AdmInfo', response(list('<AdmInfo><admId>A9</admId></AdmInfo>')), { admId: 'A9' }],
  ])('getConsultServiceInProgress with %s', async (_case, xml, value) => {
    answer(xml)
    await expect(s.getConsultServiceInProgress({ patientId: 'P1', hospitalId: '107' })).resolves.toEqual(value)
  })

  it('getConsultServiceInProgress rejects a failure', async () => {
    answer(response('', { code: '1', desc: '患者不存在' }))
    await expect(s.getConsultServiceInProgress({})).rejects.toMatchObject({ message: '患者不存在', resultDesc: '患者不存在' })
  })

  // The code is "0", yet the missing `cardInfo` rejects, so the error's message is the success
  // text itself.
  it('patCompleteInfo rejects a success without cardInfo with its resultDesc', async () => {
    answer(response('', { desc: '成功' }))
    await expect(s.patCompleteInfo({ patientId: 'P1' })).rejects.toMatchObject({ message: '成功' })
  })

  it.each([
    ['lower-case', false, '保存成功'],
    ['upper-case', true, '已收到'],
  ])('patientRegCustomerService resolves no value and saveAppFeed its %s result text', async (_case, upper, desc) => {
    // One answer serves both calls. In the upper-case row `resultDesc` is absent and `saveAppFeed`
    // falls back to `ResultDesc`.
    answer(response('', { upper, desc }))
    await expect(s.patientRegCustomerService({ patientId: 'P1' })).resolves.toBeUndefined()
    await expect(s.saveAppFeed('P1', 'ok', '', '', '', '')).resolves.toBe(desc)
  })

  it('internetStatus resolves the whole "Response" record', async () => {
    answer(response('<status>1</status>'))
    await expect(s.internetStatus('P1', 'D01', 'Y1')).resolves.toEqual({ resultCode: '0', resultDesc: '成功', status: '1' })
    answer(response('', { code: '-1', desc: '医生不在线' }))
    await expect(s.internetStatus('P1', 'D01', 'Y1')).rejects.toMatchObject({ message: '医生不在线' })
  })
})

describe('the call around an operation', () => {
  it('shows "正在加载" for the call and closes it', async () => {
    answer(response(''))
    await s.patientRegCustomerService({})
    // The log still holds the show entry after the mask has closed, so opening and closing can
    // both be checked once the call is over.
    expect(ui.log).toContain('show:' + GATEWAY_LOADING_TEXT)
    expect(ui.mask).toBeNull()
  })

  it('rejects with the reply record on the error, the default text when the reply has none', async () => {
    answer(response(list('<x>1</x>'), { code: '-1', desc: '' }))
    const err = (await s.patientRegCustomerService({}).catch((e: unknown) => e)) as HisError
    expect(err).toBeInstanceOf(AppError)
    expect(err.message).toBe(DEFAULT_ERROR_TEXT)
    // Only `message` takes the default text; `resultDesc` on the error stays the empty string of
    // the reply.
    expect(err).toMatchObject({ code: '-1', resultCode: '-1', resultDesc: '', ResultList: { x: '1' } })
    expect(err.body).toEqual({ resultCode: '-1', resultDesc: '', ResultList: { x: '1' } })
  })

  // The rows hold functions so that each reply is set inside its test. Built with the table, the
  // rejected promise would exist before anything handles it, and `beforeEach` would overwrite
  // `reply` anyway.
  it.each([
    ['a reply that is not XML', () => answer('not <xml'), /XML/],
    ['a reply whose root is not "Response"', () => answer('<Error><x>1</x></Error>'), /格式错误/],
    ['a gateway refusal', () => (reply = gatewayRefusal({ code: '40002', msg: '签名错误' })), /签名错误/],
    ['a cloud call that fails', () => (reply = Promise.reject(new Error('offline'))), /offline/],
  ])('rejects %s with that error and closes the mask', async (_case, arrange, text) => {
    arrange()
    const err = await s.getConsultServiceInProgress({}).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AppError)
    // A HisError is an AppError too, so this second check is what tells a failed call or
    // unreadable document from a reply whose result code failed.
    expect(err).not.toBeInstanceOf(HisError)
    expect((err as Error).message).toMatch(text)
    expect(ui.mask).toBeNull()
  })

  it('writes only the method code and the result code to the console', async () => {
    answer(response(list('<PatientInfo><patientName>李华</patientName><phoneNo>13800000001</phoneNo></PatientInfo>')))
    await s.getPatInfoByIdNo('', '110101195001010011')
    // Joins the arguments of all recorded calls into one string, so patient data is found in
    // whichever argument it was written.
    const written = vi.mocked(console.info).mock.calls.flat().join(' ')
    expect(written).toContain('patient.bill.GetPatientInfoByHistradeNo.ih')
    expect(written).toContain('0')
    expect(written).not.toMatch(/李华|13800000001/)
  })
})
