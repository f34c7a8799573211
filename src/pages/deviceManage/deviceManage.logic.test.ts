/*
 * Checks the plain functions behind the device pages, with no page mounted and no API called. The
 * wearer half follows a member from being chosen in a group to the two records it ends up in: the
 * bind request and the device record, which treat a missing real name differently. The
 * family-number half covers the limit, the form checks and the parsing of the editor's JSON text.
 */
import { describe, expect, it } from 'vitest'
import type { familyGroup } from '@/common/api/deviceRecords'
import { activeIdOf, bindRequest, chooseMember, groupToOpen, toggleGroup, wearerName, withWearer } from './wearer'
import { canAddKinship, isKinshipEdit, kinshipFromInfo, kinshipProblem } from './kinship.logic'

const ME = { phone: '13800000001', realname: '李华' }
const DAD = { memberName: '爸爸', memberPhone: '13700000003', realName: '李建国', memberId: 'M0001', avatar: '' }
const FANG = { memberName: '王芳', memberPhone: '13900000002', realName: '', memberId: 'M0002', avatar: '' }
const HOME: familyGroup = { familyCode: 'F100001', familyName: '李华的家', familyCreate: 'u1', memberList: [DAD, FANG] }
/**
 * Shares `DAD` with `HOME`, so the tests can tell a choice of person from a choice of person
 * within a group.
 */
const OTHER: familyGroup = { familyCode: 'F100002', familyName: '王芳的家', familyCreate: 'u2', memberList: [DAD] }

describe('the wearer of a bind', () => {
  // The shown name falls back from real name to member name to phone to 自己, and a blank counts as
  // missing. The request sends that same name, except that with no wearer it takes the user's own
  // real name. Without a member phone, `relationId` is the user's phone.
  it.each([
    ['no wearer chosen', null, '自己', { relationId: '13800000001', relationName: '李华' }],
    ['a verified member', DAD, '李建国', { relationId: '13700000003', relationName: '李建国' }],
    ['a member without real name', FANG, '王芳', { relationId: '13900000002', relationName: '王芳' }],
    ['a blank real name', { ...FANG, realName: '  ' }, '王芳', { relationId: '13900000002', relationName: '王芳' }],
    ['only a phone', { memberPhone: '13900000005' }, '13900000005', { relationId: '13900000005', relationName: '13900000005' }],
    ['a member without phone', { memberName: '奶奶' }, '奶奶', { relationId: '13800000001', relationName: '奶奶' }],
    ['a member with nothing', {}, '自己', { relationId: '13800000001', relationName: '自己' }],
  ])('%s: row shows %s', (_case, wearer, shown, relation) => {
    expect(wearerName(wearer)).toBe(shown)
    expect(bindRequest('860000000000009', wearer, ME)).toEqual({ selfId: '13800000001', imei: '860000000000009', ...relation })
  })

  // The scanned text holds `?`, `&` and `#`, and must enter the request unescaped.
  it('the code goes as scanned; a user without real name binds with an empty one', () => {
    expect(bindRequest('A?b=1&c#d', null, { phone: '13900000002', realname: '' })).toEqual({
      selfId: '13900000002',
      imei: 'A?b=1&c#d',
      relationId: '13900000002',
      relationName: '',
    })
  })
})

