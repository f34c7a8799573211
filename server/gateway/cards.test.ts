// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceContext } from '../context'
import { createSeed } from '../seed'
import { SMS_TOO_SOON_TEXT, SMS_WRONG_TEXT } from '../rest/smsCodes'
import { CHECKED_PHONE_TTL_MS, HIS_SMS_NOTICE, TEXTS } from './cards'
import { hisPatients } from './his/patients'
import { gatewayMethods } from './methods'

/**
 * The seed gives this register two cards, P000101 (the default) and P000102; the expected lists
 * below depend on that.
 */
const LI_HUA = 'HR2026000001'
/**
 * A patient the hospital already holds, under card number 0000103, but whose card is not linked to
 * the register.
 */
const MOTHER = { patientName: '李秀英', idNo: '110101195203150026', patientCard: '0000103', phoneNo: '13600000004' }
/**
 * Unknown to the hospital until a test creates him. His phone is the same one the card check below
 * accepts for the register.
 */
const STRANGER = { patientName: '王小明', idNo: '110105198001010032', phoneNo: '13800000001' }

let ctx: ServiceContext
/**
 * Stands in for the notice channel; the tests learn a sent code from its recorded calls, since
 * they do not get it from the reply.
 */
let notice: ReturnType<typeof vi.fn>

/**
 * Calls the gateway method directly, without HTTP or the gateway's envelope. The fields are passed
 * twice, bare in `content.body` and merged with the terminal fields in `body`; spread last, they
 * could also replace a terminal field.
 */
function call(method: string, body: Record<string, unknown>): any {
  return gatewayMethods[method]({ content: { body }, body: { terminalId: 'miniprogram', terminalType: 'miniprogram', ...body }, ctx })
}

/** Sends a code to the phone and checks it, as the add page does. */
function checkPhone(phoneNo: string): void {
  expect(call('patient.web.sendauthcode', { phoneNo }).code).toBe(20000)
  // The last notice is the one just sent, even if the test sent codes before; its second argument
  // holds `phoneNo` and `code`.
  const code = notice.mock.calls.at(-1)![1].code as string
  expect(call('patient.web.validateauthcode', { phoneNo, authCode: code }).code).toBe(20000)
}

/**
 * Reads the stored cards, not a reply, and keeps their order, so the expectations cover which
 * cards exist, their sequence and the default flag.
 */
const cards = () => ctx.db.patientCards.filter((c) => c.register_id === LI_HUA).map((c) => [c.patient_name, c.active])

beforeEach(() => {
  notice = vi.fn()
  // A new seed for each test, so cards and patients changed by one test do not reach the next. The
  // cast is needed because the object has just the three members given here.
  ctx = { db: createSeed(), settings: { env: {} }, notice } as unknown as ServiceContext
})
// Some tests freeze the clock; without this the frozen time would carry over into the tests after
// them.
afterEach(() => vi.useRealTimers())

describe('default card and deletion', () => {
  it('moves the default among the register\'s own cards', () => {
    // The success text is expected under `msg` here, but under `message` for deletion and for
    // refusals.
    expect(call('patient.card.changedefaultcard', { registerId: LI_HUA, patientId: 'P000102' })).toMatchObject({ code: 20000, msg: '设置默认卡成功' })
    // Setting the new default has to clear the old one in the same call, so that a single card
    // carries `Y`.
    expect(cards()).toEqual([['李华', 'N'], ['李建国', 'Y']])
    expect(call('patient.card.getdefaultcard', { registerId: LI_HUA }).data).toEqual([expect.objectContaining({ patient_id: 'P000102' })])
  })

  it.each([
    ['another register', { registerId: 'HR2026000009', patientId: 'P000102' }, TEXTS.noCard],
    ['no register id', { patientId: 'P000102' }, TEXTS.noRegister],
    ['no patient id', { registerId: LI_HUA }, TEXTS.noPatient],
  ])('touches no card for %s', (_name, body, message) => {
    // Both methods run against the same data, and the cards are compared once afterwards, so a
    // change by either would show.
    for (const method of ['patient.card.changedefaultcard', 'patient.card.dodeletecard']) {
      expect(call(method, body)).toMatchObject({ code: 30000, message })
    }
    expect(cards()).toEqual([['李华', 'Y'], ['李建国', 'N']])
  })

  it('deleting the default makes the earliest remaining card the default; none left, no default', () => {
    expect(call('patient.card.dodeletecard', { registerId: LI_HUA, patientId: 'P000101' })).toMatchObject({ code: 20000, message: '删除成功' })
    // The deleted card was the default, so the flag passes to the remaining card without a
    // separate call.
    expect(cards()).toEqual([['李建国', 'Y']])
    call('patient.card.dodeletecard', { registerId: LI_HUA, patientId: 'P000102' })
    expect(cards()).toEqual([])
    // Having no default is a normal answer, code 20000 with an empty list, not a refusal.
    expect(call('patient.card.getdefaultcard', { registerId: LI_HUA })).toMatchObject({ code: 20000, data: [] })
  })
})

