/*
 * Pins down the ReqCode table: how many names and codes it holds, how they are spelled, in which
 * order they stand, and that it is read-only. The name and code pairs are read once and shared by
 * the counting and order tests, while the lookup tests go to the table directly. The totals depend
 * on each other: 141 codes with one name plus 10 with two give 161 names, and the family sizes add
 * up to 151, so a new entry changes several numbers.
 */
import { describe, expect, it } from 'vitest'
import { ReqCode } from './reqCode'

const entries = Object.entries(ReqCode) as [string, string][]
/**
 * The name a code should have by rule: "im-service.im-message.x" gives "IM_SERVICE_IM_MESSAGE_X".
 */
const ruleName = (code: string) => code.toUpperCase().replace(/[.-]/g, '_')
/**
 * "patient" codes are grouped by their first two segments, others by the first:
 * "patient.card.cardlist" gives "patient.card", "uc.sso.gettoken" gives "uc".
 */
const familyOf = (code: string) => {
  const parts = code.split('.')
  return parts[0] === 'patient' ? parts.slice(0, 2).join('.') : parts[0]
}

describe('ReqCode', () => {
  it('holds 161 names and 151 distinct codes; ten codes have two names', () => {
    expect(entries).toHaveLength(161)
    const byCode = new Map<string, string[]>()
    // Groups names by code; a second name is appended to the first, so the list length counts
    // aliases.
    for (const [name, code] of entries) byCode.set(code, [...(byCode.get(code) ?? []), name])
    expect(byCode.size).toBe(151)
    expect([...byCode.values()].filter((names) => names.length === 2)).toHaveLength(10)
    expect([...byCode.values()].every((names) => names.length <= 2)).toBe(true)
  })

  it('has 105 names that follow the naming rule and 56 that do not', () => {
    const following = entries.filter(([name, code]) => name === ruleName(code))
    expect(following).toHaveLength(105)
    expect(ReqCode.PATIENT_CARD_CARDLIST).toBe('patient.card.cardlist')
    expect(ReqCode.IM_SERVICE_IM_MESSAGE_GET_CONSULT_MSG_LIST).toBe('im-service.im-message.get-consult-msg-list')
  })

  it('keeps the families together, largest first, with their sizes', () => {
    const families: [string, number][] = []
    // The Set drops repeated codes but keeps first-seen order, so an alias further down neither
    // adds to a size nor splits a family.
    for (const code of new Set(entries.map(([, c]) => c))) {
      const f = familyOf(code)
      const last = families[families.length - 1]
      // Counts runs of neighbours, not totals: a code placed away from its family opens a second
      // run and breaks the expected list.
      if (last && last[0] === f) last[1]++
      else families.push([f, 1])
    }
    expect(families).toEqual([
      ['patient.opregister', 39], ['patient.web', 22], ['patient.bill', 19], ['patient.card', 16],
      ['patient.exam', 12], ['patient.report', 6], ['patient.prescription', 5], ['patient.inspect', 4],
      ['spiwardly', 3], ['kormsApp', 3], ['instantchat', 3], ['patient.register', 2], ['im-service', 2],
      ['message', 2], ['tencentcloud', 2], ['patient.locresource', 2], ['patient.hospital', 2], ['patient.dic', 2],
      ['uc', 1], ['file', 1], ['public-service', 1], ['patient.guidance', 1], ['patient.hospitalization', 1],
    ])
  })

  it('gives a name written twice once, in its first place', () => {
    const names = entries.map(([n]) => n)
    expect(names.filter((n) => n === 'PATIENT_CARD_DOREGISTER')).toHaveLength(1)
    expect(ReqCode.PATIENT_CARD_DOREGISTER).toBe('patient.card.doregister')
    expect(ReqCode.PATIENT_OPREGISTER_DEPARTMENTS).toBe('patient.opregister.departments')
    expect(ReqCode.PATIENT_OPREGISTER_DOCTOR_SCHEDULE_TIMERANGE).toBe('patient.opregister.doctor.schedule.timerange')
    // the card family's requested codes come first, doregister the last of them
    const cards = entries.filter(([, c]) => c.startsWith('patient.card.')).map(([n]) => n)
    // Zero-based, so the eighth card name. An object key written twice keeps its first position.
    expect(cards.indexOf('PATIENT_CARD_DOREGISTER')).toBe(7)
  })

  it.each([
    ['OPREGISTER_FIRST_DEP', 'patient.opregister.departmentgroup'],
    ['PATIENT_OPREGISTER_DEPARTMENTGROUP', 'patient.opregister.departmentgroup'],
    ['PATIENT_BILL_TARCATEGOTYANDORDER', 'patient.bill.tobill.tarcategoryandorder.ih'],
    ['PATIENT_BILL_TOBILL_TARCATEGORYANDORDER', 'patient.bill.tobill.tarcategoryandorder'],
    ['PACENTER_BILL_GETOPBILLEDINV_LIST', 'patient.bill.GetOPBilledINVList.ih'],
    ['PATIENT_CARD_DEFAULT_CARD', 'patient.card.getdefaultcard'],
    ['OPREGISTER_BILL_TRADENO_CREATE', 'patient.bill.tradeno.create'],
    ['PATIENT_BILL_TRADENO_CREATE', 'patient.bill.tradeno.create'],
    ['IM_SERVICE_IM_MESSAGE_SEND_FOLLOW_MAG', 'im-service.im-message.send-follow-msg'],
    ['UC_SSO_GETTOKEN', 'uc.sso.gettoken'],
    ['CHAT_CREATE_USER', 'instantchat.usermanagementcategory.RegisteredUserI'],
    ['PATIENT_OPREGISTER_DEPARTMENT_DOCTOR', 'patient.opregister.department.doctor'],
    ['SPIWARDLY_WECHAT_LOGIN', 'spiwardly.wechat.login'],
    ['PATIENT_BILL_LISTBILL', 'patient.hospitalization.listbill'],
  ])('%s gives %s', (name, code) => {
    expect(ReqCode[name]).toBe(code)
  })

  // Lookups that must miss, including keys an ordinary object would inherit.
  it.each([
    'OPREGISTER_REG_CANCEL',
    // codes that requests write as literals are not in the table under their rule names
    'PATIENT_OPREGISTER_LOCKORDER_IH',
    'PATIENT_WEB_DOCTORLIST_IH',
    // the rule name of a code that only has another name
    'PATIENT_CARD_GETDEFAULTCARD',
    'patient_card_cardlist',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
  ])('%s gives no value', (name) => {
    expect(ReqCode[name]).toBeUndefined()
    // "in" also searches the prototype chain, so "toString" passes here only if the table has no
    // Object.prototype behind it.
    expect(name in ReqCode).toBe(false)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ReqCode)).toBe(true)
    // Writing to a frozen object throws in strict mode, which ES modules always use; elsewhere it
    // would be silently ignored.
    expect(() => {
      ;(ReqCode as Record<string, string>).PATIENT_CARD_CARDLIST = 'x'
    }).toThrow()
  })
})
