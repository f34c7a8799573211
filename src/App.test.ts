/*
 * Mounts the real `App` with stub pages on a simulated platform and checks how login state,
 * visibility and notifications drive the warning channel, the banners and navigation. The `mqtt`
 * module is replaced by a fake whose `connect` appends a recording client to `clients`, so the
 * length of that list tells how many connections were opened and its last entry is the newest.
 * Each test calls `start`, which relies on the platform built in `beforeEach`, then acts through
 * store commits, visibility changes or emitted events. `flush` lets the application's asynchronous
 * work finish before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/kit'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import type { SimBanner } from '@/platform/banner/sim'
import { createSimCloud } from '@/platform/cloud/sim'
import type { SimPush } from '@/platform/push/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { platformSettings } from '@/config/appConfig'
import store, { resetRootStore } from '@/store'
import { appPushPlugin } from '@/utils/appPush'
import App from './App.vue'

type Listener = (...args: any[]) => void

/** An mqtt.js-shaped client that records what the application does with it. */
class FakeClient {
  listeners = new Map<string, Listener[]>()
  subscribed: string[] = []
  unsubscribed: string[] = []
  ended = false
  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}
  /**
   * Adding and removing handlers builds a new array each time, so a handler that removes itself
   * during `emit` doesn't disturb the loop over the old one.
   */
  on(e: string, fn: Listener) {
    this.listeners.set(e, [...(this.listeners.get(e) ?? []), fn])
    return this
  }
  off(e: string, fn: Listener) {
    this.listeners.set(e, (this.listeners.get(e) ?? []).filter((f) => f !== fn))
    return this
  }
  /**
   * Lets a test play the broker. It works after `end` too, which is how the tests send messages
   * from a client that should no longer count.
   */
  emit(e: string, ...args: unknown[]) {
    for (const fn of this.listeners.get(e) ?? []) fn(...args)
  }
  /**
   * Confirms at once, without an error and with QoS 0, so no test has to wait for a grant.
   */
  subscribe(topic: string, cb?: Listener) {
    this.subscribed.push(topic)
    cb?.(null, [{ topic, qos: 0 }])
    return this
  }
  unsubscribe(topic: string, cb?: Listener) {
    this.unsubscribed.push(topic)
    cb?.()
    return this
  }
  end() {
    this.ended = true
    return this
  }
}

/**
 * `vi.mock` is moved above the imports, so the list its factory uses must be hoisted as well.
 * `FakeClient` needs no hoisting: it is looked up only when `connect` is called.
 */
const mqttFake = vi.hoisted(() => ({ clients: [] as any[] }))
vi.mock('mqtt', () => ({
  connect: (url: string, options: Record<string, unknown>) => {
    const c = new FakeClient(url, options)
    mqttFake.clients.push(c)
    return c
  },
}))

const clients = mqttFake.clients as FakeClient[]
/**
 * Texts go out raw and other values as JSON. So `bytes('not json')` can't be parsed, while
 * `bytes('"text"')` parses to a plain string.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v))
const Page = (name: string) => defineComponent({ name, render: () => h('div', name) })

let storage: SimStorage
let banner: SimBanner
let push: SimPush
let kit: MountedKit

/**
 * The user is stored before mounting, so the application finds a login at launch; without the
 * argument it starts logged out.
 */
async function start(user?: Record<string, unknown>) {
  if (user) storage.set('userInfo', user)
  kit = await mountKit({
    app: App,
    plugins: [store, appPushPlugin],
    pages: {
      'pages/index/index': Page('home'),
      'subPackages/equipment/humanDetection': Page('live'),
      'subPackages/order/detail': Page('order'),
      'pages/login/login': Page('login'),
    },
  })
  await flush()
}

/**
 * Read anew on each call, because the fields of the global data change during a test.
 */
const data = () => kit.getApp().globalData

