/*
 * Drives subscribeRadar against a fake client built on Node's EventEmitter, so no broker is
 * involved. Messages are emitted by hand and subscribe answers are held back until ack is called,
 * which lets a test place stop before or after the answer. Listener counts and the recorded topics
 * then show what a subscription left on the client.
 */
import { EventEmitter } from 'node:events'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import { isRadarTopic, subscribeRadar, type RadarClient } from './radarSubscription'

/** An mqtt.js-shaped client: subscribe/unsubscribe answer through callbacks. */
class FakeClient extends EventEmitter {
  subscribed: string[] = []
  unsubscribed: string[] = []
  subscribeError: Error | null = null
  /**
   * Answers waiting for ack. Each closure reads subscribeError when it runs, so the error may be
   * set any time before ack.
   */
  pendingSubscribe: Array<() => void> = []

  subscribe(topic: string, cb: (err: Error | null) => void) {
    this.subscribed.push(topic)
    this.pendingSubscribe.push(() => cb(this.subscribeError))
    return this
  }
  unsubscribe(topic: string, cb: (err?: Error) => void) {
    this.unsubscribed.push(topic)
    cb()
    return this
  }
  ack() {
    // splice(0) empties the list before the callbacks run, so a second ack does not repeat an
    // answer.
    this.pendingSubscribe.splice(0).forEach((f) => f())
  }
}

const asClient = (c: FakeClient) => c as unknown as RadarClient
const bytes = (s: string) => new TextEncoder().encode(s)

beforeEach(() => {
  simPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('isRadarTopic', () => {
  it.each([
    ['DorviX-R29-0001', true],
    ['a/b', true],
    ['', false],
    ['+', false],
    ['radar/#', false],
    ['x+y', false],
    [undefined, false],
  ])('%j → %s', (imei, ok) => expect(isRadarTopic(imei)).toBe(ok))
})

describe('subscribeRadar', () => {
  it('hands on only the own topic, decoded, and reports the subscribe outcome', () => {
    const c = new FakeClient()
    const onMessage = vi.fn()
    const onSubscribed = vi.fn()
    subscribeRadar(asClient(c), 'R1', { onMessage, onSubscribed })
    expect(c.subscribed).toEqual(['R1'])
    c.ack()
    expect(onSubscribed).toHaveBeenCalledOnce()
    c.emit('message', 'R2', bytes('{"a":1}'))
    // Another topic on the same client: the emitter hands it to every message listener, and the
    // handler drops it by exact comparison with its own topic.
    c.emit('message', '7-warning', bytes('{}'))
    // The non-ASCII character takes several bytes in UTF-8, so the text matches only if the
    // payload is decoded as such.
    c.emit('message', 'R1', bytes('{"心":1}'))
    expect(onMessage.mock.calls).toEqual([['{"心":1}']])
  })

  it('reports a failed subscription', () => {
    const c = new FakeClient()
    c.subscribeError = new Error('refused')
    const onSubscribeFailed = vi.fn()
    subscribeRadar(asClient(c), 'R1', { onMessage: () => {}, onSubscribeFailed })
    c.ack()
    expect(onSubscribeFailed).toHaveBeenCalledWith(c.subscribeError)
  })

  it('stop unsubscribes and removes every listener it added; a late subscribe answer is ignored', () => {
    const c = new FakeClient()
    const onMessage = vi.fn()
    const onSubscribed = vi.fn()
    const sub = subscribeRadar(asClient(c), 'R1', { onMessage, onSubscribed })!
    expect(['message', 'connect', 'close', 'error'].map((e) => c.listenerCount(e))).toEqual([1, 1, 1, 1])
    sub.stop()
    // The second call returns at the active flag, which is why just one unsubscribe is recorded.
    sub.stop()
    expect(c.unsubscribed).toEqual(['R1'])
    expect(['message', 'connect', 'close', 'error'].map((e) => c.listenerCount(e))).toEqual([0, 0, 0, 0])
    // The subscribe callback is still pending after stop; it checks the active flag first and so
    // never reaches onSubscribed.
    c.ack()
    c.emit('message', 'R1', bytes('{}'))
    expect(onSubscribed).not.toHaveBeenCalled()
    expect(onMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['no client', null, 'R1'],
    ['a wildcard device code', new FakeClient(), 'R+1'],
    ['a multi-level wildcard', new FakeClient(), '#'],
  ])('does nothing with %s', (_n, c, imei) => {
    expect(subscribeRadar(c && asClient(c), imei, { onMessage: () => {} })).toBeNull()
    if (c) {
      // Both guards run before the first call on the client, so a refused code leaves no
      // subscription and no listener behind.
      expect(c.subscribed).toEqual([])
      expect(c.listenerCount('message')).toBe(0)
    }
  })
})
