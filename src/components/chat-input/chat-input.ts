/**
 * The chat input controller: one for the application, bound to the page of the last `init`.
 *
 * It builds the page's input state (`inputObj`, shared with the input bar), runs hold-to-talk
 * over the platform's recorder, and installs on the page the handlers the page binds to the
 * input bar's "Listen…" events. What a confirmed text, a tile or a finished clip becomes is
 * the page's business: it hears them through the listeners it sets here.
 *
 * The handlers are plain functions put on the page object (not reactive, and some come only
 * when the page sets its text listener), so the page binds its events to them through a
 * dispatcher that looks the handler up at each event: `inputBarListeners(page)` (./bindings).
 */
import { onBeforeUnmount, type ComponentInternalInstance } from 'vue'
import { platform, type RecordResult, type RecorderPlugin, type SystemInfo } from '@/platform'

/** The codes the status listener hears (`UNAUTH` is never reported). */
export const VRStatus = {
  START: 1,
  SUCCESS: 2,
  CANCEL: 3,
  SHORT: 4,
  FAIL: 5,
  UNAUTH: 6,
} as const
export type VRStatusCode = (typeof VRStatus)[keyof typeof VRStatus]

/** Where a recording stands: the overlay draws from it. */
export type VoiceStatus = '' | 'end' | 'start' | 'timeDown' | 'timeout' | 'short'

/** A tile of the extra panel: the store picture "vlmr/extra/<picName>.png" over its text. */
export interface ChatExtraTile {
  picName: string
  description: string
}

/** The recording state, shared with the input bar and its overlay. */
export interface VoiceObj {
  status: VoiceStatus
  /** 1 from the press until the recording stops. */
  startStatus: 0 | 1
  /** Seconds left, shown during the countdown. */
  timeDownNum: number
  /** The finger is in the cancel zone. */
  moveToCancel: boolean
  /** The overlay is shown. */
  showCancelSendVoicePart: boolean
  /** Side of the square overlay, px. */
  voicePartWidth: number
  voicePartPositionToBottom: number
  voicePartPositionToLeft: number
}

/** An event of the text field as the bar reports it: the field's text in `detail.value`. */
export interface ChatInputEvent {
  detail: { value: string }
}

export interface InputObj {
  voiceObj: VoiceObj
  extraObj: { chatInputExtraArr: ChatExtraTile[]; chatInputShowExtra: boolean }
  /** Colours of a send button; no control of the bar draws one. */
  inputStyle: { sendButtonBgColor: string; sendButtonTextColor: string }
  inputStatus: 'text' | 'voice'
  inputType: 'text' | 'none'
  /** Selects between two forms of the hold button that behave alike. */
  canUsePress: boolean
  windowHeight: number
  windowWidth: number
  /** The last input event of the text field. */
  inputValueEventTemp?: ChatInputEvent | null
}

/** The options of `init`. */
export interface ChatInputSettings {
  systemInfo?: Partial<Pick<SystemInfo, 'windowHeight' | 'windowWidth' | 'SDKVersion'>> | null
  /** Shortest clip in seconds; 1 when not given or 0. */
  minVoiceTime?: number
  /** Longest clip in seconds, at most 60; 60 when not given. */
  maxVoiceTime?: number
  /** Elapsed second from which the countdown shows; 54 unless above 0 and below the longest clip. */
  startTimeDown?: number
  /** Recording format; "mp3" when not given. */
  format?: string
  sendButtonBgColor?: string
  sendButtonTextColor?: string
  extraArr?: ChatExtraTile[]
  /** Pixels added to the window height in the cancel rule. */
  tabbarHeigth?: number
}

/** The settings as the controller applies them. */
export interface ChatInputOptions {
  minVoiceTime: number
  maxVoiceTime: number
  startTimeDown: number
  format: string
  sendButtonBgColor: string
  sendButtonTextColor: string
  extraArr: ChatExtraTile[]
  tabbarHeigth: number
}

/** A touch or mouse event of the hold button (the first touch point, else the pointer). */
export interface VoiceMoveEvent {
  touches?: ArrayLike<{ clientY: number }>
  changedTouches?: ArrayLike<{ clientY: number }>
  clientY?: number
}

