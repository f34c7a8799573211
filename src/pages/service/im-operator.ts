/**
 * The consultation page's operator of the chat: turns received messages (live, history and
 * the page's local welcome texts) into chat items, builds outgoing messages and upload forms,
 * and sends text messages through the shared IM handler.
 *
 * It takes the IM layer only as a type, so this module (and the records) load without the
 * chat client; the page that makes the operator brings the IM layer with its own chunk.
 */
import { appConfig } from '@/config/appConfig'
import type { AppIMDelegate } from '@/libs/im-sdk'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'
import { dealChatTime } from './chat-time'
import {
  CUSTOM_CLOSED_TEXT,
  SERVICE_PEER_PREFIX,
  TRANSFER_DONE_TEXT,
  TRANSFER_INVITE_TYPE,
  TRANSFER_TEMPLATE_ID,
  type ChatContent,
  type ChatFriend,
  type ChatItem,
  type ChatItemFields,
  type ChatMessage,
  type ChatUploadForm,
  type CustomChatItem,
  type OutgoingChatMessage,
  type TransferNotice,
} from './records'

export { dealChatTime } from './chat-time'

/** `extend` of every sent message and upload: written in this order, without blanks. */
export const MESSAGE_EXTEND = JSON.stringify({ biz_type: '05', fType: 'pc', fMetaData: 'patNo' })

/** The service desk's icon, on the IM service's open host. */
export const SERVICE_DESK_ICON_PATH = '/mini-picture/hospital/quobix/newUI/home/icon/kefu_icon.jpg'

/** Role of every item that came from the other side (received, history, welcome). */
export const SERVICE_ROLE = 'service'

export const EMPTY_MESSAGE_TEXT = '消息内容为空'

/** What the operator needs of the page's delegate: the shared handler. */
export type OperatorDelegate = Pick<AppIMDelegate, 'iIMHandler'>

export interface SimulateSendRequest {
  /** An outgoing message (`createChatItemContent`); `type` and `extend` are added here. */
  content: ChatMessage
  /** Gets the item of the confirmed message, carrying the service's time stamp. */
  success?: (item: ChatItem) => void
  fail?: (err: Error) => void
}

/** A base address and a path joined with one "/" between them. */
function joinPath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function avatarOfStoredUser(): string {
  const user = CACHE.getUserInfo<{ avatar?: unknown }>()
  return user && typeof user.avatar === 'string' ? user.avatar : ''
}

/** A template number read as a whole number (8 and "8" alike); NaN when it is none. */
function templateNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : NaN
}