describe('the phone\'s code', () => {
  it('sends a 6-digit code as the notice "his-sms", at most once a minute, apart from the login\'s codes', () => {
    // With a fixed clock the wait between two codes can be tested to the millisecond.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    expect(call('patient.web.sendauthcode', { phoneNo: '13800000001' })).toMatchObject({ code: 20000 })
    expect(notice).toHaveBeenCalledWith(HIS_SMS_NOTICE, { phoneNo: '13800000001', code: expect.stringMatching(/^\d{6}$/) }, expect.stringContaining('13800000001'))
    expect(call('patient.web.sendauthcode', { phoneNo: '13800000001' })).toMatchObject({ code: 30000, message: SMS_TOO_SOON_TEXT })
    // Exactly 60 000 ms after the first code the next one is allowed, so the limit no longer
    // applies at the full minute.
    vi.advanceTimersByTime(60_000)
    expect(call('patient.web.sendauthcode', { phoneNo: '13800000001' }).code).toBe(20000)
    // Ten digits, one short of a mobile number, so the refusal is about the phone and not the
    // waiting time.
    expect(call('patient.web.sendauthcode', { phoneNo: '1380000000' })).toMatchObject({ code: 30000, message: TEXTS.badPhone })
  })

  it('checks a code once; a wrong one fails', () => {
    call('patient.web.sendauthcode', { phoneNo: '13800000001' })
    const code = notice.mock.calls[0][1].code as string
    // Codes are random, so `000000` could be the real one; in that case `000001` serves as the
    // wrong code.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(call('patient.web.validateauthcode', { phoneNo: '13800000001', authCode: wrong })).toMatchObject({ code: 30000, message: SMS_WRONG_TEXT })
    // The wrong try before did not use up the code. This success does: the same code is refused
    // next, with the same text as a wrong one.
    expect(call('patient.web.validateauthcode', { phoneNo: '13800000001', authCode: code }).code).toBe(20000)
    expect(call('patient.web.validateauthcode', { phoneNo: '13800000001', authCode: code })).toMatchObject({ message: SMS_WRONG_TEXT })
  })
})

