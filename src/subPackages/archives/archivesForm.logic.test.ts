/*
 * Checks the page-independent rules of the archive form: storing picked texts as codes, the
 * ordered checks of step 1, the counters of the section heads, the rows of chronic illnesses and
 * medicines, and turning a loaded archive into form values. The cases call plain functions on
 * forms built by `form` and `person`, so nothing is mounted or mocked. Rows from `archiveFields`
 * are fresh copies, which lets a case fill them in place.
 */
import { describe, expect, it } from 'vitest'
import { archiveBody } from '@/common/api/archivesApi'
import { archiveFields } from './archiveFields'
import {
  addRecordProblem,
  emptyArchiveForm,
  infoCounter,
  loadLifePicks,
  loadedForm,
  otherCounter,
  pickedCode,
  picksOf,
  profileCounter,
  stepOneCheck,
  withoutFirstUnnamed,
  type ArchiveForm,
} from './archivesForm.logic'

/**
 * A valid 18-character number: the weighted sum of its first 17 digits is 123, and 123 mod 11 is
 * 2, which stands for the check character X. The same number ending in 1 is the failing row
 * further down.
 */
const ID = '11010119601212003X'
/**
 * The overrides replace whole top-level keys, so a given `recordUserBind` or record list takes the
 * place of the default one instead of merging with it.
 */
const form = (more: Partial<ArchiveForm> = {}): ArchiveForm => ({ ...emptyArchiveForm(), ...more })
/**
 * A record that passes step 1 once its phone is verified; each failing case spoils one thing, so
 * the message can be traced to that cause.
 */
const person = (more: Partial<ArchiveForm> = {}) =>
  form({ idNumber: ID, name: '赵志刚', phone: '13600000005', recordUserBind: { relation: '父亲' }, ...more })

describe('the text-to-code map of picked values', () => {
  // Texts without a code pass unchanged, as do the numbers from the ruler. "toString" is listed
  // because a bare lookup in a plain object would find the inherited function instead of nothing.
  it.each([
    ['有', '1'],
    ['是', '1'],
    ['无', '0'],
    ['否', '0'],
    ['未婚', '0'],
    ['已婚', '1'],
    ['离异', '2'],
    ['丧偶', '3'],
    ['男', '1'],
    ['女', '2'],
    ['A型', 'A型'],
    ['中专/高中', '中专/高中'],
    ['城镇职工', '城镇职工'],
    ['', ''],
    ['toString', 'toString'],
    [150, 150],
    [70.5, 70.5],
  ])('%j is stored as %j', (picked, stored) => {
    expect(pickedCode(picked)).toBe(stored)
  })
})

describe('"下一步" on step 1: its checks in order', () => {
  const cleared = { relation: false, idNumber: false, name: false, phone: false }
  // The flags show how far the checks got: a bad ID number reports itself alone, a phone problem
  // adds `idNumber: false`, and relation and name appear once both have passed. `toEqual` would
  // reject extra flags, even false ones.
  it.each([
    ['no ID number', form(), false, { idNumber: true }, '请先完成档案人身份验证'],
    ['an ID number with a wrong check digit', person({ idNumber: '110101196012120031' }), true, { idNumber: true }, '请先完成档案人身份验证'],
    ['an ID number of 15 digits', person({ idNumber: '110101601212003' }), true, { idNumber: true }, '请先完成档案人身份验证'],
    ['no phone', person({ phone: '' }), true, { idNumber: false, phone: true }, '请输入正确的手机号'],
    ['a phone of 10 digits', person({ phone: '1360000000' }), true, { idNumber: false, phone: true }, '请输入正确的手机号'],
    ['a phone beginning with 12', person({ phone: '12600000005' }), true, { idNumber: false, phone: true }, '请输入正确的手机号'],
    ['a phone not checked by SMS code', person(), false, { idNumber: false, phone: true }, '请先完成信息认证'],
    ['no relation', person({ recordUserBind: { relation: '' } }), true, { ...cleared, relation: true }, '请完善必要信息'],
    ['no name', person({ name: '' }), true, { ...cleared, name: true }, '请完善必要信息'],
    ['nothing missing', person(), true, cleared, null],
  ])('%s', (_, record, verified, flags, message) => {
    expect(stepOneCheck(record, verified)).toEqual({ flags, message })
  })
})

describe('the counters of the section heads', () => {
  it('基本资料 counts out of 1 until the ID number is set, then out of 6', () => {
    expect(profileCounter(form())).toBe('0/1')
    expect(profileCounter(form({ idNumber: ID }))).toBe('1/6')
    const read = { idNumber: ID, name: '赵志刚', birthday: '1960-12-12', homeAddress: '北京市东城区', sex: '1', nation: '汉族' }
    expect(profileCounter(form(read))).toBe('6/6')
    expect(profileCounter(form({ ...read, sex: '' }))).toBe('5/6')
  })

  it('信息认证 counts the phone and the code; 其他信息 counts the rows with a value out of 11', () => {
    expect(infoCounter(form(), '')).toBe('0/2')
    // Being filled is enough for this counter: "136" and "12" are both incomplete, yet count as
    // two of two.
    expect(infoCounter(form({ phone: '136' }), '12')).toBe('2/2')
    const rows = archiveFields.infoList
    expect(otherCounter(form(), rows)).toBe('0/11')
    // Height, weight and blood type make three; the empty `workUnit` is present as a key but has
    // no value, so it is not counted.
    expect(otherCounter(form({ hight: 150, weight: 70, workUnit: '', bloodType: 'A型' }), rows)).toBe('3/11')
  })
})

