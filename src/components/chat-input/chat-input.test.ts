/*
 * Drives a controller through the dispatcher the page uses, over a simulated recorder and a fake
 * clock. Events go in through `on`, time moves with `pass`, and results are read from the page's
 * `inputObj` and from what the listeners noted. The recorder reports asynchronously, so overlay
 * changes can be checked right after an event, while statuses and clips need a `pass` first. The
 * last group mounts a real page to cover what plain objects cannot show: reactivity and unloading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/kit'
import { flush, mountKit, resetKit } from '@/kit/testing'
import type { RecordResult } from '@/platform'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import { inputBarListeners } from './bindings'
import {
  ChatInputController,
  chatInputOptions,
  clipSeconds,
  TEXT_HANDLERS,
  VOICE_HANDLERS,
  VRStatus,
  type ChatInputPage,
  type ChatInputSettings,
  type InputObj,
} from './chat-input'

/** The consultation page's settings. */
const SYSTEM = { windowHeight: 780, windowWidth: 393, SDKVersion: '3.0.0' }
/**
 * `startTimeDown` has to stay below `maxVoiceTime`, or the options fall back to 54 and the
 * countdown test would already see a count of 5 at second 55.
 */
const PAGE_SETTINGS: ChatInputSettings = {
  systemInfo: SYSTEM,
  minVoiceTime: 1,
  maxVoiceTime: 60,
  startTimeDown: 56,
  format: 'mp3',
  sendButtonBgColor: 'mediumseagreen',
  sendButtonTextColor: 'white',
  extraArr: [
    { picName: 'choose_picture', description: '照片' },
    { picName: 'take_photos', description: '拍摄' },
  ],
}

let recorder: SimPlatform['recorder']
let controller: ChatInputController

beforeEach(() => {
  // The clock is faked before a controller exists, so its ticker, overlay reset and blur timer are
  // moved by `pass` and counted by `getTimerCount`.
  vi.useFakeTimers({ now: new Date('2026-05-18T10:00:00') })
  ;({ recorder } = simPlatform())
  // A new instance instead of the application's shared one keeps bindings of one test out of the
  // next.
  controller = new ChatInputController()
})
afterEach(() => {
  // The reset comes while the clock is still fake, because timers made by the fake clock must be
  // cleared through it. It also stops a recording a test left running.
  controller.reset()
  resetKit()
  vi.useRealTimers()
})

type Page = ChatInputPage & Record<string, any>

/** A page as the consultation page sets it up: init, then the three listeners. */
function setUp(settings: ChatInputSettings = PAGE_SETTINGS, page: Page = { inputObj: {}, textMessage: '' }) {
  // One list for bookings, statuses and sends, so that their order relative to each other can be
  // checked.
  const journal: string[] = []
  const sent: { result: RecordResult; seconds: number }[] = []
  page.firstBooking = vi.fn(() => journal.push('firstBooking'))
  // `init` has to come first: it unbinds the controller, which would clear listeners set earlier.
  controller.init(page, settings)
  controller.setVoiceRecordStatusListener((s: number) => journal.push('status ' + s))
  controller.recordVoiceListener((result: RecordResult, seconds: number) => {
    journal.push('send ' + seconds)
    sent.push({ result, seconds })
  })
  // Making the listeners before the text handlers are installed is fine, since the page's handler
  // is looked up by name at each event.
  const on = inputBarListeners(page)
  // A function rather than a value, because another `init` on the same page puts a new `inputObj`
  // there.
  const voice = () => (page.inputObj as InputObj).voiceObj
  return { page, journal, sent, on, voice }
}

