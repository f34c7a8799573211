/*
 * Runs the end of a session through a mounted application with the real store, two request clients
 * and a simulated platform. Each test logs in through start, ends the session, lets pending work
 * finish with flush, then checks the store, the storage and the open pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config/appConfig'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import type { SimHttp } from '@/platform/http/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import commonRequest from '@/common/request'
import store, { resetRootStore } from '@/store'
import { restClient } from './restClient'
import { endSession, onSessionEnded } from './session'

const API = appConfig.API_URL
const Page = (name: string) => defineComponent({ name, render: () => h('div', name) })

let http: SimHttp
let storage: SimStorage
let kit: MountedKit

/** A logged-in application on its home tab. */
async function start() {
  // Storage is filled before the mount; no test commits the user to the store, which has it from
  // here.
  storage.set('userInfo', { id: 'u1', phone: '13800000001' })
  storage.set('token', 'old')
  storage.set('refreshToken', 'r-old')
  kit = await mountKit({ pages: { 'pages/index/index': Page('home'), 'pages/login/login': Page('login') }, plugins: [store] })
}

beforeEach(() => {
  resetRootStore()
  ;({ http, storage } = simPlatform())
})
afterEach(resetKit)

describe('the end of a session', () => {
  it('two clients ending it together: the store forgets the user and exactly one login page opens', async () => {
    await start()
    expect(store.state.userInfo.id).toBe('u1')
    // both clients meet an expired token and fail to renew it
    http.route('GET', API + '/rest/x', () => ({ data: { code: 401, success: false, message: 'Token失效' } }))
    // Without a result holding a token, restClient treats the renewal as failed and ends the
    // session.
    http.route('POST', API + '/jeecg-system/sys/refreshToken', () => ({ data: { code: 500, success: false } }))
    http.route('GET', API + '/older/x', () => ({ data: { code: 401 } }))
    http.route('POST', API + '/heapi/memberRefreshToken', () => ({ data: { code: 1, msg: 'expired' } }))
    const heard = vi.fn()
    const stop = onSessionEnded(heard)

    // Both calls reject, and allSettled waits for the two of them where Promise.all would stop at
    // the first.
    const outcomes = await Promise.allSettled([restClient.get('/rest/x'), commonRequest.get('/older/x')])
    await flush()
    stop()

    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    // Each client ends the session on its own, so listeners hear it twice; the single login page
    // on top of the home page shows that the second end opens no other.
    expect(heard).toHaveBeenCalledTimes(2)
    expect(store.state.userInfo).toEqual({})
    expect(store.state.isAuditStatus).toBe(false)
    expect(storage.keys()).toEqual([])
    expect(kit.routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('a session only forgotten opens no login page', async () => {
    await start()
    // Store and storage are emptied just as before, but the home page stays the only one open.
    endSession({ askLogin: false })
    await flush()
    expect(store.state.userInfo).toEqual({})
    expect(storage.keys()).toEqual([])
    expect(kit.routes()).toEqual(['pages/index/index'])
  })
})
