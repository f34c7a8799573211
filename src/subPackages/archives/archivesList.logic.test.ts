/*
 * Runs the list's pure rules on literal input and compares exact results, without mounting a page.
 * The groups follow a record on its way to the screen: picking its keys, deriving age and
 * body-mass index, counting how much is filled in, then turning values into text. Several cases
 * chain two functions, because a derived 0 or "" becomes "-" only in `shownValue`. The first age
 * table runs on a faked clock; the other age cases pass `now` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HEALTHY_RECORD_KEYS, type HealthyRecord } from '@/common/api/archivesApi'
import { archiveFields } from './archiveFields'
import {
  ARCHIVE_DETAIL_KEYS,
  bodyMassIndex,
  calcIntegrity,
  chronicTags,
  getAge,
  headerOpacity,
  integrityText,
  isMan,
  lifePicks,
  setLifePicks,
  shownArchive,
  shownValue,
  type ArchiveDetail,
} from './archivesList.logic'

// Without this the clock set by the age table would stay frozen for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('the shown keys', () => {
  it("are the form's keys without waistline, the binding and createId, with the relation last", () => {
    // `toEqual` compares order too, so a key added, dropped or moved in either list fails here.
    const expected = HEALTHY_RECORD_KEYS.filter((k) => !['waistline', 'recordUserBind', 'createId'].includes(k))
    expect(ARCHIVE_DETAIL_KEYS).toEqual([...expected, 'relation'])
    expect(ARCHIVE_DETAIL_KEYS).toHaveLength(39)
  })

  it('copy what the record has, leave out what it lacks, and take the relation from the binding', () => {
    // `phone: null` is copied, since only undefined counts as lacking. The record carries a
    // binding of its own with 母亲, yet the 奶奶 of the binding passed in wins.
    const record: HealthyRecord = { id: '7', name: '张桂英', sex: 2, waistline: 80, createId: 'u1', phone: null, recordUserBind: { relation: '母亲' } }
    expect(shownArchive(record, { relation: '奶奶' })).toEqual({ id: '7', name: '张桂英', sex: 2, phone: null, relation: '奶奶' })
  })
})

describe('getAge, on a clock in UTC+8', () => {
  // The birthday counts from 00:00 UTC, which is 08:00 on this clock. 07:00 on 15 June is still
  // 23:00 UTC on the 14th, so 2025 - 1950 = 75 loses one and gives 74; at 09:00 it stays 75.
  it.each([
    ['the morning of the birthday, before 00:00 UTC', '2025-06-15T07:00:00+08:00', 74],
    ['the birthday from 00:00 UTC on', '2025-06-15T09:00:00+08:00', 75],
    ['the day before the birthday', '2025-06-14T12:00:00+08:00', 74],
    ['later in the year', '2025-12-31T12:00:00+08:00', 75],
    ['early in the year', '2025-01-02T12:00:00+08:00', 74],
  ])('born 1950-06-15: %s', (_name, now, age) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(now))
    // No `now` is passed, so the default `new Date()` reads the faked time.
    expect(getAge('1950-06-15')).toBe(age)
  })

  // Each row stops at another point: no string, the pattern, the month range, and last the sign,
  // where 2025 - 2030 - 1 = -6 gives "".
  it.each([
    ['no birthday', undefined],
    ['not a date', '15/06/1950'],
    ['a month that is none', '1950-13-01'],
    ['a birthday still to come', '2030-01-01'],
  ])('%s gives no age', (_name, birthday) => {
    expect(getAge(birthday, new Date('2025-06-15T09:00:00+08:00'))).toBe('')
  })

  it('a newborn is 0, which shows as "-"', () => {
    const age = getAge('2025-03-01', new Date('2025-06-15T09:00:00+08:00'))
    expect(age).toBe(0)
    expect(shownValue(age, '岁')).toBe('-')
  })
})

describe('body-mass index', () => {
  // The index is cut, not rounded: 70 / 1.75² is 22.86 and gives 22, 68 / 1.72² is 22.99 and still
  // gives 22.
  it.each([
    [175, 70, 22],
    ['160', '50', 19],
    [172, 68, 22],
    [175, undefined, ''],
    [undefined, 70, ''],
    ['', 70, ''],
    [0, 70, ''],
    ['abc', 70, ''],
  ])('%s cm and %s kg give %s', (hight, weight, index) => {
    expect(bodyMassIndex(hight, weight)).toBe(index)
  })

  it('an index of 0 and a missing one both show "-"', () => {
    // 1 kg at 3 m is 0.11, cut to 0.
    expect(shownValue(bodyMassIndex(300, 1))).toBe('-')
    expect(shownValue(bodyMassIndex(175, undefined))).toBe('-')
  })
})

describe('completeness', () => {
  const sparse: ArchiveDetail = {
    id: '1810000000000000003',
    name: '张桂英',
    idNumber: '110105195306150024',
    phone: '13700000004',
    birthday: '1953-06-15',
    sex: 2,
    relation: '母亲',
  }
  const full = Object.fromEntries(ARCHIVE_DETAIL_KEYS.map((k) => [k, k.endsWith('List') ? [{}] : '1'])) as ArchiveDetail

  // The shares are counts over 39: 7 give 0.179, 9 give 0.231, and 8 give 0.205, which rounds up
  // to 0.21.
  it.each([
    ['seven keys and no lists', sparse, 0.18, '18%'],
    ['every key', full, 1, '100%'],
    ['seven keys and two empty lists', { ...sparse, recordChronicList: [], recordMedicineList: [] }, 0.23, '23%'],
    ['an empty text counts, null does not', { ...sparse, nation: '', hkStats: null }, 0.21, '21%'],
    ['nothing', {}, 0, '0%'],
  ])('%s', (_name, detail, share, text) => {
    expect(calcIntegrity(detail)).toBe(share)
    expect(integrityText(calcIntegrity(detail))).toBe(text)
  })

  it('22 keys give 0.56 and "56%"', () => {
    const detail = Object.fromEntries(ARCHIVE_DETAIL_KEYS.slice(0, 22).map((k) => [k, 'x'])) as ArchiveDetail
    expect(calcIntegrity(detail)).toBe(0.56)
    // 0.56 * 100 is slightly above 56 in floating point, so the text needs its own rounding.
    expect(integrityText(0.56)).toBe('56%')
  })

  it('keys beyond the 39 do not count', () => {
    expect(calcIntegrity({ ...full, createId: 'u1', waistline: 80 } as ArchiveDetail)).toBe(1)
  })
})

describe('values as the rows show them', () => {
  it.each([
    [undefined, '', '-'],
    [null, '', '-'],
    ['', '', '-'],
    [0, 'cm', '-'],
    ['0', 'kg', '-'],
    [172, 'cm', '172cm'],
    ['汉族', '', '汉族'],
  ])('%s with unit "%s" shows "%s"', (value, unit, shown) => {
    expect(shownValue(value, unit)).toBe(shown)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('sex %s is a man: %s', (sex, man) => {
    expect(isMan(sex)).toBe(man)
  })

  it('living-environment picks: the texts between the commas, else one "-"', () => {
    expect(lifePicks('吸油烟机,排风扇')).toEqual(['吸油烟机', '排风扇'])
    expect(lifePicks('自来水,,')).toEqual(['自来水'])
    expect(lifePicks('')).toEqual(['-'])
    expect(lifePicks(undefined)).toEqual(['-'])
    // `setLifePicks` writes into the rows it is given, here the shared `archiveFields.life`, so
    // the picks outlast this test. Rows whose key the record lacks get ["-"].
    const rows = archiveFields.life
    setLifePicks(rows, { pets: '狗,猫', drinkWater: '纯净水' })
    expect(rows.map((r) => r.activeData)).toEqual([['-'], ['-'], ['纯净水'], ['-'], ['狗', '猫']])
  })

  it('chronic tags: the named rows of the list', () => {
    // The entry without a name and the null are both dropped without an error, and names are
    // trimmed.
    expect(chronicTags([{ chronicName: '高血压' }, {}, { chronicName: ' 糖尿病 ' }, null])).toEqual(['高血压', '糖尿病'])
    expect(chronicTags(undefined)).toEqual([])
  })

  it.each([
    [0, 0],
    [-20, 0],
    [50, 0.5],
    [100, 1],
    [480, 1],
    [Number.NaN, 0],
  ])('header at scroll %s has opacity %s', (top, opacity) => {
    expect(headerOpacity(top)).toBe(opacity)
  })
})
