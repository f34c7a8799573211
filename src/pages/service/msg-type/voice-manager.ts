/**
 * Voice clips: shown, uploaded, uploaded again, and played with one player, one clip at a
 * time. The playback state is the page's: `isVoicePlaying`, `latestPlayVoicePath` and each
 * voice item's `isPlaying`.
 */
import { showToast } from '@/kit'
import { chatInputController } from '@/components/chat-input/chat-input'
import type { VoiceTapData } from '@/components/chat-page/rows'
import { platform, type AudioPlayer } from '@/platform'
import { IMOperator } from '../im-operator'
import type { ChatItem, ChatListItem } from '../records'
import { FileManager } from './base/file-manager'
import type { MsgManagerPage, ResendRecord, SendRecord } from './page'

export const VOICE_PLAY_FAILED_TEXT = '语音播放失败'

interface PlayRequest {
  filePath: string
  success: () => void
  fail: () => void
}

const isVoice = (item: ChatListItem | undefined): item is ChatItem => !!item && item.type === IMOperator.VoiceType

export class VoiceManager extends FileManager {
  /** The chat input holds a recorder manager: the manager plays with a player of its own. */
  readonly isLatestVersion: boolean
  innerAudioContext: AudioPlayer | null = null
  /**
   * Counts the taps and stops. Each playback keeps the count it began with; a download, an
   * end or a failure that comes back under another count belongs to a playback the user has
   * left, and is dropped.
   */
  private turn = 0

  constructor(page: MsgManagerPage) {
    super(page)
    this.isLatestVersion = chatInputController.isVoiceRecordUseLatestVersion()
    if (this.isLatestVersion) this.innerAudioContext = platform.audioPlayer.create()
    page.chatVoiceItemClickEvent = (data) => this._playVoice(data)
  }

  /** Shown while the page still has its ChatUI. */
  override showMsg({ msg }: { msg: ChatListItem }): void {
    this._page.UI?.updateViewWhenReceive(msg)
  }

  /** The recorded clip (its local path) and its whole seconds. */
  override sendOneMsg({ content, duration = 0, file, fileName }: SendRecord): void {
    this.upload({ content, type: IMOperator.VoiceType, duration, file, fileName })
  }

  /** Uploads the local clip the row kept, with its seconds, for the row that failed. */
  override resend(record: ResendRecord): void {
    this.uploadAgain(typeof record.content === 'string' ? record.content : '', record, IMOperator.VoiceType)
  }

  // ---- playback -----------------------------------------------------------------------------

  /** A tap on a voice bubble: the playing clip stops, any other starts. */
  _playVoice(dataset: VoiceTapData): void {
    if (!dataset || typeof dataset.voicePath !== 'string' || dataset.voicePath === '') return
    const page = this._page
    const at = this.rowOf(dataset)
    if (dataset.voicePath === page.latestPlayVoicePath && at >= 0 && (page.chatItems[at] as ChatItem).isPlaying) {
      this.stopAllVoicePlay()
      return
    }
    this._startPlayVoice(dataset, at)
  }

  /** The row the tap came from: the tapped index, unless the list moved under it. */
  private rowOf(dataset: VoiceTapData): number {
    const items = this._page.chatItems ?? []
    const tapped = items[dataset.index]
    if (isVoice(tapped) && tapped.content === dataset.voicePath) return dataset.index
    return items.findIndex((i) => isVoice(i) && i.content === dataset.voicePath)
  }

  /** Marks the tapped clip, unmarks the one played before, and plays. */
  _startPlayVoice(dataset: VoiceTapData, at = this.rowOf(dataset)): void {
    const page = this._page
    const items = page.chatItems ?? []
    const item = items[at]
    if (!isVoice(item)) return
    item.isPlaying = true
    if (page.latestPlayVoicePath && page.latestPlayVoicePath !== item.content) {
      const before = items.find((i) => isVoice(i) && i.content === page.latestPlayVoicePath) as ChatItem | undefined
      if (before) before.isPlaying = false
    }
    page.chatItems = items
    page.isVoicePlaying = true
    page.latestPlayVoicePath = dataset.voicePath
    this._myPlayVoice(dataset)
  }

  /**
   * Own clips, and every clip on Android, play from their path; others are downloaded first.
   * When that first attempt fails to play, the clip is downloaded and played once more; when
   * that fails too (or a download fails), the clip is unmarked and the user told.
   */
  _myPlayVoice(dataset: VoiceTapData): void {
    const turn = ++this.turn
    const path = dataset.voicePath
    const ended = () => this.stopAllVoicePlay()
    const giveUp = () => this.playFailed(turn)
    const fallback = () => this.downloadAndPlay(path, turn, ended, giveUp)
    if (dataset.isMy || this._page.isAndroid) this.__playVoice({ filePath: path, success: ended, fail: fallback }, turn)
    else this.downloadAndPlay(path, turn, ended, fallback)
  }

  private downloadAndPlay(url: string, turn: number, success: () => void, fail: () => void): void {
    const giveUp = () => this.playFailed(turn)
    let download
    try {
      download = platform.http.download({ url })
    } catch {
      return giveUp()
    }
    download.then(
      ({ statusCode, tempFilePath }) => {
        this.own(tempFilePath)
        if (turn !== this.turn) return
        if (statusCode < 200 || statusCode >= 300) return giveUp()
        this.__playVoice({ filePath: tempFilePath, success, fail }, turn)
      },
      () => giveUp(),
    )
  }

  /**
   * One playback: the player takes the file from its start; its one-shot listeners call
   * `success` at the end and `fail` on a failure. Listeners of an earlier playback are
   * dropped first, so only this one's hear the player.
   */
  __playVoice({ filePath, success, fail }: PlayRequest, turn = this.turn): void {
    const mine = (fn: () => void) => () => {
      if (turn === this.turn) fn()
    }
    const player = this.isLatestVersion ? this.innerAudioContext : null
    if (!player) {
      platform.audioPlayer.playVoice({ filePath }).then(mine(success), mine(fail))
      return
    }
    player.offEnded()
    player.offError()
    player.src = filePath
    player.startTime = 0
    player.onError(() => {
      player.offError()
      player.offEnded()
      mine(fail)()
    })
    player.onEnded(() => {
      player.offEnded()
      player.offError()
      mine(success)()
    })
    // a failure reaches the error listener
    player.play().catch(() => undefined)
  }

  /** The clip could not be played: nothing stays marked, and the user hears why. */
  private playFailed(turn: number): void {
    if (turn !== this.turn) return
    this.stopAllVoicePlay()
    showToast({ title: VOICE_PLAY_FAILED_TEXT, icon: 'none' })
  }

  /**
   * Only while a clip plays: the player stops and every voice item is unmarked.
   * `latestPlayVoicePath` stays, so a tap on the same bubble starts it again from the start.
   */
  stopAllVoicePlay(): void {
    const page = this._page
    if (!page.isVoicePlaying) return
    this.turn++
    if (this.isLatestVersion && this.innerAudioContext) this.innerAudioContext.stop()
    else platform.audioPlayer.stopVoice()
    const items = page.chatItems ?? []
    for (const item of items) if (isVoice(item)) item.isPlaying = false
    page.chatItems = items
    page.isVoicePlaying = false
  }

  /** The page went: playback stops, the player and the clips are let go. */
  override release(): void {
    this.turn++
    this.innerAudioContext?.destroy()
    this.innerAudioContext = null
    if (!this.isLatestVersion) {
      try {
        platform.audioPlayer.stopVoice()
      } catch {
        // no platform left to stop
      }
    }
    super.release()
  }
}

export default VoiceManager