/** A number, or a text of one, as a number; undefined when the value is none. */
function numeric(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

function isEmptyContent(content: unknown): boolean {
  return content === undefined || content === null || content === ''
}

/**
 * The transfer notice of a template-8 content (a JSON text whose `type` says what happened),
 * or undefined when the content is not JSON text.
 */
export function transferNoticeOf(content: unknown): TransferNotice | undefined {
  if (typeof content !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return undefined
  }
  const type = parsed && typeof parsed === 'object' ? (parsed as { type?: unknown }).type : undefined
  return { templateId: TRANSFER_TEMPLATE_ID, content: type === TRANSFER_INVITE_TYPE ? TRANSFER_DONE_TEXT : '' }
}

/** Whether a message is a template with template number 8. */
export function isTransferTemplate(message: ChatMessage): boolean {
  return message.messageType === IMOperator.TemplateType && templateNumber(message.templateId) === TRANSFER_TEMPLATE_ID
}

export class IMOperator {
  static readonly TextType = 'txt'
  static readonly ImageType = 'img'
  static readonly VoiceType = 'audio'
  static readonly SystemType = 'system'
  static readonly TemplateType = 'template'
  static readonly CustomType = 'custom'

  /** The page's friend record. */
  _opts: ChatFriend
  /** Time stamp (ms) the next label is judged against; moved by received and confirmed messages only. */
  _latestTImestamp = 0
  _myHeadUrl: string
  _otherHeadUrl: string
  appIMDelegate: OperatorDelegate

  /** The page argument is taken for the caller's symmetry and not kept. */
  constructor(_page: unknown, opts: ChatFriend, appIMDelegate: OperatorDelegate) {
    this._opts = opts
    this.appIMDelegate = appIMDelegate
    this._myHeadUrl = avatarOfStoredUser()
    this._otherHeadUrl = joinPath(appConfig.KORVAM_URL, SERVICE_DESK_ICON_PATH)
  }

  /** The service desk's IM id: every message and upload goes to it. */
  getFriendId(): string {
    return SERVICE_PEER_PREFIX + this._opts.patientNo
  }

  /** Installs the receive listener: every live message that makes an item reaches `callback`. */
  onSimulateReceiveMsg(callback: (item: ChatItem) => void, ownId: string): void {
    this.appIMDelegate.iIMHandler.setOnReceiveMessageListener<ChatMessage>({
      listener: (message) => {
        const item = this._receiveLive(message, ownId)
        if (item) callback(item)
      },
    })
  }

  /** Installs a disconnect listener that does nothing: a disconnect shows nothing. */
  onSocketClose(_callback?: unknown): void {
    this.appIMDelegate.iIMHandler.setOnDisconnectListener({ listener: () => undefined })
  }

  /** The item of one history or local message (no offline skip, no template-8 step). */
  getReceivedMessage(message: ChatMessage, ownId: string): ChatItem | undefined {
    return this._received(message, ownId, message.content, message.noNeedShowTime)
  }

  /**
   * Sends a text (or custom) message through the shared handler; while it is logged out the
   * send waits in its queue. `success` gets the confirmed message's item, `fail` the error.
   */
  onSimulateSendMsg({ content, success, fail }: SimulateSendRequest): void {
    // A message without content would make no item to confirm: refuse it before it leaves.
    if (isEmptyContent(content.content)) {
      fail?.(new AppError(EMPTY_MESSAGE_TEXT))
      return
    }
    content.type = content.messageType
    content.extend = MESSAGE_EXTEND
    this.appIMDelegate.iIMHandler.sendMsg<ChatMessage>({
      content,
      success: (sent) => {
        const item = this.createNormalChatItem(sent) as ChatItem
        this._latestTImestamp = item.timestamp
        success?.(item)
      },
      fail: (err) => fail?.(err),
    })
  }

  /** The form fields of an image ("img") or voice ("audio") upload to the desk. */
  createWXUploadFormData(type: string = IMOperator.ImageType, duration = 0): ChatUploadForm {
    return {
      messageType: type,
      chatType: 'group',
      fromUser: this._opts.patientNo,
      toUser: this.getFriendId(),
      appId: appConfig.IM_APPID,
      contactId: '',
      duration,
      extend: MESSAGE_EXTEND,
    }
  }

  /** An outgoing message, or nothing when the content is blank; the content is sent as typed. */
  createChatItemContent({
    type = IMOperator.TextType,
    content = '',
    duration,
  }: { type?: string; content?: string; duration?: number } = {}): OutgoingChatMessage | undefined {
    if (typeof content !== 'string' || content.trim() === '') return undefined
    const message: OutgoingChatMessage = {
      content,
      chatType: 'group',
      messageType: type,
      fromUser: this._opts.patientNo,
      toUser: this.getFriendId(),
      appId: appConfig.IM_APPID,
      contactId: '',
    }
    if (duration !== undefined) message.duration = duration
    return message
  }

  /** A chat item of message fields, or nothing when the content is empty; leaves `_latestTImestamp` alone. */
  createNormalChatItem(fields: ChatItemFields = {}): ChatItem | undefined {
    const content = fields.content
    if (isEmptyContent(content)) return undefined
    const type = fields.type ?? IMOperator.TextType
    const isMy = fields.isMy ?? true
    const duration = fields.duration ?? 0
    const timestamp = numeric(fields.timeStamp) ?? Date.now()
    const label = dealChatTime(timestamp, this._latestTImestamp)
    const friendId = this.getFriendId()
    const msgId = 0
    return {
      msgId,
      friendId,
      isMy,
      showTime: label.ifShowTime && !fields.noNeedShowTime,
      time: label.timeStr,
      timestamp,
      type,
      content: content as ChatContent,
      headUrl: isMy ? this._myHeadUrl : this._otherHeadUrl,
      sendStatus: 'success',
      voiceDuration: duration,
      isPlaying: false,
      saveKey: friendId + '_' + msgId,
    }
  }

  /** The marker that the conversation was closed (no instance needed). */
  static createCustomChatItem(): CustomChatItem {
    return { timestamp: Date.now(), type: 'custom', content: CUSTOM_CLOSED_TEXT }
  }

  /** The live path: offline and missing messages skipped, template 8 turned into its notice. */
  _receiveLive(message: ChatMessage | null | undefined, ownId: string): ChatItem | undefined {
    if (!message || message.isoffLine === true) return undefined
    let content: unknown = message.content
    if (isTransferTemplate(message)) {
      content = transferNoticeOf(message.content)
      // a notice whose content is not JSON text is dropped
      if (!content) return undefined
    }
    return this._received(message, ownId, content, undefined)
  }

  /** Steps shared by the live and the history path: the content by type, the item, the role. */
  _received(message: ChatMessage, ownId: string, content: unknown, noNeedShowTime: boolean | undefined): ChatItem | undefined {
    if (message.messageType === IMOperator.ImageType) {
      content = { thumbnailRemotePath: message.thumbnailRemotePath, fileRemotePath: message.fileRemotePath }
    } else if (message.messageType === IMOperator.VoiceType) {
      content = message.fileRemotePath
    }
    const item = this.createNormalChatItem({
      type: message.messageType,
      content: content as ChatContent | undefined,
      isMy: message.fromUser === ownId,
      duration: numeric(message.duration) ?? 0,
      timeStamp: message.timeStamp,
      noNeedShowTime,
    })
    if (!item) return undefined
    item.fromrole = SERVICE_ROLE
    this._latestTImestamp = item.timestamp
    return item
  }
}

export default IMOperator