describe('record rows', () => {
  // The message names the first incomplete row, counted from 1. A null row is incomplete, while an
  // empty list has nothing to complete and lets a row be added.
  it.each([
    ['one empty chronic row', 'recordChronicList', [{}], '请先完善第1条慢病记录'],
    ['a first chronic row without its date', 'recordChronicList', [{ chronicName: '高血压' }], '请先完善第1条慢病记录'],
    ['a second chronic row without its name', 'recordChronicList', [{ chronicName: '高血压', definiteTime: '2020-01-01' }, { definiteTime: '2021-01-01' }], '请先完善第2条慢病记录'],
    ['a missing medicine row', 'recordMedicineList', [null], '请先完善第1条服药记录'],
    ['complete chronic rows', 'recordChronicList', [{ chronicName: '高血压', definiteTime: '2020-01-01' }], null],
    ['no medicine rows', 'recordMedicineList', [], null],
  ] as const)('"新增" with %s', (_, cell, list, problem) => {
    expect(addRecordProblem(cell, list)).toBe(problem)
  })

  it('drops only the first entry without a name before a submit', () => {
    const named = { chronicName: '高血压' }
    expect(withoutFirstUnnamed([named, {}], 'chronicName')).toEqual([named])
    expect(withoutFirstUnnamed([{}, named, { definiteTime: '2020-01-01' }], 'chronicName')).toEqual([named, { definiteTime: '2020-01-01' }])
    // Null counts as an entry without a name and is dropped; the empty row behind it stays,
    // because the removal stops after one.
    expect(withoutFirstUnnamed([null, {}], 'chronicName')).toEqual([{}])
    // The name alone decides: a row whose date is empty is kept.
    expect(withoutFirstUnnamed([{ chronicName: '高血压', definiteTime: '' }], 'chronicName')).toEqual([{ chronicName: '高血压', definiteTime: '' }])
    expect(withoutFirstUnnamed([], 'medicineName')).toEqual([])
  })
})

describe('an archive loaded for editing', () => {
  it('takes scalars as texts and lists as they come; keys the reply lacks or holds as null keep the form values', () => {
    const chronic = [{ chronicName: '高血压', definiteTime: '2015-03-01', id: 'c1' }]
    const loaded = loadedForm(form(), {
      id: 7,
      name: '张桂英',
      sex: 2,
      hight: 158,
      keyPopulation: 1 as unknown as string,
      bloodType: null,
      recordChronicList: chronic,
      createId: 'u1',
      recordUserBind: { relation: '母亲' },
    })
    expect(loaded).toMatchObject({ id: '7', name: '张桂英', sex: '2', hight: '158', keyPopulation: '1', recordChronicList: chronic, recordMedicineList: [{}] })
    // The rows are copied, so editing them in the form leaves the loaded reply unchanged.
    expect(loaded.recordChronicList[0]).not.toBe(chronic[0])
    expect(loaded).not.toHaveProperty('bloodType')
    expect(loaded).not.toHaveProperty('createId')
    // The reply's "母亲" is not taken over; the relation stays as the form had it.
    expect(loaded.recordUserBind).toEqual({ relation: '' })
    // what the update sends for a loaded sex of 1
    expect(archiveBody(loadedForm(form(), { id: 'a1', sex: 1 }), 'update')).toMatchObject({ id: 'a1', sex: '1' })
  })

  it('an empty list stays empty, so its block shows no rows', () => {
    // Compare the case above, where the reply has no `recordMedicineList` and the form keeps its
    // one blank row: a missing list and an empty one mean different things.
    expect(loadedForm(form(), { recordChronicList: [], recordMedicineList: [] })).toMatchObject({ recordChronicList: [], recordMedicineList: [] })
  })

  it('reads the living-environment picks between the commas; an empty value gives no picks', () => {
    expect(picksOf('狗,猫,鱼')).toEqual(['狗', '猫', '鱼'])
    expect(picksOf('')).toEqual([])
    expect(picksOf(null)).toEqual([])
    const life = archiveFields.life
    // Fills `activeData` of the given rows in place. Kitchen and drinking water are missing from
    // the record and the toilet is empty, so these three stay without picks.
    loadLifePicks(life, { pets: '狗,猫', toilet: '', fuelType: '天然气' })
    expect(life.map((r) => r.activeData)).toEqual([[], ['天然气'], [], [], ['狗', '猫']])
  })
})