describe('creating and linking a card', () => {
  // Defaults describe a valid request for STRANGER; `more` comes last, so a case can spoil one
  // field and leave the rest correct.
  const create = (more: Record<string, unknown> = {}) =>
    call('patient.card.docreatecard', { registerId: LI_HUA, phoneNo: STRANGER.phoneNo, idType: '01', idNo: STRANGER.idNo, patientName: STRANGER.patientName, miniId: 'u1', ...more })
  // A missing `patientCard` is sent as an empty text, the case in which the patient is looked up
  // by ID number.
  const bind = (p: Record<string, unknown>, more: Record<string, unknown> = {}) =>
    call('patient.card.dobindcard', { phoneNo: p.phoneNo, idNo: p.idNo, patientName: p.patientName, patientCard: p.patientCard ?? '', registerId: LI_HUA, idType: '01', miniId: 'u1', ...more })

  it('creates a hospital patient with the next card number, then links it as a further card', () => {
    checkPhone(STRANGER.phoneNo)
    // The highest seeded number is 0000103, so the new patient gets 0000104, and `patientId`
    // carries the same digits as P000104.
    expect(create()).toMatchObject({ code: 20000, data: { patientId: 'P000104', patientCard: '0000104' } })
    expect(hisPatients(ctx).at(-1)).toEqual({ ...STRANGER, patientId: 'P000104', patientCard: '0000104' })
    // No second `checkPhone`: creating the patient does not use up the phone check, so one check
    // covers both steps of adding a card.
    const linked = bind({ ...STRANGER, patientCard: '0000104' })
    // `active` is `N` because the register already has a default; linking does not take it over.
    expect(linked).toMatchObject({ code: 20000, data: { register_id: LI_HUA, patient_id: 'P000104', reg_no: 'R000104', patient_card: '0000104', phone_no: STRANGER.phoneNo, active: 'N' } })
    expect(cards()).toEqual([['李华', 'Y'], ['李建国', 'N'], ['王小明', 'N']])
    // Linking the same card again is refused, so a register does not hold it twice.
    expect(bind({ ...STRANGER, patientCard: '0000104' })).toMatchObject({ code: 30000, message: TEXTS.alreadyLinked })
  })

  it('links the not yet linked seed patient by her phone, by ID number when the card number is empty', () => {
    checkPhone(MOTHER.phoneNo)
    // The request has no card number, so the 0000103 in the reply shows that the patient was found
    // by `idNo`.
    expect(bind({ ...MOTHER, patientCard: '' })).toMatchObject({ code: 20000, data: { patient_card: '0000103' } })
  })

  it('a register without cards gets its first card as the default', () => {
    // Emptying the stored cards leaves the register itself in place, so linking still finds it and
    // the new card becomes the default.
    ctx.db.patientCards = []
    checkPhone(MOTHER.phoneNo)
    expect(bind(MOTHER).data.active).toBe('Y')
  })

  // Each row gives a preparation, the request and the expected text, both steps as functions so
  // that they run on the test's own data and clock. The phone is checked first in every row but
  // the first, so the refusal comes from the field named. In the phone case 13800000001 is checked
  // correctly, yet it is not the number the hospital holds for MOTHER.
  it.each([
    ['without a checked code', () => undefined, () => create(), TEXTS.notChecked],
    ['once the check is 5 minutes old', () => (checkPhone(STRANGER.phoneNo), vi.advanceTimersByTime(CHECKED_PHONE_TTL_MS)), () => create(), TEXTS.notChecked],
    ['for a register id nobody has', () => checkPhone(STRANGER.phoneNo), () => create({ registerId: 'HR1' }), TEXTS.unknownRegister],
    ['with another ID type', () => checkPhone(STRANGER.phoneNo), () => create({ idType: '02' }), TEXTS.badIdType],
    ['with a malformed ID number', () => checkPhone(STRANGER.phoneNo), () => create({ idNo: '1101' }), TEXTS.badIdNo],
    ['for an ID number the hospital has', () => checkPhone(STRANGER.phoneNo), () => create({ idNo: MOTHER.idNo }), TEXTS.idTaken],
    ['a card for a phone the hospital does not hold for it', () => checkPhone('13800000001'), () => bind({ ...MOTHER, phoneNo: '13800000001' }), TEXTS.otherPhone],
    ['a card under another name', () => checkPhone(MOTHER.phoneNo), () => bind({ ...MOTHER, patientName: '李华' }), TEXTS.unknownCard],
  ])('refuses %s', (_name, before, run, message) => {
    // The clock has to be faked before `before()` runs: the expiry case advances it by the full
    // lifetime, and the check must have been stamped on that same clock. At exactly that age the
    // check no longer counts.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    before()
    // Counted after the preparation, so the comparison below covers just what the refused request
    // did.
    const patients = hisPatients(ctx).length
    expect(run()).toMatchObject({ code: 30000, message })
    expect(hisPatients(ctx)).toHaveLength(patients)
    // Two are the seeded cards; a refused request must not leave a half-made link behind.
    expect(cards()).toHaveLength(2)
  })
})

describe('card check of the consultation entry', () => {
  // Register and phone have to match together. A mismatch or a missing field is answered with
  // 20000 and an empty list, so the caller has to look at `cardList`, not at the code, to know
  // whether there are cards.
  it.each([
    ['the register and its phone', { registerId: LI_HUA, phoneNo: '13800000001' }, ['P000101', 'P000102']],
    ['another phone', { registerId: LI_HUA, phoneNo: '13900000002' }, []],
    ['another register', { registerId: 'HR2026000009', phoneNo: '13800000001' }, []],
    ['an empty register id', { registerId: '', phoneNo: '13800000001' }, []],
    ['no fields', {}, []],
  ])('answers 20000 with the cards of %s', (_name, body, patientIds) => {
    const reply = call('patient.card.getcardinfo', body)
    expect(reply.code).toBe(20000)
    // Compares ids in order, so the default P000101 is expected before P000102.
    expect(reply.data.cardList.map((c: { patient_id: string }) => c.patient_id)).toEqual(patientIds)
  })
})
