import { describe, expect, it } from 'vitest'
import { markerWordLevel, modelCodeLevel } from './modelLevel'

describe('model level', () => {
  it.each([
    // code, marker words, model codes
    ['ZYLD-0001', 1, 1],
    ['', 1, 1],
    [undefined, 1, 1],
    ['ren_ti_zhuang_tai_jian_kong-42', 2, 1],
    ['DorviX-7', 3, 1],
    ['DorviX/ren_ti_zhuang_tai_jian_kong', 2, 1], // first test wins, not first position
    ['KM6-0042', 1, 2],
    ['R27-0042', 1, 3],
    ['R27-KM6-0042', 1, 2], // both model codes: the "KM6" test comes first
    ['KM6 R27 DorviX', 3, 2],
    ['dorvix-km6', 1, 1], // markers are case-sensitive
  ])('%s → marker words %i, model codes %i', (code, marker, model) => {
    expect(markerWordLevel(code)).toBe(marker)
    expect(modelCodeLevel(code)).toBe(model)
  })
})
