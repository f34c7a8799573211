/*
 * Follows an ID-card reading into the form's identity fields, then checks the two gates in front
 * of the SMS code. One full card serves as the base, and the table cases override single fields of
 * it. An event reading must come out equal to that same card, so both ways of reading feed one
 * mapping. The gate cases often break several rules at once, which pins down which refusal comes
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { IdCardOcrData } from '@/platform'
import { codeCheckProblem, identityFromReading, isGoodIdNumber, readingFromEvent, sendCodeProblem } from './identityCapture'

const CARD: IdCardOcrData = {
  idNumber: '11010119601212003X',
  name: '周杰',
  birthday: '19601212',
  gender: '男',
  address: '北京市东城区东直门内大街12号',
  ethnic: '汉',
}

describe('what a reading gives the identity rows', () => {
  it('a full reading: the dashed birthday, sex 1 for 男, the address, the ethnic group with 族', () => {
    expect(identityFromReading(CARD)).toEqual({
      idNumber: '11010119601212003X',
      name: '周杰',
      birthday: '1960-12-12',
      sex: '1',
      homeAddress: '北京市东城区东直门内大街12号',
      nation: '汉族',
    })
  })

  // Characters 7 to 14 of the number are 19601212, so a missing or malformed birthday still
  // becomes 1960-12-12. "1960年12月" fails because the mapping takes exactly eight digits and strips
  // nothing.
  it.each([
    ['女', { gender: '女' }, { sex: '2' }],
    ['an unread gender', { gender: '' }, { sex: '2' }],
    ['an unread birthday, taken from the number', { birthday: '' }, { birthday: '1960-12-12' }],
    ['a birthday that is not eight digits', { birthday: '1960年12月' }, { birthday: '1960-12-12' }],
    ['an unread ethnic group', { ethnic: '' }, { nation: '' }],
    ['an ethnic group read with its 族', { ethnic: '回族' }, { nation: '回族' }],
  ])('%s', (_name, reading, fields) => {
    expect(identityFromReading({ ...CARD, ...reading })).toMatchObject(fields)
  })

  // The date loses its 年, 月 and 日, the name its blanks, and 汉族 its 族, which `identityFromReading`
  // later puts back.
  it('an event reading maps onto the reader’s own fields', () => {
    const detail = {
      id: { text: '11010119601212003X' },
      gender: { text: '男' },
      birth: { text: '1960年12月12日' },
      name: { text: ' 周杰 ' },
      address: { text: '北京市东城区东直门内大街12号' },
      nationality: { text: '汉族' },
    }
    expect(readingFromEvent(detail)).toEqual(CARD)
    expect(readingFromEvent(null)).toEqual({ idNumber: '', name: '', birthday: '', gender: '', address: '', ethnic: '' })
  })
})

describe('the ID number of a reading', () => {
  // The 15-character number already fails on length; the others of 18 characters depend on the
  // number test.
  it.each([
    ['18 characters with the right check character', '11010119601212003X', true],
    ['15 characters', '310115670824113', false],
    ['a wrong check character', '320102198506123455', false],
    ['a small x', '11010119601212003x', false],
    ['19 characters', '11010119601212003X1', false],
  ])('%s: %s', (_name, n, good) => {
    expect(isGoodIdNumber(n)).toBe(good)
  })
})

describe('the send-code button, in order', () => {
  it.each([
    ['no phone', '', '请输入手机号'],
    ['ten digits', '1380000000', '手机号格式不正确'],
    ['a number beginning 12', '12800000001', '手机号格式不正确'],
    ['a mobile number', '13800000001', null],
  ])('%s', (_name, phone, content) => {
    const stop = sendCodeProblem(phone)
    // A phone that passes gives null instead of a stop, so `?? null` lets one column hold both
    // outcomes.
    expect(stop?.content ?? null).toBe(content)
    if (stop) expect(stop.title).toBe('提示')
  })
})

describe('the code check, in order', () => {
  // An inline check that passes; each case overrides only the fields it names.
  const ok = { popup: false, relation: '', code: '123456', phone: '13800000001' }
  it.each([
    ['popup without a relation comes first', { popup: true, code: '1', phone: '' }, '请选择与档案人关系'],
    ['inline, five digits: stops without a word', { code: '12345' }, ''],
    ['inline, five digits and no phone: still no word', { code: '12345', phone: '' }, ''],
    ['inline, seven characters', { code: '1234567' }, ''],
    ['popup, a short code', { popup: true, relation: '父亲', code: '12345' }, '请输入验证码'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a wrong phone', { phone: '1380000000' }, '手机号格式不正确'],
    ['popup, a wrong phone', { popup: true, relation: '父亲', phone: '23800000001' }, '手机号格式不正确'],
    ['inline, all in place', {}, null],
    ['popup, all in place', { popup: true, relation: '父亲' }, null],
  ])('%s', (_name, input, content) => {
    const stop = codeCheckProblem({ ...ok, ...input })
    // In the table null means the code may go to the backend, while '' stands for a silent stop,
    // whose title and content are both null.
    if (content === null) return expect(stop).toBeNull()
    expect(stop).toEqual(content === '' ? { title: null, content: null } : { title: '提示', content })
  })
})
