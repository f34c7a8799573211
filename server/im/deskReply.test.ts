// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { startTestServices } from '../test/helpers'
import { DESK_REPLY_TEXT } from './deskReply'
import { imHub } from './hub'

/**
 * Sends patient messages straight into the hub of running services and steps a faked clock to see
 * when the desk's text joins the conversation. The on/off control goes over HTTP instead. Each
 * test starts from reset data, so the same patient names can be used again.
 */
let s: RunningServices

beforeAll(async () => {
  s = await startTestServices()
})
// `s` stays undefined when the start failed, hence the optional call.
afterAll(() => s?.stop())
afterEach(() => {
  vi.useRealTimers()
  resetServices(s.ctx)
})

const contents = (user: string) => imHub(s.ctx).conversation(user).map((m) => `${String(m.fromUser)}: ${String(m.content)}`)
const switchReply = (on: unknown) =>
  fetch(`${s.urls.rest}/__dev/im/deskReply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ on }) })

describe('the desk reply', () => {
  it('answers the first message of a conversation once, a second later', () => {
    // Must come before `receive`, which starts the reply's timeout; a timeout started earlier
    // would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hub = imHub(s.ctx)
    hub.receive('R1', { content: '你好', fromUser: 'R1' })
    hub.receive('R1', { content: '在吗', fromUser: 'R1' })
    vi.advanceTimersByTime(999)
    // 999 ms is one short of the delay, so only the patient's two messages are there.
    expect(contents('R1')).toEqual(['R1: 你好', 'R1: 在吗'])
    vi.advanceTimersByTime(1)
    expect(contents('R1')).toEqual(['R1: 你好', 'R1: 在吗', `CSS|iwardly|R1: ${DESK_REPLY_TEXT}`])
    hub.receive('R1', { content: '谢谢', fromUser: 'R1' })
    hub.receive('R2', { content: '我是另一位', fromUser: 'R2' })
    vi.advanceTimersByTime(1000)
    // Three messages from R1 and one answer; a second answer would make five.
    expect(contents('R1')).toHaveLength(4)
    expect(contents('R2')).toEqual(['R2: 我是另一位', `CSS|iwardly|R2: ${DESK_REPLY_TEXT}`])
  })

  it('is switched off (and back) by the control, and a reset drops an answer still due', async () => {
    // Only a boolean is taken, so the text 'no' is refused.
    expect((await switchReply('no')).status).toBe(400)
    expect(await (await switchReply(false)).json()).toEqual({ ok: true, on: false })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    imHub(s.ctx).receive('R1', { content: '你好', fromUser: 'R1' })
    vi.advanceTimersByTime(2000)
    expect(contents('R1')).toEqual(['R1: 你好'])
    vi.useRealTimers()

    resetServices(s.ctx) // on again, every conversation new
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    imHub(s.ctx).receive('R1', { content: '重置前', fromUser: 'R1' })
    resetServices(s.ctx)
    vi.advanceTimersByTime(2000)
    // The timeout still fires, but finds other data than it started with and delivers nothing.
    // Without that check the text would appear here.
    expect(contents('R1')).toEqual([])
  })
})
