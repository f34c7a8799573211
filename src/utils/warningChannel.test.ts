/*
 * Tests the MQTT client that is usable before its library has loaded, the parsing of warning
 * payloads, the broker address and the browser banner. A fake client writes each call into a list,
 * so the order of replayed calls can be compared. The banner tests work on the real test document,
 * which is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebBanner } from '@/platform/banner/web'
import { brokerUrl, deferredClient, parseWarning, type ConnectFn } from './warningChannel'

const decode = (b: Uint8Array) => new TextDecoder().decode(b)

/**
 * Each method logs its call and returns the client, so chaining works as on a real one; subscribe
 * and unsubscribe report success at once through their callback.
 */
function fakeConnect() {
  const calls: string[] = []
  const client = {
    on: (e: string) => (calls.push('on ' + e), client),
    off: (e: string) => (calls.push('off ' + e), client),
    subscribe: (t: string, cb?: (e: Error | null) => void) => (calls.push('sub ' + t), cb?.(null), client),
    unsubscribe: (t: string, cb?: () => void) => (calls.push('unsub ' + t), cb?.(), client),
    end: () => (calls.push('end'), client),
  }
  const connect = vi.fn(() => client) as unknown as ConnectFn
  return { calls, connect }
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the client handed out before the library loads', () => {
  it('replays the calls made meanwhile in their order, then passes them straight on', async () => {
    const { calls, connect } = fakeConnect()
    // The promise executor runs synchronously, so `give` is set before its first use; calling it
    // plays the moment the library arrives.
    let give!: (c: ConnectFn) => void
    const c = deferredClient(new Promise((r) => (give = r)), 'ws://h:8083/mqtt', { clean: true })
    const fn = () => undefined
    c.on('message', fn).subscribe('R1').off('message', fn)
    expect(calls).toEqual([])
    give(connect)
    // The connect and the replay run in a promise callback, so they happen only once the test
    // yields.
    await Promise.resolve()
    await Promise.resolve()
    expect(connect).toHaveBeenCalledWith('ws://h:8083/mqtt', { clean: true })
    expect(calls).toEqual(['on message', 'sub R1', 'off message'])
    c.unsubscribe('R1')
    expect(calls.at(-1)).toBe('unsub R1')
  })

  it.each([
    ['ended first', (c: ReturnType<typeof deferredClient>) => c.end(), 'resolve'],
    ['whose library fails to load', () => undefined, 'reject'],
  ] as const)('a client %s never connects and settles its queued calls with an error', async (_k, act, how) => {
    const { connect } = fakeConnect()
    // In the "ended first" case the load is already resolved, but its callback cannot run before
    // the first await, so end() still comes before any connect.
    const load = how === 'resolve' ? Promise.resolve(connect) : Promise.reject(new Error('offline'))
    const c = deferredClient(load, 'ws://h', {})
    const subscribed = new Promise<unknown>((r) => c.subscribe('R1', r))
    // Ending aborts the queue here; in the other case this does nothing and the rejected load
    // aborts it.
    act(c)
    await expect(subscribed).resolves.toBeInstanceOf(Error)
    // A timer turn lets the pending promise callbacks finish, so a late connect would be noticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(connect).not.toHaveBeenCalled()
    // A call made after the client is gone is not queued but gets the stored error straight away.
    await expect(new Promise<unknown>((r) => c.unsubscribe('R1', r))).resolves.toBeInstanceOf(Error)
  })
})

describe('warning payloads and the broker address', () => {
  // The last three payloads are valid JSON but not objects, so they give null just like the broken
  // one.
  it.each([
    ['a JSON object', '{"warningType":"sos","imei":"1"}', { warningType: 'sos', imei: '1' }],
    ['not JSON', '{"warningType"', null],
    ['a JSON list', '[1]', null],
    ['JSON null', 'null', null],
    ['a JSON text', '"sos"', null],
  ])('%s', (_k, text, want) => {
    expect(parseWarning(new TextEncoder().encode(text), decode)).toEqual(want)
  })

  it.each([
    ['http:', 'ws://10.0.0.2:8083/mqtt'],
    ['https:', 'wss://10.0.0.2:8083/mqtt'],
  ])('a page served over %s reaches %s', (protocol, url) => {
    expect(brokerUrl('10.0.0.2', protocol)).toBe(url)
  })
})

describe('the browser banner', () => {
  it('shows title and content as text, runs its tap once and goes', () => {
    const tap = vi.fn()
    // The content looks like markup on purpose: it must come back unchanged as text and create no
    // img element.
    createWebBanner(document, window).show({ messageTitle: 'sos告警', messageContent: '<img src=x onerror=alert(1)>', tap })
    const el = document.querySelector<HTMLElement>('.app-banner')!
    expect(el.querySelector('.app-banner__title')?.textContent).toBe('sos告警')
    expect(el.querySelector('.app-banner__content')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(el.querySelector('img')).toBeNull()
    el.click()
    // The element is already out of the document, but the reference still takes clicks; the tap
    // must not run again.
    el.click()
    expect(tap).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.app-banner')).toBeNull()
  })

  it('two warnings give two banners, each leaving by itself after a while', () => {
    // Fake timers have to be in place before the banners are shown, or their removal would wait on
    // real time.
    vi.useFakeTimers()
    const b = createWebBanner(document, window)
    b.show({ messageTitle: 'a', messageContent: '1' })
    b.show({ messageTitle: 'b', messageContent: '2' })
    expect(document.querySelectorAll('.app-banner')).toHaveLength(2)
    vi.advanceTimersByTime(5000)
    expect(document.querySelectorAll('.app-banner')).toHaveLength(0)
  })
})
