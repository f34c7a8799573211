/*
 * Mounts the voice overlay on a host page inside the page kit and drives it with the
 * `toggleVoiceEmit` event and synthetic touches on the talk button. A test calls `open`, then
 * `show`, then touches or taps, while fake timers stand in for the length of a hold. Results are
 * read from the overlay's DOM, the kit's tab bar flag, the toast slot and the number of pending
 * timers, which reveals a ticker left running. Store and kit are shared modules, so they are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { kit as kitState } from '@/kit/stack'
import { $emit } from '@/kit'
import { appEvents } from '@/kit/events'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import voice from './voice.vue'

/** A tab page that places the overlay while `shown` is set, as the health tab does. */
const Host = defineComponent({
  // Setting `shown` to false drops the overlay from the render, which unmounts it without leaving
  // the page.
  data: () => ({ shown: true }),
  render() {
    return h('div', [this.shown ? h(voice) : null])
  },
})
const TAB = 'pages/deviceList/index'

let kit: MountedKit
/**
 * Logs in before mounting unless told otherwise; with `false` the store stays as `resetRootStore`
 * left it. `toggleVoice` starts as true so that a later false must come from closing the overlay.
 */
async function open(login = true) {
  if (login) store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  kit = await mountKit({ pages: { [TAB]: Host }, url: TAB, app: { globalData: { toggleVoice: true } }, plugins: [store] })
}

const overlay = () => kit.root.querySelector('.voice')
const talk = () => kit.root.querySelector<HTMLElement>('[data-test="voice-talk"]')!
const touch = (kind: 'touchstart' | 'touchend') => talk().dispatchEvent(new Event(kind, { bubbles: true, cancelable: true }))
async function show() {
  $emit('toggleVoiceEmit', true)
  await flush()
}
/**
 * Presses, lets `ms` of fake time pass and releases. The flush after each step lets the component
 * react before the next one.
 */
async function hold(ms: number) {
  touch('touchstart')
  await flush()
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
  touch('touchend')
  await flush()
}
/**
 * Reaches into the emitter's internal map, hence the cast. An event without an entry counts as 0.
 */
const listeners = () => (appEvents as unknown as { listeners: Map<string, unknown[]> }).listeners.get('toggleVoiceEmit')?.length ?? 0

beforeEach(() => {
  vi.useFakeTimers()
  resetRootStore()
  simPlatform()
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('voice overlay', () => {
  it('shows on "toggleVoiceEmit" and hides the tab bar; a second event while up changes nothing', async () => {
    await open()
    expect(overlay()).toBeNull()
    await show()
    expect(overlay()).not.toBeNull()
    expect(kitState.tabBarHidden).toBe(true)
    // The payload is false, yet the overlay stays: once it is up, the event does not close it.
    $emit('toggleVoiceEmit', false)
    await flush()
    expect(overlay()).not.toBeNull()
  })

  it('counts whole seconds while held and shows the panel with "N″"', async () => {
    await open()
    await show()
    expect(overlay()!.textContent).toContain('长按开始说话')
    touch('touchstart')
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(kit.root.querySelector('.voice__seconds')!.textContent).toBe('2″')
    expect(kit.root.querySelectorAll('.voice__bar')).toHaveLength(20)
    expect(overlay()!.textContent).toContain('松开发送语音')
  })

  it('a 1.5 s hold asks again and stays up; a 2.2 s hold confirms, closes and gives the tab bar back', async () => {
    await open()
    await show()
    // The baseline is taken with the overlay up and nothing held, so timers that belong to the
    // mounted kit do not count as leaks.
    const idle = vi.getTimerCount()
    // 1500 ms is too short and 2200 ms below is enough, so the pair brackets the limit.
    await hold(1500)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '时间较短，请再说一遍', icon: 'none' })
    expect(overlay()).not.toBeNull()
    expect(kit.root.querySelector('.voice__panel')).toBeNull()

    await hold(2200)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '发送成功', icon: 'none' })
    expect(overlay()).toBeNull()
    expect(kitState.tabBarHidden).toBe(false)
    expect(kit.getApp().globalData.toggleVoice).toBe(false)
    // Pending toast timers must run out first, or they would raise the count compared with `idle`.
    await vi.advanceTimersByTimeAsync(2000) // the toast goes; no ticker is left running
    expect(vi.getTimerCount()).toBe(idle)
    await show() // and it can come up again
    expect(overlay()).not.toBeNull()
  })

  it('a tap on the mask closes it', async () => {
    await open()
    await show()
    kit.root.querySelector<HTMLElement>('[data-test="voice-mask"]')!.click()
    await flush()
    expect(overlay()).toBeNull()
    expect(kitState.tabBarHidden).toBe(false)
  })

  it('without a logged-in user a touch opens the login page and no panel shows', async () => {
    await open(false)
    await show()
    touch('touchstart')
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/login/login')
    expect(kit.root.querySelector('.voice__panel')).toBeNull()
    // No ticker may have started, since the touch was turned away at the login check.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unmounted while up (the tab hides), it removes its listener, stops the ticker and shows the tab bar again', async () => {
    await open()
    await show()
    expect(listeners()).toBe(1)
    // There is no matching touchend, so the ticker is still running when the overlay is unmounted.
    touch('touchstart')
    await flush()
    ;(kit.top() as unknown as { shown: boolean }).shown = false
    await flush()
    expect(listeners()).toBe(0)
    expect(kitState.tabBarHidden).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
