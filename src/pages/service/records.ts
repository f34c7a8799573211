/**
 * The records of the consultation chat: the wire message (`ChatMessage`), the entry of the
 * chat list (`ChatItem`), the custom marker and the form and reply of an image or voice
 * upload. The type codes themselves are class-level constants of `IMOperator`.
 */

/** The six type codes; a message of any other type passes through and is not shown. */
export type ChatMessageType = 'txt' | 'img' | 'audio' | 'system' | 'template' | 'custom'

/** The prefix of the service desk's IM id: the peer of a patient is this plus `patientNo`. */
export const SERVICE_PEER_PREFIX = 'CSS|iwardly|'

/** Template number of the notice that the patient was transferred to a doctor. */
export const TRANSFER_TEMPLATE_ID = 8
/** The `type` of a template-8 content that means the transfer went through. */
export const TRANSFER_INVITE_TYPE = 'GROUP_TYPE_INVITE'
export const TRANSFER_DONE_TEXT = '转出成功'

/** The content of the custom marker: the conversation was closed. */
export const CUSTOM_CLOSED_TEXT = '会话已关闭'

/** Who the chat is with: the consultation page's friend record. */
export interface ChatFriend {
  /** The patient's registration number: the own IM user id. */
  patientNo: string
  patientId: string
  patientName: string
  phone: string
}

/** A picture's content: thumbnail and full picture. */
export interface PictureContent {
  thumbnailRemotePath?: string
  fileRemotePath?: string
}

/** The content a template-8 message is replaced by. */
export interface TransferNotice {
  templateId: typeof TRANSFER_TEMPLATE_ID
  /** "转出成功" for an accepted transfer, else empty. */
  content: typeof TRANSFER_DONE_TEXT | ''
}

/** A template card's content as the chat rows read it (`ChatCardContent` of the rows). */
export type TemplateCardContent = Record<string, unknown>

/**
 * What an item or message holds: text and system items a text, pictures a `PictureContent`,
 * voice clips the clip's path or address, template 8 a `TransferNotice`, other templates a
 * card record, the custom marker a text.
 */
export type ChatContent = string | PictureContent | TransferNotice | TemplateCardContent

/**
 * One IM message (one JSON object on the wire). Outgoing messages set their fields in the
 * order below; received ones (live, history, local welcome texts) may carry the others.
 */
export interface ChatMessage {
  content?: ChatContent
  /** Always "group". */
  chatType?: string
  messageType?: ChatMessageType | (string & {})
  fromUser?: string
  toUser?: string
  appId?: string
  contactId?: string
  /** Seconds of a voice clip; absent on a first text send, 0 on a resent text. */
  duration?: number
  /** Copy of `messageType`, added when the message is sent. */
  type?: string
  /** JSON text of {biz_type, fType, fMetaData}, added when the message is sent. */
  extend?: string
  /** Milliseconds since the epoch; written from the service's confirmation. */
  timeStamp?: number
  thumbnailRemotePath?: string
  fileRemotePath?: string
  /** Template number, as a number or as text. */
  templateId?: number | string
  /** An offline message: the live path skips it. */
  isoffLine?: boolean
  /** Local flag: the item gets no time label. */
  noNeedShowTime?: boolean
  uuid?: string
}

/** A message as `createChatItemContent` makes it: ready for `onSimulateSendMsg`. */
export interface OutgoingChatMessage extends ChatMessage {
  content: string
  chatType: 'group'
  messageType: string
  fromUser: string
  toUser: string
  appId: string
  contactId: ''
}

export type ChatSendStatus = 'success' | 'sending' | 'failed'

/** One entry of the consultation page's chat list (all but the custom marker). */
export interface ChatItem {
  /** Always 0. */
  msgId: number
  /** The peer id, whoever sent the message. */
  friendId: string
  /** An own message: drawn on the right, with its send status. */
  isMy: boolean
  /** The time label is shown above the item. */
  showTime: boolean
  /** The time label. */
  time: string
  /** Milliseconds since the epoch; the list is ordered by it. */
  timestamp: number
  type: string
  content: ChatContent
  /** Own items the user's avatar, others the service desk's icon. */
  headUrl: string
  sendStatus: ChatSendStatus
  /** Seconds of a voice clip, 0 otherwise. */
  voiceDuration: number
  /** The clip is playing. */
  isPlaying: boolean
  /** `friendId`, "_" and `msgId`. */
  saveKey: string
  /** "service" on received, history and welcome items; own new items have none (read as "doctor"). */
  fromrole?: string
}

/** The marker that the conversation was closed. */
export interface CustomChatItem {
  timestamp: number
  type: 'custom'
  content: typeof CUSTOM_CLOSED_TEXT
}

/** An entry of the page's `chatItems`. */
export type ChatListItem = ChatItem | CustomChatItem

/** The inputs of the item factory; every one has a default, and a `friendId` is ignored. */
export interface ChatItemFields {
  type?: string
  content?: ChatContent | null
  isMy?: boolean
  duration?: number | null
  timeStamp?: number | null
  noNeedShowTime?: boolean
  friendId?: string
}

/** The form fields of an image or voice upload. */
export interface ChatUploadForm {
  messageType: 'img' | 'audio' | (string & {})
  chatType: 'group'
  fromUser: string
  toUser: string
  appId: string
  contactId: ''
  /** Seconds; 0 for pictures. */
  duration: number
  /** The same JSON text as a sent message's `extend`. */
  extend: string
}

/** The JSON body of the upload's reply. */
export interface ChatUploadReply {
  success: boolean
  data?: {
    thumbnailRemotePath?: string
    fileRemotePath?: string
    /** Milliseconds since the epoch. */
    timeStamp?: number
  }
}