/** The clock moves on and the recorder's callbacks (microtasks) come in. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('options of init', () => {
  // Rows name only the options they are about. A value out of range is replaced by the default,
  // not clamped: a countdown of 40 with a longest clip of 40 fails 40 < 40 and becomes 54. Text is
  // not converted, so a tab bar height of "50" gives 0.
  it.each<[string, ChatInputSettings, Partial<ReturnType<typeof chatInputOptions>>]>([
    ['none given', {}, { minVoiceTime: 1, maxVoiceTime: 60, startTimeDown: 54, format: 'mp3', sendButtonBgColor: 'mediumseagreen', sendButtonTextColor: 'white', extraArr: [], tabbarHeigth: 0 }],
    ['the consultation page', PAGE_SETTINGS, { minVoiceTime: 1, maxVoiceTime: 60, startTimeDown: 56 }],
    ['a zero shortest clip', { minVoiceTime: 0 }, { minVoiceTime: 1 }],
    ['a shortest clip of 2', { minVoiceTime: 2 }, { minVoiceTime: 2 }],
    ['a longest clip over 60', { maxVoiceTime: 90 }, { maxVoiceTime: 60 }],
    ['a longest clip of 30', { maxVoiceTime: 30, startTimeDown: 20 }, { maxVoiceTime: 30, startTimeDown: 20 }],
    ['a countdown from 0', { startTimeDown: 0 }, { startTimeDown: 54 }],
    ['a countdown at the longest clip', { maxVoiceTime: 40, startTimeDown: 40 }, { startTimeDown: 54 }],
    ['a tab bar height', { tabbarHeigth: 50 }, { tabbarHeigth: 50 }],
    ['a tab bar height as text', { tabbarHeigth: '50' as unknown as number }, { tabbarHeigth: 0 }],
    ['other colours and format', { format: 'aac', sendButtonBgColor: 'red', sendButtonTextColor: 'black' }, { format: 'aac', sendButtonBgColor: 'red', sendButtonTextColor: 'black' }],
  ])('%s', (_case, settings, expected) => {
    expect(chatInputOptions(settings)).toMatchObject(expected)
  })
})

describe('init', () => {
  it('builds the input state and the overlay geometry from the window', () => {
    const { page } = setUp()
    // About 151.15 px, which puts the overlay about 358.51 px from the bottom and 120.92 px from
    // the left.
    const side = 393 / 2.6
    // The whole record is compared, so a field added to `inputObj` with a value has to be listed
    // here too.
    expect(page.inputObj).toEqual({
      voiceObj: {
        status: 'end',
        startStatus: 0,
        timeDownNum: 60,
        moveToCancel: false,
        showCancelSendVoicePart: false,
        voicePartWidth: side,
        voicePartPositionToBottom: (780 - side / 2.4) / 2,
        voicePartPositionToLeft: (393 - side) / 2,
      },
      extraObj: { chatInputExtraArr: PAGE_SETTINGS.extraArr, chatInputShowExtra: false },
      inputStyle: { sendButtonBgColor: 'mediumseagreen', sendButtonTextColor: 'white' },
      inputStatus: 'text',
      inputType: 'none',
      canUsePress: true,
      windowHeight: 780,
      windowWidth: 393,
    })
    expect(controller.cancelLineYPosition).toBeCloseTo(780 * 0.12)
    for (const name of VOICE_HANDLERS) expect(typeof page[name]).toBe('function')
    // These wait for `setTextMessageListener`; until then the dispatcher finds no function and
    // drops the events.
    for (const name of TEXT_HANDLERS) expect(page[name]).toBeUndefined()
    expect(controller.isVoiceRecordUseLatestVersion()).toBe(true)
  })

  // The comparison goes character by character and is strict: "1.10.0" loses to "1.5.0" at the
  // third character, "1" against "5", while "2.0" wins at the first. "1.5.0" itself is not
  // greater, so it gives false.
  it.each([
    ['3.0.0', true],
    ['1.5.1', true],
    ['2.0', true],
    ['1.5.0', false],
    // compared as text, as the platform's version always was
    ['1.10.0', false],
    ['', false],
  ])('SDKVersion %j gives canUsePress %s', (version, can) => {
    const { page } = setUp({ systemInfo: { ...SYSTEM, SDKVersion: version } })
    expect(page.inputObj?.canUsePress).toBe(can)
  })

  // A missing size becomes NaN and a width of 0 is not positive, so `init` returns before it
  // touches the page or the recorder.
  it.each([
    ['no system information', {}],
    ['no window height', { systemInfo: { windowWidth: 393 } }],
    ['no window width', { systemInfo: { windowHeight: 780, windowWidth: 0 } }],
  ])('with %s installs nothing and binds no recorder', (_case, settings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page: Page = { inputObj: {} }
    controller.init(page, settings)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(page.inputObj).toEqual({})
    expect(Object.keys(page)).toEqual(['inputObj'])
    expect(controller.isVoiceRecordUseLatestVersion()).toBe(false)
    // Without a bound page these setters return early, so no handler may appear on the object.
    controller.setTextMessageListener(() => {})
    controller.clickExtraListener(() => {})
    expect(Object.keys(page)).toEqual(['inputObj'])
    warn.mockRestore()
  })

  it('a second init binds the controller to the new page; the old page is left alone', async () => {
    const first = setUp()
    first.on.ListenLongVoice()
    // Binding the new page stops the running recording and marks its clip as dropped, so its late
    // report reaches neither page.
    const second = setUp()
    await pass(3000)
    second.on.ListenVoiceMoveEnd()
    await pass(0)
    // Unbinding lets go of the old `inputObj` without writing to it, so it keeps the state of the
    // press.
    expect(first.voice().status).toBe('start')
    expect(first.journal).toEqual(['status 1'])
    // The release on the second page finds no recording: it only changes that page's overlay, and
    // no status is reported.
    expect(second.journal).toEqual([])
    expect(recorder.recording).toBe(false)
  })
})

describe('hold-to-talk', () => {
  it('a release before the first tick is "short": the overlay says so for a second and nothing is sent', async () => {
    const { on, voice, journal, page } = setUp()
    on.ListenLongVoice({})
    expect(voice()).toMatchObject({ status: 'start', startStatus: 1, showCancelSendVoicePart: true, moveToCancel: false, timeDownNum: 60 })
    // The requested duration is the fixed recording limit in milliseconds, not derived from
    // `maxVoiceTime`.
    expect(recorder.starts).toEqual([{ duration: 60000, format: 'mp3' }])
    await pass(600)
    // After 600 ms no tick has come, so the count is 0, below the shortest clip of 1.
    on.ListenVoiceMoveEnd({})
    expect(voice()).toMatchObject({ status: 'short', startStatus: 0, showCancelSendVoicePart: true })
    // The 999 ms and the 1 ms after it pin both sides of the one-second reset armed by the
    // release.
    await pass(999)
    expect(voice().showCancelSendVoicePart).toBe(true)
    await pass(1)
    expect(voice()).toMatchObject({ status: 'end', showCancelSendVoicePart: false })
    expect(journal).toEqual(['status 1', 'status 4'])
    expect(page.firstBooking).not.toHaveBeenCalled()
  })

  it('a normal release hides the overlay at once; the page books first, then SUCCESS, then the clip with whole seconds', async () => {
    const { on, voice, journal, sent } = setUp()
    on.ListenLongVoice({})
    await pass(3400)
    on.ListenVoiceMoveEnd({})
    // Checked before time moves: the release itself hides the overlay, while the journal entries
    // wait for the recorder's stop.
    expect(voice()).toMatchObject({ status: 'end', showCancelSendVoicePart: false, startStatus: 0 })
    await pass(0)
    // Booking has to precede the clip. 3400 ms gives floor(3.4 + 0.5) = 3 seconds.
    expect(journal).toEqual(['status 1', 'firstBooking', 'status 2', 'send 3'])
    expect(sent[0].result.duration).toBe(3400)
    expect(sent[0].result.tempFilePath).toMatch(/^blob:/)
  })

  it('holding on: from 56 s the count goes 4, 3, 2, 1; at 60 s "timeout" sends once, and a later release sends nothing more', async () => {
    const { on, voice, journal, sent } = setUp()
    on.ListenLongVoice({})
    // Lets the recorder's start come in, which starts the ticker, so that tick n falls on second n
    // of the loop.
    await pass(0)
    const seen: [string, number][] = []
    for (let s = 1; s <= 59; s++) {
      await pass(1000)
      if (s >= 55) seen.push([voice().status, voice().timeDownNum])
    }
    // Second 55 is still untouched at 60; from second 56 the number is 60 minus the count, so 60 -
    // 56 = 4.
    expect(seen).toEqual([
      ['start', 60],
      ['timeDown', 4],
      ['timeDown', 3],
      ['timeDown', 2],
      ['timeDown', 1],
    ])
    await pass(1000)
    expect(voice()).toMatchObject({ status: 'timeout', startStatus: 0, showCancelSendVoicePart: true })
    expect(sent).toHaveLength(1)
    expect(sent[0].seconds).toBe(60)
    // The 60th tick has already stopped the recording, so this release only hides the overlay and
    // asks for no second stop.
    on.ListenVoiceMoveEnd({})
    await pass(1000)
    expect(sent).toHaveLength(1)
    expect(journal.filter((j) => j.startsWith('send'))).toEqual(['send 60'])
    expect(voice()).toMatchObject({ status: 'end', showCancelSendVoicePart: false })
    // The ticker ended at the timeout and the overlay reset has fired, so no timer may be left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new press within the second of the "short" overlay takes over: the reset does not end it', async () => {
    const { on, voice } = setUp()
    on.ListenLongVoice({})
    await pass(300)
    on.ListenVoiceMoveEnd({})
    await pass(500)
    // The release at 300 ms armed a reset for 1300 ms. This press at 800 ms clears it; otherwise
    // the overlay checked at 2300 ms might have been hidden under the finger.
    on.ListenLongVoice({})
    await pass(1500)
    expect(voice()).toMatchObject({ status: 'start', showCancelSendVoicePart: true, startStatus: 1 })
  })

  it('a "short" clip the recorder reports after a new press is still "short", and the new recording goes on', async () => {
    const { on, journal, voice, sent } = setUp()
    on.ListenLongVoice({})
    await pass(300)
    // the release and the next press in one turn, before the recorder reports the first stop
    on.ListenVoiceMoveEnd({})
    // This press sets the shared status back to "start" before the first stop is reported. The
    // first clip is still judged short because its verdict was queued at the release, not read
    // from the overlay when the report comes.
    on.ListenLongVoice({})
    await pass(0)
    expect(journal).toEqual(['status 1', 'status 1', 'status 4'])
    expect(voice().status).toBe('start')
    expect(recorder.recording).toBe(true)
    await pass(2000)
    on.ListenVoiceMoveEnd({})
    await pass(0)
    // Only the second recording is sent: the first verdict left the queue with the first report,
    // so it cannot be taken for this clip.
    expect(sent.map((s) => s.seconds)).toEqual([2])
  })

  // With no tab bar, 686.5 leaves 93.5 and stays out, while 686 leaves 94 and is in. At 730 the
  // distance is 50, and a tab bar of 50 raises it to 100, past the line.
  it.each([
    // finger at y (from the top), tab bar height: cancel when 780 + tab bar - y > 93.6
    [700, 0, false],
    [686.5, 0, false],
    [686, 0, true],
    [300, 0, true],
    [730, 50, true],
    [730, 0, false],
  ])('a finger at %s px (tab bar %s) is in the cancel zone: %s', (y, tabbarHeigth, cancel) => {
    const { on, voice } = setUp({ ...PAGE_SETTINGS, tabbarHeigth })
    on.ListenLongVoice({})
    on.ListenVoiceMove({ touches: [{ clientY: y }] })
    expect(voice().moveToCancel).toBe(cancel)
  })

  it('released in the cancel zone sends nothing ("recall" and CANCEL); moved back down first, it sends', async () => {
    const { on, voice, journal, sent } = setUp()
    on.ListenLongVoice({})
    await pass(2000)
    on.ListenVoiceMove({ touches: [{ clientY: 400 }] })
    expect(voice().moveToCancel).toBe(true)
    on.ListenVoiceMoveEnd({})
    await pass(0)
    expect(journal).toEqual(['status 1', 'status 3'])
    expect(sent).toHaveLength(0)

    on.ListenLongVoice({})
    await pass(2000)
    on.ListenVoiceMove({ touches: [{ clientY: 400 }] })
    // An event without touches falls back to its own `clientY`. At 760 the distance is 20, so the
    // cancel flag goes off again, and only the flag at the moment of the stop counts.
    on.ListenVoiceMove({ clientY: 760 })
    on.ListenVoiceMoveEnd({})
    await pass(0)
    expect(sent.map((s) => s.seconds)).toEqual([2])
  })

  // Half a second is added before rounding down: 2499 ms gives 2.999 and so 2, while 2500 ms gives
  // exactly 3.
  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [2499, 2],
    [2500, 3],
    [59500, 60],
  ])('%i ms is %i s', (ms, s) => {
    expect(clipSeconds(ms)).toBe(s)
  })

  it('a recorder failure hides the overlay; it reaches FAIL and the failure callback only when one was given', async () => {
    const page = setUp()
    recorder.scenario.fail = 'start'
    page.on.ListenLongVoice({})
    await pass(0)
    expect(page.voice()).toMatchObject({ status: 'end', showCancelSendVoicePart: false, startStatus: 0 })
    // Without a failure callback the controller returns before reporting, so only the START of the
    // press is in the journal.
    expect(page.journal).toEqual(['status 1'])

    const fail = vi.fn()
    // This replaces both callbacks, so the journal gets no "send" entries from here on.
    controller.recordVoiceListener(() => {}, fail)
    // A failure on stopping takes another path: the verdict is removed from the queue and the
    // overlay is left alone, since the release has already hidden it.
    recorder.scenario.fail = 'stop'
    page.on.ListenLongVoice({})
    await pass(2000)
    page.on.ListenVoiceMoveEnd({})
    await pass(0)
    expect(page.journal).toEqual(['status 1', 'status 1', 'status 5'])
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: '录音失败' }))
  })

  it('without a send callback a finished clip is not heard at all', async () => {
    const page: Page = { inputObj: {} }
    const status = vi.fn()
    controller.init(page, PAGE_SETTINGS)
    controller.setVoiceRecordStatusListener(status)
    inputBarListeners(page).ListenLongVoice()
    await pass(2000)
    inputBarListeners(page).ListenVoiceMoveEnd()
    await pass(0)
    // START comes from the press itself. SUCCESS would come from the recorder's stop, which is
    // ignored without a send callback, and no booking is made either.
    expect(status.mock.calls).toEqual([[VRStatus.START]])
  })
})

describe('input handlers', () => {
  it('the extra button opens and closes the panel and tells the extra-button listener when it closed', () => {
    const { on, page } = setUp()
    const closed = vi.fn()
    controller.setExtraButtonClickListener(closed)
    on.ListenExtraClickEvent()
    expect(page.inputObj?.extraObj?.chatInputShowExtra).toBe(true)
    on.ListenExtraClickEvent()
    expect(page.inputObj?.extraObj?.chatInputShowExtra).toBe(false)
    // The listener hears whether the panel is now closed, the opposite of the shown flag, so
    // opening gives false.
    expect(closed.mock.calls).toEqual([[false], [true]])
    on.ListenExtraClickEvent()
    // Closing this way only clears the flag and does not call the listener.
    controller.closeExtraView()
    expect(page.inputObj?.extraObj?.chatInputShowExtra).toBe(false)
  })

  it('switching the input way toggles text and voice and closes the panel', () => {
    const { on, page } = setUp()
    on.ListenExtraClickEvent()
    on.ListenChangeInputWay()
    expect(page.inputObj).toMatchObject({ inputStatus: 'voice', extraObj: { chatInputShowExtra: false } })
    on.ListenChangeInputWay()
    expect(page.inputObj?.inputStatus).toBe('text')
  })

  it('a tile reaches the page\'s tile function once it is installed; anything but a function installs nothing', () => {
    const { on, page } = setUp()
    controller.clickExtraListener('nope')
    // No tile function is on the page yet, so the dispatcher drops this event without an error.
    on.ListenExtraItem(1)
    expect(page.chatInputExtraItemClickEvent).toBeUndefined()
    const tile = vi.fn()
    controller.clickExtraListener(tile)
    on.ListenExtraItem(1)
    expect(tile).toHaveBeenCalledWith(1)
  })

  it('text: typed values reach the page, a confirm goes to the text listener and empties the text', () => {
    const { on, page } = setUp()
    const heard = vi.fn()
    // the bar's events before the listener are dropped by the dispatcher
    on.ListenInputGetValue({ detail: { value: 'x' } })
    expect(page.textMessage).toBe('')
    controller.setTextMessageListener(heard)
    on.ListenInputGetValue({ detail: { value: '你好' } })
    expect(page.textMessage).toBe('你好')
    // The event is kept beside the text because the second send and the blur handler work from it,
    // not from `textMessage`.
    expect(page.inputObj?.inputValueEventTemp).toEqual({ detail: { value: '你好' } })
    on.ListenInputSendText({ detail: { value: '你好' } })
    expect(heard).toHaveBeenCalledWith({ detail: { value: '你好' } })
    expect(page.textMessage).toBe('')
    // The kept event has to go as well, or a later second send would send the same text again.
    expect(page.inputObj?.inputValueEventTemp).toBeNull()
  })

  it('the second send sends a copy of the typed event, only when there is a typed text', () => {
    const { on, page } = setUp()
    const heard = vi.fn()
    controller.setTextMessageListener(heard)
    // Nothing has been typed, so there is no kept event and the handler returns before calling the
    // listener.
    on.ListenInputSendText02()
    expect(heard).not.toHaveBeenCalled()
    on.ListenInputBindFocus()
    const typed = { detail: { value: '头疼' } }
    on.ListenInputGetValue(typed)
    expect(page.inputObj?.inputType).toBe('text')
    on.ListenInputSendText02()
    expect(heard.mock.calls[0][0]).toEqual(typed)
    // The event and its `detail` are both copied, so a listener that changes what it gets leaves
    // the typed event as it was.
    expect(heard.mock.calls[0][0]).not.toBe(typed)
    expect(page).toMatchObject({ textMessage: '', inputObj: { inputType: 'none', inputValueEventTemp: null } })
  })

  // An empty field loses its kept event and its "text" type. A typed text survives the blur, so
  // the second send can still send it.
  it.each([
    ['no typed text', null, 'none', null],
    ['a typed text', { detail: { value: 'a' } }, 'text', { detail: { value: 'a' } }],
  ])('a blur with %s: on the next turn the panel closes', async (_case, typed, inputType, temp) => {
    const { on, page } = setUp()
    controller.setTextMessageListener(() => {})
    on.ListenExtraClickEvent()
    on.ListenInputBindFocus()
    if (typed) on.ListenInputGetValue(typed)
    on.ListenInputBindBlur()
    // The blur only sets a zero-delay timer, so the panel is still open within the same turn.
    expect(page.inputObj?.extraObj?.chatInputShowExtra).toBe(true)
    await pass(0)
    expect(page.inputObj).toMatchObject({ inputType, inputValueEventTemp: temp, extraObj: { chatInputShowExtra: false } })
  })
})

describe('with a page of the kit', () => {
  /** A page that sets the controller up at load, as the consultation page does. */
  const ChatPage = defineComponent({
    // `inputObj` is declared here so that the record `init` assigns becomes reactive. It starts
    // empty, which is why `render` allows for a missing `voiceObj`.
    data: () => ({ inputObj: {} as Record<string, any>, textMessage: '' }),
    onLoad() {
      controller.init(this as unknown as ChatInputPage, PAGE_SETTINGS)
      controller.recordVoiceListener(() => {})
    },
    render() {
      const voice = this.inputObj.voiceObj
      return h('div', { 'data-status': voice?.status ?? '' }, voice?.showCancelSendVoicePart ? 'overlay' : '')
    },
  })

  it('the view follows the state the handlers change', async () => {
    const kit = await mountKit({ pages: { 'pages/service/index': ChatPage }, url: 'pages/service/index' })
    ;(kit.top() as unknown as Page).long$click$voice$btn()
    await flush()
    // Holds only because the controller writes through the record read back from the page; writes
    // to the plain object it built would not redraw the view.
    expect(kit.root.querySelector('[data-status]')?.getAttribute('data-status')).toBe('start')
    expect(kit.root.textContent).toContain('overlay')
  })

  it('the ticker, the reset and the recording stop when the page unloads', async () => {
    await mountKit({ pages: { 'pages/service/index': ChatPage } })
    // Pushed on top of another page, so that `navigateBack` can unload it.
    await navigateTo('/pages/service/index')
    // The flush comes first in the comma expression, because `controller.page` is set only when
    // the page's `onLoad` has run.
    const page = (await flush(), controller.page) as Page
    page.long$click$voice$btn()
    await pass(2500)
    page.send$voice$move$end$event()
    // Pressing right after the release leaves a second recording running when the page goes,
    // together with its ticker.
    page.long$click$voice$btn()
    await pass(0)
    expect(recorder.recording).toBe(true)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await navigateBack()
    await flush()
    // The unmount hook unbinds only if the controller still belongs to the page that is leaving.
    expect(controller.page).toBeNull()
    expect(recorder.recording).toBe(false)
    await pass(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
