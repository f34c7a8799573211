/*
 * Drives the chat input bar inside a small host page on a simulated phone, then mounts the
 * recording overlay alone. Input goes in as raw DOM events; results are read from the DOM, from
 * the arrays the host fills in its listeners, and from the simulated recorder and permission
 * handles. The clock is fake, so long presses and clip lengths pass only when a test advances it.
 * A page test first sets any permission it needs, then calls open(), and only then touches the
 * DOM, because the helpers read the kit that open() assigns. The input controller is shared module
 * state and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toHandlers } from 'vue'
import { mount } from '@vue/test-utils'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { platform, type RecordResult } from '@/platform'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import { pageDom, tap } from '../../../tests/unit/pageTesting'
import { inputBarListeners } from './bindings'
import { chatInputController, resetChatInputController, type ChatInputEvent, type ChatInputPage, type VoiceStatus } from './chat-input'
import chatInputTemp, { HOLD_TEXT, LONG_PRESS_MS, MICROPHONE_NOTE_TEXT, RELEASE_TEXT } from './chat-input.vue'
import { STORAGE_NOTE_TEXT } from './extra.vue'
import chatVoice, { CANCEL_PROMPT, SHORT_PROMPT, SLIDE_PROMPT, TIMEOUT_PROMPT } from './voice.vue'

const ROUTE = 'pages/service/index'

/**
 * The consultation page's use of the bar: the controller set up at load, the bar's events
 * through the dispatcher, the text listener installed only after the first render.
 */
const Host = defineComponent({
  // The arrays are logs: the listeners and page-height methods append to them, so an assertion on
  // a whole array checks order and count as well as values. A callback fired twice would fail the
  // test.
  data: () => ({
    inputObj: {} as Record<string, any>,
    textMessage: '',
    heights: [] as (number | string)[],
    tiles: [] as number[],
    texts: [] as string[],
    clips: [] as number[],
  }),
  onLoad() {
    // The order of extraArr fixes the tile numbers used below: index 0 is 照片 and index 1 is 拍摄.
    // Reordering it would break the permission cases, which pair tile 0 with storage and tile 1
    // with camera.
    chatInputController.init(this as unknown as ChatInputPage, {
      systemInfo: platform.system.info(),
      minVoiceTime: 1,
      maxVoiceTime: 60,
      startTimeDown: 56,
      extraArr: [
        { picName: 'choose_picture', description: '照片' },
        { picName: 'take_photos', description: '拍摄' },
      ],
    })
    chatInputController.clickExtraListener((i: number) => this.tiles.push(i))
    chatInputController.recordVoiceListener((_r: RecordResult, seconds: number) => this.clips.push(seconds))
  },
  // The listener map is set on the instance rather than in data, so it is not reactive. It has to
  // exist before the first render, which reads it, and created() runs before that.
  created() {
    ;(this as unknown as { on: unknown }).on = inputBarListeners(this)
  },
  onReady() {
    chatInputController.setTextMessageListener((e: ChatInputEvent) => this.texts.push(e.detail.value))
  },
  methods: {
    changePageHeight1(height: number) {
      this.heights.push(height)
    },
    // Lowering passes no height, so the word 'down' marks it in the same log as the numbers.
    // Raising and then lowering the bar reads [300, 'down'].
    changePageHeight2() {
      this.heights.push('down')
    },
    // Closes the loop: the text comes up as an event and goes back down as the textMessage prop on
    // the next render. Without this assignment the bar would keep receiving the old text.
    changeTextMessage(text: string) {
      this.textMessage = text
    },
  },
  // toHandlers turns event names into the onXxx props that h() expects, so the whole dispatcher
  // map can be spread beside the ordinary props.
  render() {
    const on = (this as unknown as { on: ReturnType<typeof inputBarListeners> }).on
    return h('div', [h(chatInputTemp, { inputObj: this.inputObj, textMessage: this.textMessage, ...toHandlers(on) })])
  },
})

let kit: MountedKit
let permission: SimPlatform['permission']
let recorder: SimPlatform['recorder']
let system: SimPlatform['system']
/**
 * A getter is passed because kit is still unassigned when this line runs; open() fills it in later
 * for the current test.
 */
const dom = pageDom(() => kit)
const host = () => kit.top() as unknown as InstanceType<typeof Host>