/** The handlers installed on the page, by name. */
export interface ChatInputHandlers {
  chatInputExtraClickEvent(): void
  changeInputWayEvent(): void
  long$click$voice$btn(e?: unknown): void
  send$voice$move$event(e: VoiceMoveEvent): void
  send$voice$move$end$event(e?: unknown): void
  chatInputBindFocusEvent(): void
  chatInputBindBlurEvent(): void
  chatInputSendTextMessage(e: ChatInputEvent): void
  chatInputSendTextMessage02(): void
  chatInputGetValueEvent(e: ChatInputEvent): void
  chatInputExtraItemClickEvent(index: number): void
}

/**
 * What the controller reads and writes of the page: `inputObj`, `textMessage`, `firstBooking`,
 * and the handlers it installs. A Vue page is one (its `$` lets the controller stop with it).
 */
export interface ChatInputPage {
  inputObj?: InputObj | Record<string, never>
  textMessage?: string
  firstBooking?: () => unknown
  $?: ComponentInternalInstance
  [handler: string]: unknown
}

export type VoiceSendCallback = (result: RecordResult, seconds: number) => void
export type VoiceFailCallback = (error: Error) => void

export const TICK_MS = 1000
/** How long the "short" and "timeout" overlay stays after the recording stopped. */
export const RESET_MS = 1000
/** Longest recording the recorder is asked for, whatever the longest clip is. */
export const RECORDING_LIMIT_MS = 60000
/** The cancel distance as a share of the window height. */
export const CANCEL_SHARE = 0.12

export const VOICE_HANDLERS = [
  'chatInputExtraClickEvent',
  'changeInputWayEvent',
  'long$click$voice$btn',
  'send$voice$move$event',
  'send$voice$move$end$event',
] as const
export const TEXT_HANDLERS = [
  'chatInputBindFocusEvent',
  'chatInputBindBlurEvent',
  'chatInputSendTextMessage',
  'chatInputSendTextMessage02',
  'chatInputGetValueEvent',
] as const
export const TILE_HANDLER = 'chatInputExtraItemClickEvent'

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

/** The option rules of `init`. */
export function chatInputOptions(settings: ChatInputSettings = {}): ChatInputOptions {
  const maxVoiceTime = positive(settings.maxVoiceTime) && settings.maxVoiceTime <= 60 ? settings.maxVoiceTime : 60
  const startTimeDown = positive(settings.startTimeDown) && settings.startTimeDown < maxVoiceTime ? settings.startTimeDown : 54
  return {
    minVoiceTime: positive(settings.minVoiceTime) ? settings.minVoiceTime : 1,
    maxVoiceTime,
    startTimeDown,
    format: settings.format || 'mp3',
    sendButtonBgColor: settings.sendButtonBgColor || 'mediumseagreen',
    sendButtonTextColor: settings.sendButtonTextColor || 'white',
    extraArr: Array.isArray(settings.extraArr) ? settings.extraArr : [],
    tabbarHeigth: typeof settings.tabbarHeigth === 'number' && Number.isFinite(settings.tabbarHeigth) ? settings.tabbarHeigth : 0,
  }
}

/** A clip's length in whole seconds, halves up. */
export function clipSeconds(ms: number): number {
  return Math.floor(ms / 1000 + 0.5)
}

/** The vertical position of the first touch point (or the pointer), from the top of the window. */
function touchY(e: VoiceMoveEvent | undefined): number | undefined {
  const y = e?.touches?.[0]?.clientY ?? e?.changedTouches?.[0]?.clientY ?? e?.clientY
  return typeof y === 'number' && Number.isFinite(y) ? y : undefined
}

/** What a stopped recording comes to, read when it was stopped. */
interface StopVerdict {
  short: boolean
  cancel: boolean
  /** Stopped because its page went: nothing is reported. */
  dropped?: boolean
}

export class ChatInputController {
  readonly VRStatus = VRStatus

  /** The page of the last `init`, until it unloads. */
  page: ChatInputPage | null = null
  /** The page's `inputObj` (the reactive record when the page is a Vue page). */
  inputObj: InputObj | null = null
  recorderManager: RecorderPlugin | null = null
  settings: ChatInputOptions = chatInputOptions()
  /** Seconds since the recorder started. */
  voiceRecordCount = 0
  cancelLineYPosition = 0

