/*
 * Checks the root store against simulated storage and HTTP, and the WeChat helper store by itself.
 * Tests put records into storage before calling `createRootStore`, because the saved user and
 * family group are restored at creation. Later commits write through to the same storage, so state
 * and stored records are compared together. The action tests also register HTTP routes, whose
 * handlers and journal show what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimHttp } from '@/platform/http/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import { createRootStore, type RootStore } from './index'
import { createWxStore } from './wxStore'

// Vitest hoists this call above the imports, so the store's modules get the spies wherever they
// import the kit.
vi.mock('@/kit', () => import('../../tests/unit/kitSpies'))

const API = appConfig.API_URL
let storage: SimStorage
let http: SimHttp

beforeEach(() => {
  ;({ storage, http } = simPlatform())
})

describe('restoring at creation', () => {
  it('starts logged out with nothing stored', () => {
    const s = createRootStore()
    expect(s.state.userInfo).toEqual({})
    expect(s.state.isAuditStatus).toBe(false)
    expect(s.state.family).toEqual({ list: [], group: [], current: {} })
  })

  it('comes back from "userInfo" and "family_current"', () => {
    storage.set('userInfo', { id: 'u1', auditStatus: '1' })
    storage.set('family_current', { id: 'g2' })
    const s = createRootStore()
    expect(s.state.userInfo).toEqual({ id: 'u1', auditStatus: '1' })
    // The flag is not stored itself; it is derived from the restored user, where the string "1"
    // counts too.
    expect(s.state.isAuditStatus).toBe(true)
    expect(s.state.family.current).toEqual({ id: 'g2' })
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['0', false],
    [undefined, false],
  ])('auditStatus %s gives isAuditStatus %s', (auditStatus, expected) => {
    const s = createRootStore()
    // The undefined row leaves the property out of the record, as a reply without an audit status
    // would.
    s.commit('setUserInfo', auditStatus === undefined ? { id: 'u' } : { id: 'u', auditStatus })
    expect(s.state.isAuditStatus).toBe(expected)
    expect(storage.get('userInfo')).toEqual(s.state.userInfo)
  })
})

describe('logout', () => {
  it('leaves no storage key, so the next start finds nobody', () => {
    // The root store writes none of these keys, so they vanish only because logout clears the
    // storage as a whole.
    for (const k of ['token', 'refreshToken', 'userId', 'USER_INFO', 'cacheRegisterId', 'gatewayToken']) storage.set(k, 'x')
    const s = createRootStore()
    s.commit('setUserInfo', { id: 'u1', auditStatus: 1 })
    s.commit('family/setCurrent', { id: 'g1' })
    s.commit('family/setGroup', [{ id: 'g1' }])
    s.commit('family/setData', [{ phone: '1' }])
    s.commit('logout')
    expect(storage.keys()).toEqual([])
    expect(s.state).toMatchObject({ userInfo: {}, isAuditStatus: false, family: { list: [], group: [], current: {} } })
    const next = createRootStore()
    expect(next.state.userInfo).toEqual({})
    expect(next.state.family.current).toEqual({})
  })
})

describe('family setData', () => {
  const a = { name: 'a', phone: '13800000001' }
  const b = { name: 'b', phone: '13800000002' }
  const c = { name: 'c', phone: '13800000003' }
  // Each row gives the stored phone, the list and the expected order. In the first, c is at index
  // 2, so the result is c, then `slice(0, 2)` (a, b), then an empty rest.
  it.each([
    ['own entry moves to the front', '13800000003', [a, b, c], [c, a, b]],
    ['already first', '13800000001', [a, b, c], [a, b, c]],
    ['no own entry keeps the order', '13900000000', [a, b, c], [a, b, c]],
    ['one entry stays as it is', '13800000002', [b], [b]],
    ['no stored user keeps the order', null, [b, a], [b, a]],
  ])('%s', (_n, phone, list, expected) => {
    // `setData` takes the user's phone from storage, not from the state, so this record decides
    // the order; a null phone leaves no user to match.
    if (phone) storage.set('userInfo', { id: 'u', phone })
    const s = createRootStore()
    s.commit('family/setData', list)
    expect(s.state.family.list).toEqual(expected)
  })
})

describe('store actions', () => {
  let s: RootStore
  // Runs after the outer hook, so the records land in this test's storage. The store is created
  // last because that is when it reads them.
  beforeEach(() => {
    storage.set('token', 't')
    storage.set('userInfo', { id: 'u 1', username: 'old' })
    s = createRootStore()
  })

  it('getUserInfo sends one GET with the id and replaces the user', async () => {
    // The reply echoes the id from the query, so the resolved record also proves that the id,
    // space included, arrived whole.
    http.route('GET', API + '/jeecg-system/sys/user/queryById', (req) => ({
      data: { code: 200, success: true, result: { id: req.query.id, username: 'new', auditStatus: 1 } },
    }))
    await expect(s.dispatch('getUserInfo')).resolves.toEqual({ id: 'u 1', username: 'new', auditStatus: 1 })
    expect(http.journal).toHaveLength(1)
    expect(http.journal[0].query).toEqual({ id: 'u 1' })
    expect(s.state.userInfo.username).toBe('new')
    expect(s.state.isAuditStatus).toBe(true)
    expect(storage.get('userInfo')).toEqual({ id: 'u 1', username: 'new', auditStatus: 1 })
  })

  it('getUserInfo failing keeps the record and rejects with the client error', async () => {
    http.route('GET', API + '/jeecg-system/sys/user/queryById', () => ({ data: { code: 500, success: false, message: '查询失败' } }))
    await expect(s.dispatch('getUserInfo')).rejects.toMatchObject({ message: '查询失败' })
    // The request rejects before `setUserInfo` is committed, so the restored user is untouched.
    expect(s.state.userInfo).toEqual({ id: 'u 1', username: 'old' })
  })

  const groups = [{ id: 'g1' }, { id: 'g2' }]
  // In the first row only the stored record has a name. It survives because a current group whose
  // id is in the reply is kept as it is, not replaced by the returned entry.
  it.each([
    ['keeps a current group that is returned', { id: 'g2', name: 'mine' }, groups, { id: 'g2', name: 'mine' }],
    ['takes the first when the current one is gone', { id: 'g9' }, groups, { id: 'g1' }],
    ['takes the first when none is current', null, groups, { id: 'g1' }],
    ['stores an empty record for an empty reply', { id: 'g1' }, [], {}],
  ])('getGroup %s', async (_n, current, reply, expected) => {
    if (current) storage.set('family_current', current)
    // The store from the hook was created before "family_current" was set, so a new one is needed
    // to restore it.
    s = createRootStore()
    http.route('GET', API + '/api/member/member/myFamilyList', (req) => {
      expect(req.header).toEqual({ Authorization: 'Bearer t' })
      return { data: { code: 0, data: reply } }
    })
    // The action resolves with the reply itself; choosing the current group happens only in the
    // state and storage.
    await expect(s.dispatch('family/getGroup')).resolves.toEqual(reply)
    expect(s.state.family.group).toEqual(reply)
    expect(s.state.family.current).toEqual(expected)
    expect(storage.get('family_current')).toEqual(expected)
  })

  it('getData puts the own entry first', async () => {
    storage.set('userInfo', { id: 'u', phone: '2' })
    s = createRootStore()
    http.route('GET', API + '/api/member/member/myFamily', () => ({ data: { code: 0, data: [{ phone: '1' }, { phone: '2' }] } }))
    await s.dispatch('family/getData')
    expect(s.state.family.list).toEqual([{ phone: '2' }, { phone: '1' }])
  })
})

describe('wxStore', () => {
  it('queues callbacks per key and empties one key', () => {
    const w = createWxStore()
    const f = () => {}
    const g = () => {}
    w.commit('insertQueue', { item: 'user', callback: f })
    w.commit('insertQueue', { item: 'user', callback: g })
    w.commit('insertQueue', { item: 'pat', callback: f })
    expect(w.state.queues.user).toEqual([f, g])
    // Emptying leaves the key with an empty array, which is why `user` is still in the expected
    // object.
    w.commit('deleteQueueItem', { item: 'user' })
    expect(w.state.queues).toEqual({ user: [], pat: [f] })
  })

  it('sets and clears its records', () => {
    const w = createWxStore()
    w.commit('addUserInfo', { openid: 'o' })
    w.commit('selectPatInfo', { id: 'p' })
    w.commit('saveSelectedAddress', { addressId: 'a' })
    w.commit('addAppIMDelegate', { on: true })
    w.commit('removeAppIMDelegate')
    expect(w.state).toMatchObject({ userInfo: { openid: 'o' }, patInfo: { id: 'p' }, selectedAddress: { addressId: 'a' }, appIMDelegate: {} })
  })
})
