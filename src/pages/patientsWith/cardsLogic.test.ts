/*
 * Exercises the health-card rules on plain objects, with no page mounted and no request replaced.
 * The form cases lay a change over a form that passes, so the text that comes back stems from the
 * changed fields alone. The check tables are also compared as whole lists, because their order
 * decides which message a form with several mistakes gets. The remaining cases give card lists and
 * lookup replies of uneven shape to the readers and fix what comes out when data is absent.
 */
import { describe, expect, it } from 'vitest'
import {
  ADULT_CHECKS,
  CHILD_CHECKS,
  adultFormProblem,
  childFormProblem,
  foundCards,
  listedCards,
  patientPhone,
  sameCard,
  withDefault,
  type AdultForm,
  type ChildForm,
} from './cardsLogic'

describe('"查询就诊卡" checks', () => {
  const ok: AdultForm = { name: '李华', idNo: '110101195001010011', phone: '13800000001', code: '123456' }
  it.each<[string, Partial<AdultForm>, string | null]>([
    ['everything filled', {}, null],
    ['no name', { name: '' }, '请输入姓名'],
    ['a name of spaces', { name: '  ' }, '请输入姓名'],
    ['no ID number', { idNo: '' }, '请输入证件号'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['"1" and nine digits', { phone: '1380000000' }, '请输入正确手机号'],
    ['"1" and eleven digits', { phone: '138000000011' }, '请输入正确手机号'],
    ['not beginning with "1"', { phone: '23800000001' }, '请输入正确手机号'],
    ['a masked number', { phone: '138****0001' }, '请输入正确手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['nothing at all', { name: '', idNo: '', phone: '', code: '' }, '请输入姓名'],
    ['no ID number and no phone', { idNo: '', phone: '' }, '请输入证件号'],
    ['a wrong phone and no code', { phone: '138', code: '' }, '请输入正确手机号'],
  ])('%s → %s', (_name, change, text) => {
    // `change` is spread last and so wins over `ok`. With phone "138" and an empty code, the blank
    // check lets the phone through, the phone form fails, and the code is not reached.
    expect(adultFormProblem({ ...ok, ...change })).toBe(text)
  })

  // The blank-phone check has to come before the form check: an empty phone fails the pattern too
  // and would otherwise be reported as a wrong number.
  it('run in the order name, ID number, phone, phone form, code', () => {
    expect(ADULT_CHECKS.map(([, text]) => text)).toEqual(['请输入姓名', '请输入证件号', '请输入手机号', '请输入正确手机号', '请输入验证码'])
  })

  it('the child form runs its own, in order', () => {
    const child: ChildForm = { patientName: '李小宝', guardianIdNo: '110101195001010011', patientCard: '0000201', phone: '13800000001', code: '1' }
    expect(CHILD_CHECKS.map(([, text]) => text)).toEqual(['请输入儿童姓名', '请输入监护人证件号', '请输入儿童就诊卡号', '请输入监护人手机号', '请输入正确手机号', '请输入验证码'])
    expect(childFormProblem(child)).toBeNull()
    // Two checks fail here, the third (card number) and the fifth (phone form), and the earlier
    // one gives the text.
    expect(childFormProblem({ ...child, patientCard: '', phone: '1' })).toBe('请输入儿童就诊卡号')
  })
})

describe('the list\'s default flag', () => {
  it('is true for "Y" only, and follows the chosen card by id', () => {
    // `null` and 'x' are not records and are dropped, so five entries become three cards; the card
    // without `active` counts as false.
    const cards = listedCards([{ id: '1', active: 'Y' }, { id: '2', active: 'N' }, { id: '3' }, null, 'x'])
    expect(cards.map((c) => c.active)).toEqual([true, false, false])
    // The flags are changed in place, which is why the same array is read again below.
    withDefault(cards, '3')
    expect(cards.map((c) => c.active)).toEqual([false, false, true])
    expect(listedCards(undefined)).toEqual([])
  })

  it.each([
    ['the same id', { id: '1', patient_id: 'P1' }, { id: '1', patient_id: 'P9' }, true],
    ['another id', { id: '1', patient_id: 'P1', register_id: 'HR1' }, { id: '2', patient_id: 'P1', register_id: 'HR1' }, false],
    ['no id, the same patient and register', { patient_id: 'P1', register_id: 'HR1' }, { id: '2', patient_id: 'P1', register_id: 'HR1' }, true],
    ['no id, another register', { patient_id: 'P1', register_id: 'HR1' }, { id: '2', patient_id: 'P1', register_id: 'HR2' }, false],
    ['nothing to go by', {}, {}, false],
  ])('a kept card and %s are the same card: %s', (_name, a, b, same) => {
    // Two filled ids settle the matter, even against an equal patient and register. For two empty
    // objects the patient ids are equal as `undefined`, and only the demand for a filled one keeps
    // the result false.
    expect(sameCard(a, b)).toBe(same)
  })
})

describe('reading the hospital\'s lookups', () => {
  const p = (patientCard: string) => ({ patientName: '李秀英', patientCard })
  // A lone record comes as a bare object instead of an array of one, and `ResultList` may be an
  // empty text; both have to end up as a plain list.
  it.each([
    ['one record', { ResultList: { Patinfo: p('1') } }, 1],
    ['several', { ResultList: { Patinfo: [p('1'), p('2')] } }, 2],
    ['no ResultList', {}, 0],
    ['an empty ResultList', { ResultList: '' }, 0],
  ])('a card lookup with %s lists that many cards', (_name, response, count) => {
    expect(foundCards({ resultCode: '0', ...response })).toHaveLength(count)
  })

  // An empty text means the patient was found without a phone, `undefined` that there was no
  // patient; a caller can tell the two apart.
  it.each([
    ['a patient with a phone', { ResultList: { PatientInfo: { phoneNo: '13600000004' } } }, '13600000004'],
    ['a patient without one', { ResultList: { PatientInfo: { patientName: 'x' } } }, ''],
    ['no patient', {}, undefined],
  ])('the ID-number lookup with %s gives its phone', (_name, response, phone) => {
    expect(patientPhone({ resultCode: '0', ...response })).toBe(phone)
  })
})