  private ticker: ReturnType<typeof setInterval> | null = null
  private resetTimer: ReturnType<typeof setTimeout> | null = null
  private blurTimer: ReturnType<typeof setTimeout> | null = null
  private sendVoice: VoiceSendCallback | null = null
  private failVoice: VoiceFailCallback | null = null
  private statusListener: ((status: VRStatusCode) => void) | null = null
  private extraButtonListener: ((closed: boolean) => void) | null = null
  private textListener: ((e: ChatInputEvent) => void) | null = null
  /** A recording of the bound page runs and has not been asked to stop. */
  private recording = false
  /**
   * Recordings asked to stop whose clips the recorder has not reported yet, oldest first, with
   * what each comes to: the recorder reports a moment after the stop, by when the overlay may
   * have been reset or a new press made.
   */
  private stopping: StopVerdict[] = []

  /** Binds the controller to `page`: its input state, handlers and the recorder. */
  init(page: ChatInputPage, settings: ChatInputSettings = {}): void {
    const info = settings.systemInfo
    const windowHeight = Number(info?.windowHeight)
    const windowWidth = Number(info?.windowWidth)
    if (!positive(windowHeight) || !positive(windowWidth)) {
      console.warn('chat input: the system information has no window size; nothing installed')
      return
    }
    this.unbind()
    this.settings = chatInputOptions(settings)
    const side = windowWidth / 2.6
    const inputObj: InputObj = {
      voiceObj: {
        status: 'end',
        startStatus: 0,
        timeDownNum: this.settings.maxVoiceTime,
        moveToCancel: false,
        showCancelSendVoicePart: false,
        voicePartWidth: side,
        voicePartPositionToBottom: (windowHeight - side / 2.4) / 2,
        voicePartPositionToLeft: (windowWidth - side) / 2,
      },
      extraObj: { chatInputExtraArr: this.settings.extraArr, chatInputShowExtra: false },
      inputStyle: { sendButtonBgColor: this.settings.sendButtonBgColor, sendButtonTextColor: this.settings.sendButtonTextColor },
      inputStatus: 'text',
      inputType: 'none',
      // a text comparison, as the platform's version has always been compared
      canUsePress: String(info?.SDKVersion ?? '') > '1.5.0',
      windowHeight,
      windowWidth,
    }
    page.inputObj = inputObj
    // a Vue page hands back its reactive record: writes through it reach the bar
    this.inputObj = (page.inputObj as InputObj | undefined) ?? inputObj
    this.page = page
    this.cancelLineYPosition = windowHeight * CANCEL_SHARE
    this.voiceRecordCount = 0

    const handlers = this.handlers()
    for (const name of VOICE_HANDLERS) page[name] = handlers[name]

    this.recorderManager = platform.recorder
    this.recorderManager.onStart(() => this.recorderStarted())
    this.recorderManager.onStop((result) => this.recorderStopped(result))
    this.recorderManager.onError((error) => this.recorderFailed(error))

    // the ticker, the delayed reset and a running recording end with the page
    if (page.$) onBeforeUnmount(() => this.pageGone(page), page.$)
  }

  /** Installs the page's tile function (`chatInputExtraItemClickEvent`). */
  clickExtraListener(listener: unknown): void {
    if (typeof listener !== 'function' || !this.page) return
    this.page[TILE_HANDLER] = listener
  }

  closeExtraView(): void {
    if (this.inputObj) this.inputObj.extraObj.chatInputShowExtra = false
  }

  /** The callbacks of finished clips and of recorder failures. */
  recordVoiceListener(send: unknown, fail?: unknown): void {
    this.sendVoice = typeof send === 'function' ? (send as VoiceSendCallback) : null
    this.failVoice = typeof fail === 'function' ? (fail as VoiceFailCallback) : null
  }

  setVoiceRecordStatusListener(listener: unknown): void {
    this.statusListener = typeof listener === 'function' ? (listener as (status: VRStatusCode) => void) : null
  }

  /** The text listener; the text handlers go on the page with it. */
  setTextMessageListener(listener: unknown): void {
    if (typeof listener !== 'function' || !this.page) return
    this.textListener = listener as (e: ChatInputEvent) => void
    const handlers = this.handlers()
    for (const name of TEXT_HANDLERS) this.page[name] = handlers[name]
  }

