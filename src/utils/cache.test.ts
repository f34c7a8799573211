/*
 * Exercises CACHE on simulated storage and checks the raw keys beside the values returned, since a
 * pair that used one wrong key for both writing and reading would still agree with itself. The
 * default-card cases turn on the stored open id: it forms part of the card's key, so changing it
 * changes which card is seen without touching the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import type { PatientCard } from '@/common/types/patientCard'
import { CACHE } from './cache'

const card = (id: string, name: string): PatientCard => ({
  id,
  register_id: 'reg-' + id,
  patient_id: 'p-' + id,
  reg_no: '000' + id,
  patient_name: name,
  idno: '',
  patient_card: 'C' + id,
  phone_no: '13800000000',
  active: 'Y',
})

let storage: SimStorage
beforeEach(() => {
  ;({ storage } = simPlatform())
})

describe('CACHE pairs', () => {
  it('names its keys', () => {
    expect({
      pat: CACHE.CACHE_DEFAULT_PAT_INFO_KEY,
      open: CACHE.CACHE_OPENID,
      union: CACHE.CACHE_UNIONID,
      register: CACHE.CACHE_REGISTERID,
      phone: CACHE.CACHE_PHONE_NO,
    }).toEqual({ pat: 'defaultPatInfo', open: 'cacheOpenId', union: 'cacheUnionId', register: 'cacheRegisterId', phone: 'phoneNumber' })
  })

  it.each([
    ['OpenId', 'cacheOpenId', 'u1'],
    ['RegisterId', 'cacheRegisterId', 'R-889'],
    ['UnionId', 'cacheUnionId', 'union-7'],
    ['PhoneNo', 'phoneNumber', '13912345678'],
    ['UserInfo', 'userInfo', { id: 'u1', avatar: 'a.png' }],
    ['DefaultAddress', 'addressDefault', { addressId: 'a1', isDefaultAddress: 1 }],
    ['TokenParam', 'tokenParam', { any: [1, 2] }],
    ['SourceCode', 'cacheSourceCode', 3],
  ])('%s is written under "%s" and read back; empty text before', (op, key, value) => {
    // The cast allows the methods to be looked up by name, so each "op" in the table must have
    // both a get and a set method.
    const c = CACHE as unknown as Record<string, (v?: unknown) => unknown>
    expect(c['get' + op]()).toBe('')
    c['set' + op](value)
    expect(storage.get(key)).toEqual(value)
    expect(c['get' + op]()).toEqual(value)
  })

  it('works when its methods are called detached (as page members)', () => {
    const { setRegisterId, getRegisterId } = CACHE
    // This holds because the methods reach storage through module functions and do not use "this".
    setRegisterId('R-1')
    expect(getRegisterId()).toBe('R-1')
  })
})

describe('CACHE default card', () => {
  it('before any login stores nothing, gives no value and removes nothing', () => {
    // A card under the bare prefix would be found, overwritten or removed if a missing open id
    // were simply joined on as empty text.
    storage.set('defaultPatInfo', card('stray', 'x'))
    CACHE.setDefaultPatInfo(card('1', '张三'))
    expect(storage.keys()).toEqual(['defaultPatInfo'])
    expect(CACHE.getDefaultPatInfo()).toBeUndefined()
    CACHE.clearDefaultPatInfo()
    expect(storage.keys()).toEqual(['defaultPatInfo'])
  })

  it('an open id of the empty text counts as none', () => {
    CACHE.setOpenId('')
    CACHE.setDefaultPatInfo(card('1', '张三'))
    expect(storage.keys()).toEqual(['cacheOpenId'])
    expect(CACHE.getDefaultPatInfo()).toBeUndefined()
  })

  it('keeps the whole card under "defaultPatInfo" followed by the open id', () => {
    CACHE.setOpenId('u1')
    // The empty text means this user has no card yet, whereas undefined means there is no open id
    // to look under.
    expect(CACHE.getDefaultPatInfo()).toBe('')
    const c = card('1', '张三')
    CACHE.setDefaultPatInfo(c)
    expect(storage.get('defaultPatInfou1')).toEqual(c)
    expect(CACHE.getDefaultPatInfo()).toEqual(c)
    CACHE.clearDefaultPatInfo()
    expect(storage.keys()).toEqual(['cacheOpenId'])
    expect(CACHE.getDefaultPatInfo()).toBe('')
  })

  it('keeps separate cards for two users of the same phone', () => {
    CACHE.setOpenId('u1')
    CACHE.setDefaultPatInfo(card('1', '张三'))
    CACHE.setOpenId('u2')
    expect(CACHE.getDefaultPatInfo()).toBe('')
    CACHE.setDefaultPatInfo(card('2', '李四'))
    // Clearing acts on the key "defaultPatInfou2" alone, so the card of u1 is still there when its
    // open id returns.
    CACHE.clearDefaultPatInfo()
    CACHE.setDefaultPatInfo(card('3', '王五'))
    expect((CACHE.getDefaultPatInfo() as PatientCard).patient_name).toBe('王五')
    CACHE.setOpenId('u1')
    expect((CACHE.getDefaultPatInfo() as PatientCard).patient_name).toBe('张三')
  })

  it('nothing is kept once the whole storage is cleared (logout)', () => {
    CACHE.setOpenId('u1')
    CACHE.setRegisterId('R-1')
    CACHE.setDefaultPatInfo(card('1', '张三'))
    storage.clear()
    expect(CACHE.getRegisterId()).toBe('')
    // Clearing the storage removed the open id as well, hence undefined and not the empty text.
    expect(CACHE.getDefaultPatInfo()).toBeUndefined()
  })

  it('passes a failing storage write on to the caller', () => {
    CACHE.setOpenId('u1')
    // Writes fail only from here on: the open id must already be stored, or setDefaultPatInfo
    // would do nothing and there would be no error to pass on.
    storage.scenario.failWrites = true
    expect(() => CACHE.setDefaultPatInfo(card('1', '张三'))).toThrow()
    expect(CACHE.getDefaultPatInfo()).toBe('')
  })
})
