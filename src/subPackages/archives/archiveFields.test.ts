/*
 * Pins the archive tables and `codeText` to what the pages rely on. One case changes the rows of a
 * first round of reads and expects a second round to be untouched, another fixes row order, types
 * and units, and the last runs codes through the display lists, as numbers and as strings, with
 * and without an offset.
 */
import { describe, expect, it } from 'vitest'
import { archiveFields, codeText } from './archiveFields'

describe('archive field tables', () => {
  it('give each reader its own deep copy', () => {
    const page1 = { contantTab: archiveFields.contantTab, life: archiveFields.life }
    page1.contantTab[0].active = false
    page1.contantTab[2].active = true
    // Pushing into the nested array catches a copy that clones the rows yet still shares their
    // `activeData`.
    page1.life[4].activeData.push('狗')
    const page2 = { contantTab: archiveFields.contantTab, life: archiveFields.life }
    expect(page2.contantTab.map((t) => t.active)).toEqual([true, false, false, false])
    expect(page2.life[4].activeData).toEqual([])
  })

  it('hold the rows in the order the pages show them', () => {
    expect(archiveFields.infoList.map((r) => `${r.params}:${r.type}${r.unit}`)).toEqual([
      'hight:rulercm', 'weight:rulerkg', 'hkStats:select', 'bloodType:select', 'educationalLevel:select', 'occupationalType:select',
      'maritalStatus:select', 'keyPopulation:select', 'workUnit:input', 'emergencyContact:input', 'emergencyContactPhone:input',
    ])
    expect(archiveFields.healthList.map((r) => r.params).slice(-3)).toEqual(['payType', 'chronicHistory', 'isLongMedication'])
    expect(archiveFields.healthList.every((r) => r.show)).toBe(true)
    expect(archiveFields.life.map((r) => r.params)).toEqual(['kitchenVentilationEq', 'fuelType', 'drinkWater', 'toilet', 'pets'])
  })

  it.each([
    [archiveFields.haveList, '1', 0, '有'],
    [archiveFields.haveList, 0, 0, '无'],
    [archiveFields.marital, '3', 0, '丧偶'],
    [archiveFields.marital, '4', 0, '-'],
    [archiveFields.sexList, 1, 1, '男'],
    [archiveFields.sexList, '2', 1, '女'],
    [archiveFields.sexList, '0', 1, '-'],
    [archiveFields.trueList, '', 0, '-'],
    [archiveFields.trueList, ' ', 0, '-'],
    [archiveFields.trueList, null, 0, '-'],
  ])('%j shows code %j (offset %i) as %s', (list, code, offset, text) => {
    // Offset 1 turns code "2" into index 1, "女", and "0" into -1, which gives the placeholder, as
    // does "4" past the end of the four marital texts.
    expect(codeText(list, code, '-', offset)).toBe(text)
  })
})
