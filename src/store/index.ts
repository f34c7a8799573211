/**
 * The root store: the logged-in user and the family groups, kept across restarts in
 * storage ("userInfo", "family_current").
 *
 * The application's store restores itself from storage when the application installs it
 * (start-up installs the phone services first), so importing it reads nothing. It hears the
 * end of a session from the session module: whichever client ended it, the user goes and
 * the login page opens.
 */
import { createStore, type Module, type Store, type StoreOptions } from 'vuex'
import { platform } from '@/platform'
import { currentMember } from '@/common/api/userApi'
import commonRequest from '@/common/request'
import type { UserInfo } from '@/common/types/userInfo'
import { toLogin } from '@/mixin/login'
import { onSessionEnded } from '@/utils/session'
import { isFilled, isRecord } from '@/utils/values'

export type { UserInfo }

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

/** The state of a logged-out application with nothing stored. */
function loggedOutState(): StoreState {
  return { userInfo: {}, isAuditStatus: false, family: { list: [], group: [], current: {} } }
}

/** The state as storage restores it: the user and the current family group, nothing else. */
function restoredState(): StoreState {
  const userInfo = storedRecord<UserInfo>(USER_INFO_KEY)
  return {
    userInfo,
    isAuditStatus: auditStatusOf(userInfo),
    family: { list: [], group: [], current: storedRecord<FamilyGroup>(FAMILY_CURRENT_KEY) },
  }
}

function familyModule(family: FamilyState): Module<FamilyState, StoreState> {
  return {
    namespaced: true,
    state: () => family,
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
          const kept = isFilled(id) && groups.some((g) => g?.id === id)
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

function rootOptions(initial: StoreState): StoreOptions<StoreState> {
  const { family, ...root } = initial
  return {
    state: () => root as StoreState,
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
    modules: { family: familyModule(family) },
  }
}

/** A new root store, restored from what storage holds now. */
export function createRootStore(): RootStore {
  return createStore<StoreState>(rootOptions(restoredState()))
}

/** The application's store; see `install` below for when it reads storage. */
const store: RootStore = createStore<StoreState>(rootOptions(loggedOutState()))

let restorePending = true
const installInApp = store.install.bind(store)
// The application's start is when storage is read: the phone services are installed by
// then, whatever order the modules were imported in.
store.install = (app, injectKey) => {
  if (restorePending) {
    restorePending = false
    store.replaceState(restoredState())
  }
  installInApp(app, injectKey)
}

export function getRootStore(): RootStore {
  return store
}

/**
 * The application's store starts over (tests): logged out now, and restored from storage
 * when an application next installs it.
 */
export function resetRootStore(): void {
  store.replaceState(loggedOutState())
  restorePending = true
}

// One listener for every way a session ends: a client whose renewal failed, or one that
// only forgets the session (`askLogin` false). `toLogin` opens the login page once however
// many clients end the session together.
onSessionEnded(({ askLogin }) => {
  store.commit('logout')
  if (askLogin) void toLogin()
})

export default store