beforeEach(() => {
  // Emptied in place: the mock holds the same array, and a new one would no longer receive its
  // clients.
  clients.length = 0
  resetRootStore()
  ;({ storage, banner, push } = simPlatform({ cloud: createSimCloud({ toggleDisplay: () => ({ result: true }) }) }))
  // A value other than 0, so that the reset at launch can be seen.
  push.setBadge(7)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('the application object', () => {
  it('starts with its global data and resets the badge', async () => {
    await start()
    expect(data()).toMatchObject({ CLIENT: null, showVoice: false, versionCode: 100, toggleDisplay: true })
    expect('registerId' in data()).toBe(false)
    expect(push.badge).toBe(0)
    expect(clients).toHaveLength(0)
  })

  it('a logged-in start subscribes the warning topic on every connect and shows warnings as banners', async () => {
    await start({ id: 'u1', phone: '13800000001' })
    expect(clients).toHaveLength(1)
    const c = clients[0]
    expect(data().CLIENT).toBeTruthy()
    expect(c.url).toBe(`ws://${platformSettings.MQTT_HOST}:8083/mqtt`)
    expect(c.options).toEqual({ connectTimeout: 1000, clean: true, username: platformSettings.MQTT_USERNAME, password: platformSettings.MQTT_PASSWORD })
    c.emit('connect')
    // The second event stands for a reconnection. With `clean: true` the broker keeps no
    // subscriptions, so the topic has to be subscribed again.
    c.emit('connect')
    expect(c.subscribed).toEqual(['u1-warning', 'u1-warning'])

    // Of these six messages only the first two become banners: `sos` has a title of its own and
    // `fall` gets the general one. The others are dropped for a foreign topic, text that isn't
    // JSON, an array and a bare string. Markup in the content is passed on unchanged.
    c.emit('message', 'u1-warning', bytes({ warningType: 'sos', warningContent: '<b>跌倒</b>', imei: 'R 1/#' }))
    c.emit('message', 'u1-warning', bytes({ warningType: 'fall', warningContent: '离床', imei: 'R2' }))
    c.emit('message', 'R2', bytes({ warningType: 'sos', warningContent: 'radar topic', imei: 'R2' }))
    c.emit('message', 'u1-warning', bytes('not json'))
    c.emit('message', 'u1-warning', bytes('[1,2]'))
    c.emit('message', 'u1-warning', bytes('"text"'))
    expect(banner.shown.map((b) => [b.messageTitle, b.messageContent, b.inApp, b.voice, b.vibration])).toEqual([
      ['sos告警', '<b>跌倒</b>', true, true, true],
      ['告警通知', '离床', true, true, true],
    ])

    banner.tap(0)
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/equipment/humanDetection')
    // The space, slash and hash survive the trip through the page address only if the value is
    // encoded there.
    expect(kit.top()?.options).toEqual({ imei: 'R 1/#' })
  })

  it('hide ends the client, show starts a new one; the ended one stays until then', async () => {
    await start({ id: 'u1' })
    const first = clients[0]
    await kit.setVisible(false)
    expect(first).toMatchObject({ ended: true, unsubscribed: ['u1-warning'] })
    expect(data().CLIENT).toBeTruthy()
    await kit.setVisible(true)
    expect(clients).toHaveLength(2)
    expect(clients[1].ended).toBe(false)
    // A late message from the ended client must not raise a banner, even though a new client is
    // live.
    first.emit('message', 'u1-warning', bytes({ warningType: 'sos', imei: 'x' }))
    expect(banner.shown).toHaveLength(0)
  })

  it('login starts the channel without a show, a new profile record replaces the client, logout ends it', async () => {
    await start()
    store.commit('setUserInfo', { id: 'u2', phone: '13900000002' })
    await flush()
    expect(clients).toHaveLength(1)
    // The id stays the same and only the profile differs, yet the old client is ended and a second
    // one opened.
    store.commit('setUserInfo', { id: 'u2', phone: '13900000002', username: '新名字' })
    await flush()
    expect(clients).toHaveLength(2)
    expect(clients[0].ended).toBe(true)
    const live = clients[1]
    store.commit('logout')
    await flush()
    expect(live).toMatchObject({ ended: true, unsubscribed: ['u2-warning'] })
    // Unlike hiding, which leaves the ended client in place, logout clears the field.
    expect(data().CLIENT).toBeNull()
    live.emit('message', 'u2-warning', bytes({ warningType: 'sos', imei: 'x' }))
    expect(banner.shown).toHaveLength(0)
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(clients).toHaveLength(2) // nobody logged in: no channel
  })

  it('the radar pages find the client at once and their calls reach the connection once it exists', async () => {
    await start({ id: 'u1' })
    await kit.setVisible(false)
    await kit.setVisible(true)
    // a page's show hook subscribes before the library has handed out the connection
    const shellClient = data().CLIENT
    // No `flush` has run since the client was fetched, so the call must be kept and passed on when
    // the connection arrives.
    shellClient.subscribe('ZYLD-9', () => undefined)
    await flush()
    expect(clients.at(-1)!.subscribed).toContain('ZYLD-9')
  })

  it('routes a tapped order notification, replacing an order page on top', async () => {
    await start()
    push.emit({ type: 'click', data: { payload: { type: 'order', id: 5001 } } })
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', 'subPackages/order/detail'])
    // The numeric id travels through the page address and arrives as text.
    expect(kit.top()?.options).toEqual({ id: '5001' })
    push.emit({ type: 'click', data: { payload: { type: 'order', id: 'B&2' } } })
    await flush()
    // Still two pages: the second order took the place of the first and didn't stack on it. Its id
    // holds an `&`, which would cut the value short if sent unencoded.
    expect(kit.routes()).toEqual(['pages/index/index', 'subPackages/order/detail'])
    expect(kit.top()?.options).toEqual({ id: 'B&2' })
    push.emit({ type: 'receive', data: { payload: { type: 'order', id: '3' } } })
    await navigateTo('/pages/login/login')
    push.emit({ type: 'click', data: { payload: { type: 'order', id: { evil: 1 } } } })
    await flush()
    // Neither event navigates: the first is only a receipt and not a click, and the second has an
    // object where an id belongs. The login page therefore stays on top.
    expect(kit.routes()).toEqual(['pages/index/index', 'subPackages/order/detail', 'pages/login/login'])
  })
})
