/**
 * The store of the WeChat helpers. Nothing here is persisted. `queues` lets several
 * callers of one fetch wait on the first caller's request.
 */
import { createStore, type Store } from 'vuex'

export type QueueCallback = (...args: any[]) => void

export interface WxState {
  userInfo: Record<string, unknown>
  patInfo: Record<string, unknown>
  queues: Record<string, QueueCallback[]>
  appIMDelegate: Record<string, unknown>
  selectedAddress: Record<string, unknown>
}

export type WxStore = Store<WxState>

/**
 * Each call gives an independent store, as `state` builds fresh objects; tests can use it without
 * touching the shared `wxStore`.
 */
export function createWxStore(): WxStore {
  return createStore<WxState>({
    state: () => ({ userInfo: {}, patInfo: {}, queues: {}, appIMDelegate: {}, selectedAddress: {} }),
    mutations: {
      // Replaces the record whole: fields missing from the new object are gone.
      addUserInfo(state, userInfo: Record<string, unknown>) {
        state.userInfo = userInfo
      },
      selectPatInfo(state, patInfo: Record<string, unknown>) {
        state.patInfo = patInfo
      },
      addAppIMDelegate(state, delegate: Record<string, unknown>) {
        state.appIMDelegate = delegate
      },
      removeAppIMDelegate(state) {
        state.appIMDelegate = {}
      },
      saveSelectedAddress(state, address: Record<string, unknown>) {
        state.selectedAddress = address
      },
      insertQueue(state, { item, callback }: { item: string; callback: QueueCallback }) {
        // The own-property check matters for names such as "constructor", which a plain object
        // inherits and which would otherwise pass for an existing queue.
        if (!Object.prototype.hasOwnProperty.call(state.queues, item)) state.queues[item] = []
        state.queues[item].push(callback)
      },
      deleteQueueItem(state, { item }: { item: string }) {
        // Drops the callbacks without calling them, so whoever needs them must take the array
        // first. It is replaced, not truncated, and an unknown key stays absent.
        if (Object.prototype.hasOwnProperty.call(state.queues, item)) state.queues[item] = []
      },
    },
  })
}

export const wxStore: WxStore = createWxStore()
export default wxStore