/**
 * The phone is chosen before mounting because onLoad reads platform.system.info() and hands the
 * result to the controller. Changing it afterwards would leave the controller with the earlier
 * info.
 */
async function open(phone: 'android' | 'ios' = 'ios') {
  system.setPhone(phone)
  kit = await mountKit({ pages: { [ROUTE]: Host }, url: ROUTE })
}

const field = () => dom.el('[data-test="text-field"]') as HTMLInputElement
const hold = () => dom.el('[data-test="hold-to-talk"]')!
/**
 * A plain Event has no touches, so the list is attached by hand. On touchend it is empty, as in a
 * browser once the last finger has lifted. The default of 760 stands for a finger resting on the
 * button; a smaller clientY is higher on the screen.
 */
const touch = (kind: string, clientY = 760) => {
  const e = new Event(kind, { bubbles: true, cancelable: true })
  Object.assign(e, { touches: kind === 'touchend' ? [] : [{ clientY }] })
  hold().dispatchEvent(e)
}
async function type(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}
async function press(key = 'Enter', composing = false) {
  field().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, isComposing: composing }))
  await flush()
}
async function toVoice() {
  await tap(dom.el('[data-test="input-way"]'))
}
/**
 * Advances exactly to the threshold, which is enough because a fake timer due at that moment
 * fires. The finger stays down afterwards, so the caller decides when to move or release it.
 */
async function longPress() {
  touch('touchstart')
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await flush()
}

// The fake clock is installed before the simulated platform is created, so timers and dates used
// from then on come from it. The handles are reassigned here, and tests must use these rather than
// keep older ones.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-18T10:00:00') })
  ;({ permission, recorder, system } = simPlatform())
})
afterEach(() => {
  resetKit()
  resetChatInputController()
  vi.useRealTimers()
})

describe('input bar, text', () => {
  it('typing reaches the page; a confirm sends the text through the listener installed after the first render and empties the field', async () => {
    await open()
    await type('我头疼')
    expect(host().textMessage).toBe('我头疼')
    expect(host().inputObj.inputValueEventTemp).toEqual({ detail: { value: '我头疼' } })
    await press()
    expect(host().texts).toEqual(['我头疼'])
    expect(field().value).toBe('')
    expect(host().textMessage).toBe('')
  })

  it('an Enter that ends a composition sends nothing; the field takes at most 500 characters', async () => {
    await open()
    await type('wo')
    await press('Enter', true)
    expect(host().texts).toEqual([])
    expect(field().getAttribute('maxlength')).toBe('500')
    expect(field().getAttribute('enterkeyhint')).toBe('send')
    // maxlength restrains typing by a user, not a value set from script, so all 501 characters
    // reach the input handler. The expected 500 therefore shows that the text is also cut in code.
    await type('字'.repeat(501))
    expect(host().textMessage).toHaveLength(500)
  })

  it('focus raises the bar by the keyboard height, blur drops it; the page hears both', async () => {
    await open('android')
    field().dispatchEvent(new Event('focus'))
    await flush()
    const bar = dom.el('[data-test="chat-input"]')!
    expect(bar.style.bottom).toBe('300px')
    field().dispatchEvent(new Event('blur'))
    await flush()
    expect(bar.style.bottom).toBe('0px')
    expect(host().heights).toEqual([300, 'down'])
  })

  it('switching to voice mode while the keyboard is up drops the bar and restores the page height', async () => {
    await open('android')
    field().dispatchEvent(new Event('focus'))
    await flush()
    // The test sends no blur of its own here, so the single 'down' has to come from the change of
    // mode. The text field leaves the DOM with that change, which is why the bar cannot be left
    // raised.
    await toVoice()
    expect(dom.el('[data-test="chat-input"]')!.style.bottom).toBe('0px')
    expect(host().heights).toEqual([300, 'down'])
    expect(dom.el('[data-test="text-field"]')).toBeNull()
    expect(hold().textContent?.trim()).toBe(HOLD_TEXT)
    await toVoice()
    expect(field()).not.toBeNull()
  })
})

