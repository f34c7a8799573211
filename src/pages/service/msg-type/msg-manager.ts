/**
 * The consultation page's one entry to the message managers: shows, sends, resends and
 * stops voice playback by handing each call to the manager of the message's type.
 */
import { onUnmounted } from 'vue'
import type { FileManager } from './base/file-manager'
import { MsgTypeManagerFactory } from './msg-type-manager-factory'
import type { MsgManagerPage, ResendRecord, SendRecord } from './page'
import type { ChatListItem } from '../records'

export class MsgManager extends MsgTypeManagerFactory {
  readonly _page: MsgManagerPage
  /** The file managers, kept to let go of their files even after `clear`. */
  private readonly fileManagers: FileManager[]
  private released = false

  constructor(page: MsgManagerPage) {
    super(page)
    this._page = page
    this.fileManagers = [this.voiceManager, this.imageManager].filter((m): m is NonNullable<typeof m> => m !== null)
    // the local pictures and clips stay shown while the page lives, and go with it
    if (page.$) onUnmounted(() => this.release(), page.$)
  }

  /** Shows an item through the manager of its type; a type outside the six is not shown. */
  showMsg(record: { msg: ChatListItem }): void {
    this.getMsgManager({ type: record?.msg?.type })?.showMsg(record)
  }

  /** Sends a text ("txt", the default), a picture ("img", its path) or a clip ("audio", its path and seconds). */
  sendMsg({ type = 'txt', ...rest }: SendRecord): void {
    this.getMsgManager({ type })?.sendOneMsg?.({ type, ...rest })
  }

  /**
   * Sends a failed row again (the page has set it "sending"). A type that is not sent again
   * puts the row back to "failed".
   */
  resend(record: ResendRecord): void {
    const manager = this.getMsgManager({ type: record?.type })
    if (manager?.resend) manager.resend(record)
    else if (record && Number.isInteger(record.itemIndex)) this._page.UI?.updateViewWhenSendFailed(record.itemIndex)
  }

  /** Stops any playing clip (the page calls it at every status the recorder reports). */
  stopAllVoice(): void {
    this.voiceManager?.stopAllVoicePlay()
  }

  /** Lets go of the player, the local files and downloads (also when the page unmounts). */
  release(): void {
    if (this.released) return
    this.released = true
    for (const m of this.fileManagers) m.release()
  }
}

export default MsgManager