  /** Hears the extra button: true when the panel is now closed. Nothing sets one. */
  setExtraButtonClickListener(listener: unknown): void {
    this.extraButtonListener = typeof listener === 'function' ? (listener as (closed: boolean) => void) : null
  }

  /** The controller holds a recorder manager (the voice manager plays with its own player then). */
  isVoiceRecordUseLatestVersion(): boolean {
    return this.recorderManager !== null
  }

  /** Back to the state before any `init` (tests): timers stopped, nothing bound. */
  reset(): void {
    this.unbind()
    this.recorderManager = null
    this.settings = chatInputOptions()
  }

  // ---- handlers -------------------------------------------------------------------------

  private handlers(): Omit<ChatInputHandlers, typeof TILE_HANDLER> {
    return {
      chatInputExtraClickEvent: () => {
        const extra = this.inputObj?.extraObj
        if (!extra) return
        extra.chatInputShowExtra = !extra.chatInputShowExtra
        this.extraButtonListener?.(!extra.chatInputShowExtra)
      },
      changeInputWayEvent: () => {
        const obj = this.inputObj
        if (!obj) return
        obj.inputStatus = obj.inputStatus === 'text' ? 'voice' : 'text'
        obj.extraObj.chatInputShowExtra = false
      },
      long$click$voice$btn: () => this.press(),
      send$voice$move$event: (e) => this.move(e),
      send$voice$move$end$event: () => this.release(),
      chatInputBindFocusEvent: () => {
        if (this.inputObj) this.inputObj.inputType = 'text'
      },
      chatInputBindBlurEvent: () => {
        if (this.blurTimer !== null) clearTimeout(this.blurTimer)
        this.blurTimer = setTimeout(() => {
          this.blurTimer = null
          const obj = this.inputObj
          if (!obj) return
          if (!obj.inputValueEventTemp?.detail?.value) {
            obj.inputValueEventTemp = null
            obj.inputType = 'none'
          }
          obj.extraObj.chatInputShowExtra = false
        }, 0)
      },
      chatInputSendTextMessage: (e) => {
        if (this.page) this.page.textMessage = ''
        this.textListener?.(e)
        if (this.inputObj) this.inputObj.inputValueEventTemp = null
      },
      chatInputSendTextMessage02: () => {
        const obj = this.inputObj
        const typed = obj?.inputValueEventTemp
        if (!obj || !typed?.detail?.value) return
        this.textListener?.({ ...typed, detail: { ...typed.detail } })
        if (this.page) this.page.textMessage = ''
        obj.inputType = 'none'
        obj.inputValueEventTemp = null
      },
      chatInputGetValueEvent: (e) => {
        if (this.inputObj) this.inputObj.inputValueEventTemp = e
        if (this.page) this.page.textMessage = e?.detail?.value ?? ''
      },
    }
  }

  // ---- hold-to-talk ---------------------------------------------------------------------

  private get voice(): VoiceObj | null {
    return this.inputObj?.voiceObj ?? null
  }

  private press(): void {
    const voice = this.voice
    if (!voice || !this.recorderManager || this.recording) return
    // a new press takes over from the overlay of the last one
    this.clearReset()
    voice.showCancelSendVoicePart = true
    voice.timeDownNum = this.settings.maxVoiceTime - this.voiceRecordCount
    voice.status = 'start'
    voice.startStatus = 1
    voice.moveToCancel = false
    this.report(VRStatus.START)
    this.recording = true
    this.recorderManager.start({ duration: RECORDING_LIMIT_MS, format: this.settings.format })
  }

  private recorderStarted(): void {
    if (!this.recording) return
    this.voiceRecordCount = 0
    this.stopTicker()
    this.ticker = setInterval(() => this.tick(), TICK_MS)
  }

  private tick(): void {
    const voice = this.voice
    if (!voice) return
    this.voiceRecordCount += 1
    const count = this.voiceRecordCount
    const { startTimeDown, maxVoiceTime } = this.settings
    if (count >= startTimeDown && count < maxVoiceTime) {
      voice.timeDownNum = maxVoiceTime - count
      voice.status = 'timeDown'
    } else if (count >= maxVoiceTime) {
      voice.status = 'timeout'
      this.armReset()
      this.stopTicker()
      this.stopRecording()
    }
  }