describe('choosing a member', () => {
  // A missing phone leaves a bare trailing underscore, and numeric codes or phones give the same
  // text as strings would.
  it.each([
    ['F100001', '13700000003', 'F100001_13700000003'],
    ['F100002', '13700000003', 'F100002_13700000003'],
    ['F1', undefined, 'F1_'],
    [100, 13700000003, '100_13700000003'],
  ])('activeId of %s and %s is %s', (code, phone, id) => {
    expect(activeIdOf(code, phone)).toBe(id)
  })

  it('a tap chooses a copy, the same tap clears, the same person in another group is another choice', () => {
    const dad = chooseMember(null, HOME, DAD)
    expect(dad).toEqual({ ...DAD, activeId: 'F100001_13700000003' })
    // The result carries an added `activeId`, so it must be a new object and leave the group's
    // member untouched.
    expect(dad).not.toBe(DAD)
    expect(chooseMember(dad, HOME, DAD)).toBeNull()
    expect(chooseMember(dad, HOME, FANG)?.activeId).toBe('F100001_13900000002')
    expect(chooseMember(dad, OTHER, DAD)?.activeId).toBe('F100002_13700000003')
  })

  // A group that is already open survives a reload; with no groups the result is null.
  it('one group open at a time; none open after a load opens the first', () => {
    expect(toggleGroup(null, 'F100001')).toBe('F100001')
    expect(toggleGroup('F100001', 'F100002')).toBe('F100002')
    expect(toggleGroup('F100002', 'F100002')).toBeNull()
    expect(groupToOpen(null, [HOME, OTHER])).toBe('F100001')
    expect(groupToOpen('F100002', [HOME, OTHER])).toBe('F100002')
    expect(groupToOpen(null, [])).toBeNull()
  })

  // No fallback to the member name on this path: `FANG` gives an empty `imeiUserName`, and the SOS
  // number stays as it was.
  it('on the device record a member sets the wearer phone and real name, empty when unverified', () => {
    const info = { imei: '860000000000001', imeiUser: '1', imeiUserName: 'x', imeiSOS: '13800000001' }
    expect(withWearer(info, DAD)).toEqual({ ...info, imeiUser: '13700000003', imeiUserName: '李建国' })
    expect(withWearer(info, FANG)).toEqual({ ...info, imeiUser: '13900000002', imeiUserName: '' })
  })
})

describe('family numbers', () => {
  it('ten numbers at most', () => {
    // Nine entries leave room for a tenth; ten do not. Just the length counts, so empty objects
    // will do.
    expect(canAddKinship(new Array(9).fill({}))).toBe(true)
    expect(canAddKinship(new Array(10).fill({}))).toBe(false)
  })

  // The name is checked before the number, so an empty form reports the name. 1370000000 is one
  // digit short, while 12700000003 has eleven digits but a refused prefix.
  it.each([
    [{ familyMember: '', familyNumber: '' }, '请输入姓名'],
    [{ familyMember: '  ', familyNumber: '13700000003' }, '请输入姓名'],
    [{ familyMember: '爸爸', familyNumber: '' }, '请输入手机号'],
    [{ familyMember: '爸爸', familyNumber: '1370000000' }, '请输入正确的手机号'],
    [{ familyMember: '爸爸', familyNumber: '12700000003' }, '请输入正确的手机号'],
    [{ familyMember: '爸爸', familyNumber: '13700000003' }, null],
  ])('%o: %s', (form, problem) => {
    expect(kinshipProblem(form)).toBe(problem)
  })

  it('the editor’s record: whole when it is one, null otherwise', () => {
    // The numeric `familyNumber` becomes text and `isSos` "1" becomes 1, while the unknown `extra`
    // passes through untouched.
    expect(kinshipFromInfo('{"id":"k-1","imei":"860000000000001","familyMember":"李华","familyNumber":13800000001,"isSos":"1","extra":{"a":1}}')).toEqual({
      id: 'k-1',
      imei: '860000000000001',
      familyMember: '李华',
      familyNumber: '13800000001',
      isSos: 1,
      extra: { a: 1 },
    })
    // Some of these fail to parse; `null`, the array, the string and 12 parse but are not records.
    // Percent-encoded text fails as well, so it has to be decoded before it gets here.
    for (const bad of ['', '{', 'null', '[1,2]', '"text"', '%7B%22id%22%3A1%7D', '12']) expect(kinshipFromInfo(bad)).toBeNull()
    // The `id` alone decides; an empty one counts as absent.
    expect(isKinshipEdit({ id: 'k-1', imei: '', familyMember: '', familyNumber: '', isSos: 0 })).toBe(true)
    expect(isKinshipEdit({ id: '', imei: '', familyMember: '', familyNumber: '', isSos: 0 })).toBe(false)
    expect(isKinshipEdit({ imei: '', familyMember: '', familyNumber: '', isSos: 0 })).toBe(false)
  })
})
