/**
 * The root store: the logged-in user and the family groups, kept across restarts in
 * storage ("userInfo", "family_current").
 */
import { createStore, type Module, type Store } from 'vuex'
import { platform } from '@/platform'
import { currentMember } from '@/common/api/userApi'
import commonRequest from '@/common/request'

/** The logged-in user record; a user is logged in when `id` is not empty. */
export interface UserInfo {
  id?: string
  phone?: string
  username?: string
  realname?: string
  avatar?: string
  auditStatus?: number | string
  [key: string]: unknown
}

export interface FamilyGroup {
  id?: string
  [key: string]: unknown
}

export interface FamilyMember {
  phone?: string
  [key: string]: unknown
}

export interface FamilyState {
  list: FamilyMember[]
  group: FamilyGroup[]
  current: FamilyGroup
}

export interface RootState {
  userInfo: UserInfo
  isAuditStatus: boolean
}

/** The state as components see it (modules included). */
export interface StoreState extends RootState {
  family: FamilyState
}

export type RootStore = Store<StoreState>

export const USER_INFO_KEY = 'userInfo'
export const FAMILY_CURRENT_KEY = 'family_current'

/** 1 and "1" both mark a verified user. */
export function auditStatusOf(user: UserInfo | null | undefined): boolean {
  const s = user?.auditStatus
  return s === 1 || s === '1'
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A stored record, or an empty one when the key is missing or holds something else. */
function storedRecord<T extends object>(key: string): T {
  try {
    const v = platform.storage.get(key)
    return (isRecord(v) ? { ...v } : {}) as T
  } catch (e) {
    console.warn(`store: could not read "${key}" from storage`, e)
    return {} as T
  }
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function familyModule(): Module<FamilyState, StoreState> {
  return {
    namespaced: true,
    state: () => ({ list: [], group: [], current: storedRecord<FamilyGroup>(FAMILY_CURRENT_KEY) }),
    mutations: {
      /** The logged-in user's own entry goes first; the others keep their order. */
      setData(state, list: FamilyMember[]) {
        let next = listOf<FamilyMember>(list)
        if (next.length > 1) {
          const phone = storedRecord<UserInfo>(USER_INFO_KEY).phone
          const i = phone === undefined ? -1 : next.findIndex((m) => m?.phone === phone)
          if (i > 0) next = [next[i], ...next.slice(0, i), ...next.slice(i + 1)]
        }
        state.list = next
      },
      setGroup(state, list: FamilyGroup[]) {
        state.group = listOf<FamilyGroup>(list)
      },
      setCurrent(state, current: FamilyGroup) {
        state.current = isRecord(current) ? current : {}
        platform.storage.set(FAMILY_CURRENT_KEY, state.current)
      },
    },
    actions: {
      async getGroup({ state, commit }) {
        const reply = await commonRequest.request<FamilyGroup[]>('get', '/api/member/member/myFamilyList')
        const groups = listOf<FamilyGroup>(reply)
        commit('setGroup', groups)
        if (groups.length === 0) {
          commit('setCurrent', {})
        } else {
          const id = state.current?.id
          const kept = id !== undefined && id !== null && id !== '' && groups.some((g) => g?.id === id)
          if (!kept) commit('setCurrent', groups[0])
        }
        return reply
      },
      async getData({ commit }) {
        const reply = await commonRequest.request<FamilyMember[]>('get', '/api/member/member/myFamily')
        commit('setData', reply)
        return reply
      },
    },
  }
}

/** A new root store, restored from what storage holds now. */
export function createRootStore(): RootStore {
  const userInfo = storedRecord<UserInfo>(USER_INFO_KEY)
  return createStore<StoreState>({
    state: () => ({ userInfo, isAuditStatus: auditStatusOf(userInfo) }) as StoreState,
    mutations: {
      setUserInfo(state, user: UserInfo) {
        state.userInfo = isRecord(user) ? user : {}
        state.isAuditStatus = auditStatusOf(state.userInfo)
        platform.storage.set(USER_INFO_KEY, state.userInfo)
      },
      /** Every key goes: token pair, gateway token, family group, everything. */
      logout(state) {
        platform.storage.clear()
        state.family.current = {}
        state.family.group = []
        state.family.list = []
        state.userInfo = {}
        state.isAuditStatus = false
      },
    },
    actions: {
      async getUserInfo({ state, commit }) {
        const user = await currentMember({ id: state.userInfo.id ?? '' })
        commit('setUserInfo', user)
        return user
      },
    },
    modules: { family: familyModule() },
  })
}

let instance: RootStore | null = null

/**
 * The application's store. It is built on first use, so that the platform services
 * (storage) are installed by then whatever order the modules were imported in.
 */
export function getRootStore(): RootStore {
  if (!instance) instance = createRootStore()
  return instance
}

/** Drops the application's store; the next use restores a new one from storage (tests). */
export function resetRootStore(): void {
  instance = null
}

const store: RootStore = new Proxy({} as RootStore, {
  get(_t, key) {
    const s = getRootStore()
    const v = Reflect.get(s, key, s)
    return typeof v === 'function' ? v.bind(s) : v
  },
  set(_t, key, value) {
    return Reflect.set(getRootStore(), key, value)
  },
  has(_t, key) {
    return Reflect.has(getRootStore(), key)
  },
  getPrototypeOf() {
    return Reflect.getPrototypeOf(getRootStore())
  },
})

export default store