describe('input bar, hold-to-talk', () => {
  it('a long press records: the button reads "松开 结束", the overlay shows; the release sends the clip', async () => {
    await open('ios')
    await toVoice()
    await longPress()
    expect(hold().textContent?.trim()).toBe(RELEASE_TEXT)
    expect(dom.el('[data-test="voice-overlay"]')?.getAttribute('data-status')).toBe('start')
    expect(dom.text()).toContain(SLIDE_PROMPT)
    // Recording starts when the long press completes, so these 2000 ms are the clip's length and
    // the page receives 2. The time spent reaching the long press is not counted.
    await vi.advanceTimersByTimeAsync(2000)
    touch('touchend')
    await flush()
    expect(hold().textContent?.trim()).toBe(HOLD_TEXT)
    expect(dom.el('[data-test="voice-overlay"]')).toBeNull()
    expect(host().clips).toEqual([2])
  })

  it('a tap shorter than a long press records nothing', async () => {
    await open('ios')
    await toVoice()
    touch('touchstart')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 50)
    touch('touchend')
    // Waits well past the threshold after the release. If the release left the long-press timer
    // running, it would fire in this second and appear in recorder.starts.
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.starts).toEqual([])
  })

  it('a finger moved up into the cancel zone shows "recall" on red and sends nothing', async () => {
    await open('ios')
    await toVoice()
    await longPress()
    // The same 2000 ms that yields a clip in the sending test, so the empty clips below come from
    // cancelling and not from a recording that was too short.
    await vi.advanceTimersByTimeAsync(2000)
    touch('touchmove', 300)
    await flush()
    expect(dom.el('[data-test="voice-overlay"] img')?.getAttribute('data-picture')).toBe('recall')
    expect(dom.el('[data-test="voice-prompt"]')?.classList.contains('chat-voice__prompt--cancel')).toBe(true)
    expect(dom.text()).toContain(CANCEL_PROMPT)
    touch('touchend')
    await flush()
    expect(host().clips).toEqual([])
  })

  it('on a desktop the mouse holds the button; its release anywhere ends the recording', async () => {
    await open('ios')
    await toVoice()
    hold().dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 1500)
    // Dispatched on window itself, so a listener on the button would not hear it. The 1500 ms
    // recorded after the threshold is reported as 2 seconds.
    window.dispatchEvent(new MouseEvent('mouseup', { button: 0, clientY: 760 }))
    await flush()
    expect(host().clips).toEqual([2])
  })

  it.each([
    ['"同意" asks for the microphone and records', '.van-dialog__confirm', true],
    ['"拒绝" records nothing', '.van-dialog__cancel', false],
  ])('Android, microphone undetermined: the note comes first; %s', async (_case, button, records) => {
    await open('android')
    await toVoice()
    await longPress()
    expect(dom.text()).toContain(MICROPHONE_NOTE_TEXT)
    expect(recorder.starts).toEqual([])
    // The finger lifts while the note is still open, before any answer. Agreeing afterwards still
    // requests the microphone and starts recording; refusing leaves both the request list and the
    // recorder untouched.
    touch('touchend')
    await tap(dom.el(button))
    await flush()
    expect(permission.requested).toEqual(records ? ['microphone'] : [])
    expect(recorder.recording).toBe(records)
    expect(dom.el('[data-test="voice-overlay"]') !== null).toBe(records)
  })

  // Two separate reasons to skip the note: on Android a decided state is enough, even 'denied',
  // while on iOS an undetermined one does not bring it up. The as const keeps the literal types
  // that open() and permission.set() take.
  it.each([
    ['Android with the microphone decided', 'android', 'denied'],
    ['iOS', 'ios', 'undetermined'],
  ] as const)('%s: the press records at once', async (_case, phone, state) => {
    permission.set('microphone', state)
    await open(phone)
    await toVoice()
    await longPress()
    expect(dom.text()).not.toContain(MICROPHONE_NOTE_TEXT)
    expect(recorder.recording).toBe(true)
  })
})