  private move(e: VoiceMoveEvent): void {
    const voice = this.voice
    const y = touchY(e)
    if (!voice || y === undefined || !this.inputObj) return
    const distance = this.inputObj.windowHeight + this.settings.tabbarHeigth - y
    voice.moveToCancel = distance > this.cancelLineYPosition
  }

  private release(): void {
    const voice = this.voice
    if (!voice) return
    if (this.voiceRecordCount < this.settings.minVoiceTime) {
      voice.status = 'short'
      this.armReset()
    } else {
      voice.showCancelSendVoicePart = false
      voice.status = 'end'
    }
    this.stopTicker()
    this.stopRecording()
  }

  private stopRecording(): void {
    const voice = this.voice
    if (voice) {
      voice.startStatus = 0
    }
    if (!this.recording) return
    this.recording = false
    this.stopping.push({ short: voice?.status === 'short', cancel: !!voice?.moveToCancel })
    this.recorderManager?.stop()
  }

  private recorderStopped(result: RecordResult): void {
    const voice = this.voice
    // the oldest recording asked to stop; else the running one, which ran out of time itself
    let verdict = this.stopping.shift()
    if (!verdict && this.recording && voice) {
      this.recording = false
      verdict = { short: voice.status === 'short', cancel: voice.moveToCancel }
    }
    if (!verdict || verdict.dropped) return
    // the recorder's stop is heard once the page gave a send callback
    if (!this.sendVoice) return
    if (verdict.short) {
      this.report(VRStatus.SHORT)
      return
    }
    if (verdict.cancel) {
      this.report(VRStatus.CANCEL)
      return
    }
    try {
      this.page?.firstBooking?.()
    } catch (e) {
      console.error('chat input: first booking failed', e)
    }
    this.report(VRStatus.SUCCESS)
    this.sendVoice(result, clipSeconds(result.duration))
  }

  private recorderFailed(error: Error): void {
    if (this.stopping.length > 0) {
      // a recording that failed as it stopped: its overlay is already on its way out
      if (this.stopping.shift()?.dropped) return
    } else if (this.recording) {
      // one that could not start or broke off: it leaves no overlay behind
      this.recording = false
      this.stopTicker()
      this.clearReset()
      const voice = this.voice
      if (voice) {
        voice.startStatus = 0
        voice.showCancelSendVoicePart = false
        voice.status = 'end'
      }
    } else {
      return
    }
    if (!this.failVoice) return
    this.report(VRStatus.FAIL)
    this.failVoice(error)
  }

  private report(status: VRStatusCode): void {
    try {
      this.statusListener?.(status)
    } catch (e) {
      console.error('chat input: status listener failed', e)
    }
  }

  // ---- timers ---------------------------------------------------------------------------

  private armReset(): void {
    this.clearReset()
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null
      const voice = this.voice
      if (!voice || voice.status === 'start') return
      voice.showCancelSendVoicePart = false
      voice.status = 'end'
    }, RESET_MS)
  }

  private clearReset(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer)
    this.resetTimer = null
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  /** The bound page unloads: its timers stop, and a recording in progress is dropped. */
  private pageGone(page: ChatInputPage): void {
    if (this.page === page) this.unbind()
  }

  private unbind(): void {
    this.stopTicker()
    this.clearReset()
    if (this.blurTimer !== null) clearTimeout(this.blurTimer)
    this.blurTimer = null
    // what the recorder still reports belongs to no page
    for (const v of this.stopping) v.dropped = true
    if (this.recording) {
      this.recording = false
      this.stopping.push({ short: false, cancel: false, dropped: true })
      this.recorderManager?.stop()
    }
    this.page = null
    this.inputObj = null
    this.sendVoice = null
    this.failVoice = null
    this.statusListener = null
    this.extraButtonListener = null
    this.textListener = null
  }
}

/** The one controller of the application. */
export const chatInputController = new ChatInputController()

/** Forgets every binding of the application's controller (tests). */
export function resetChatInputController(): void {
  chatInputController.reset()
}

export default chatInputController