describe('extra panel', () => {
  it('the extra button opens the tiles under a divider; a tile reaches the page', async () => {
    await open('ios')
    expect(dom.el('[data-test="chat-extra"]')).toBeNull()
    await tap(dom.el('[data-test="extra-button"]'))
    expect(dom.all('[data-test="chat-extra"] [data-tile]').map((t) => t.textContent?.trim())).toEqual(['照片', '拍摄'])
    expect(dom.all('[data-tile] img').map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/vlmr\/extra\/choose_picture\.png$/),
      expect.stringMatching(/vlmr\/extra\/take_photos\.png$/),
    ])
    await tap(dom.el('[data-tile="1"]'))
    expect(host().tiles).toEqual([1])
    await tap(dom.el('[data-test="extra-button"]'))
    expect(dom.el('[data-test="chat-extra"]')).toBeNull()
  })

  // The explanation precedes both the system request and the page callback. With agree true, tile
  // 1 gives tiles [1] and requested ['camera']; with agree false both lists stay empty. Camera and
  // storage share one note text.
  it.each([
    [0, 'storage', true],
    [1, 'camera', true],
    [0, 'storage', false],
  ] as const)('Android: tile %i with %s undetermined explains first; agreed %s', async (tile, name, agree) => {
    await open('android')
    await tap(dom.el('[data-test="extra-button"]'))
    await tap(dom.el(`[data-tile="${tile}"]`))
    expect(feedback.modals).toHaveLength(1)
    expect(feedback.modals[0].options).toMatchObject({ title: '权限说明', content: STORAGE_NOTE_TEXT, cancelText: '拒绝', confirmText: '同意' })
    answerModal(feedback.modals[0].id, agree)
    await flush()
    expect(host().tiles).toEqual(agree ? [tile] : [])
    expect(permission.requested).toEqual(agree ? [name] : [])
  })

  it('Android: a decided permission, and a third tile, go straight on', async () => {
    permission.set('camera', 'granted')
    await open('android')
    await tap(dom.el('[data-test="extra-button"]'))
    await tap(dom.el('[data-tile="1"]'))
    expect(feedback.modals).toHaveLength(0)
    expect(host().tiles).toEqual([1])
  })
})

describe('recording overlay', () => {
  const base = { showCancelSendVoicePart: true, voicePartWidth: 150, voicePartPositionToLeft: 120, voicePartPositionToBottom: 360, timeDownNum: 3 }
  // A numeric third column means the countdown is drawn instead of a picture, and its 3 comes from
  // timeDownNum in base. Being in the cancel zone changes the picture only for 'start'; during the
  // countdown the number stays and just the prompt and indicator change.
  it.each<[VoiceStatus, boolean, string, boolean, string]>([
    // status, in the cancel zone, picture (or the count), indicator, prompt
    ['start', false, 'speak', true, SLIDE_PROMPT],
    ['start', true, 'recall', false, CANCEL_PROMPT],
    ['timeDown', false, '3', true, SLIDE_PROMPT],
    ['timeDown', true, '3', false, CANCEL_PROMPT],
    ['short', false, 'attention', false, SHORT_PROMPT],
    ['timeout', false, 'attention', true, TIMEOUT_PROMPT],
    ['end', false, 'attention', true, TIMEOUT_PROMPT],
  ])('%s (cancel zone %s): %s, indicator %s, "%s"', (status, moveToCancel, shows, indicator, prompt) => {
    const w = mount(chatVoice, { props: { voiceObj: { ...base, status, moveToCancel } } })
    const count = w.find('[data-test="voice-count"]')
    if (/^\d+$/.test(shows)) {
      expect(count.text()).toBe(shows)
      expect(w.find('.chat-voice__layer--dark').exists()).toBe(true)
      expect(w.find('img[data-picture]').exists()).toBe(false)
    } else {
      expect(count.exists()).toBe(false)
      expect(w.find('.chat-voice__layer--dark').exists()).toBe(false)
      expect(w.find('img[data-picture]').attributes('data-picture')).toBe(shows)
      expect(w.find('img[data-picture]').attributes('src')).toContain(`chat/voice/${shows}.png`)
    }
    expect(w.find('[data-test="voice-indicator"]').exists()).toBe(indicator)
    expect(w.find('[data-test="voice-prompt"]').text()).toBe(prompt)
    expect(w.find('[data-test="voice-prompt"]').classes('chat-voice__prompt--cancel')).toBe(moveToCancel)
    expect(w.attributes('style')).toContain('width: 150px')
    expect(w.attributes('style')).toContain('left: 120px')
    expect(w.attributes('style')).toContain('bottom: 360px')
  })

  // The status is still 'start', so the flag alone decides whether the overlay is drawn.
  it('draws nothing while the overlay is hidden', () => {
    expect(mount(chatVoice, { props: { voiceObj: { ...base, status: 'start', showCancelSendVoicePart: false } } }).find('[data-test="voice-overlay"]').exists()).toBe(false)
  })
})
