/**
 * The rules of the chat rows: what picture stands for whom, how wide a voice bubble is, which
 * template is a transfer notice, how a card's band looks.
 */
import { appConfig, platformSettings } from '@/config/appConfig'
import { staticUrl } from '@/kit/static'
import { SERVICE_DESK_ICON_PATH } from '@/pages/service/im-operator'
import { TRANSFER_TEMPLATE_ID, type ChatContent, type PictureContent } from '@/pages/service/records'
import { CACHE } from '@/utils/cache'

/** A template card's content (template numbers other than 8). */
export interface ChatCardContent {
  title?: string
  content?: string
  /** A page route of the application, opened by a tap on the card. */
  navigatorUrl?: string
  /** Style of the top band: "cardTop1" blue, "cardTop2" green, "cardTop3" yellow (no "详情"), "cardTop4" purple. */
  bgI?: string
  /** The card carries a video button. */
  isV?: boolean
  videoBtn?: { videoNote?: string }
}

/** What a tap on a voice bubble carries up to the voice manager. */
export interface VoiceTapData {
  /** The item's content: the clip's path or address. */
  voicePath: string
  isMy: boolean
  /** Seconds. */
  voiceDuration: number
  /** The row's index in the list. */
  index: number
}

/** A path of the IM service's open host, as an address. */
export function openHostUrl(path: string): string {
  return appConfig.KORVAM_URL.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export const DEFAULT_DOCTOR_PICTURE = openHostUrl('/mini-picture/hospital/quobix/new/docLogo.png')
export const SERVICE_DESK_PICTURE = openHostUrl(SERVICE_DESK_ICON_PATH)

/** The avatar of a user without one (the application's own default avatar). */
export function defaultOwnAvatar(): string {
  return platformSettings.DEFAULT_AVATAR || staticUrl('static/image/default-avatar.png')
}

/** The logged-in user's avatar, as stored with the user; the default one when there is none. */
export function ownAvatar(): string {
  const user = CACHE.getUserInfo<{ avatar?: unknown }>()
  const avatar = user && typeof user.avatar === 'string' ? user.avatar : ''
  return avatar || defaultOwnAvatar()
}

/** The role of another person's item: the doctor's picture, the desk's icon, or no avatar. */
export function otherAvatar(role: string | undefined, headUrl: string | undefined): string | null {
  if (role === 'doctor') return headUrl || DEFAULT_DOCTOR_PICTURE
  if (role === 'service') return SERVICE_DESK_PICTURE
  return null
}

const templateNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : NaN
}

/** A template whose content has template number 8 (number or text): the transfer notice. */
export function isTransferNotice(type: string | undefined, content: unknown): boolean {
  return (
    type === 'template' &&
    !!content &&
    typeof content === 'object' &&
    templateNumber((content as { templateId?: unknown }).templateId) === TRANSFER_TEMPLATE_ID
  )
}

/** Rows with an avatar: every type but system notices and transfer notices. */
export function hasAvatar(type: string | undefined, content: unknown): boolean {
  return type !== 'system' && !isTransferNotice(type, content)
}

/** Bubbles with an arrow: text and voice. */
export function hasArrow(type: string | undefined): boolean {
  return type === 'txt' || type === 'audio'
}

/** Width of a voice bubble, percent of the row: 10 % for 1 s, 45.4 % for 60 s, at most 60 %. */
export function voiceViewLength(seconds: unknown): number {
  const d = Number(seconds)
  const length = 0.6 * ((Number.isFinite(d) ? d : 0) - 1) + 10
  return Math.max(0, Math.min(Math.round(length * 1000) / 1000, 60))
}

/** The picture shown in a picture bubble. */
export function thumbnailOf(content: ChatContent | undefined): string {
  return content && typeof content === 'object' ? String((content as PictureContent).thumbnailRemotePath ?? '') : ''
}

/** The text of a text, system or custom item. */
export function textOf(content: unknown): string {
  if (content === undefined || content === null) return ''
  return typeof content === 'string' ? content : typeof content === 'number' ? String(content) : ''
}

const BANDS: Record<string, string> = {
  cardTop1: '/mini-picture/public/icon/top-blue.png',
  cardTop2: '/mini-picture/public/icon/top-green.png',
  cardTop3: '/mini-picture/public/icon/top-yellow.png',
  cardTop4: '/mini-picture/public/icon/top-purple.png',
}

/** The band picture of a card style; the blue band for a style this application does not know. */
export function bandPicture(bgI: string | undefined): string {
  return openHostUrl(BANDS[bgI ?? ''] ?? BANDS.cardTop1)
}

/** Every band style but the yellow one carries "详情". */
export function showsDetailLabel(bgI: string | undefined): boolean {
  return bgI !== 'cardTop3'
}

const CHAT = 'static/image/chat/'
export const ARROW_OWN = staticUrl(CHAT + 'popu_blue.png')
export const ARROW_OTHER = staticUrl(CHAT + 'popu_white.png')
export const SEND_FAIL_PICTURE = staticUrl(CHAT + 'send_fail.png')
export const LOADING_PICTURE = staticUrl(CHAT + 'loading.png')
export const VOICE_ICONS = {
  mine: staticUrl(CHAT + 'voice/voice_mine.png'),
  other: staticUrl(CHAT + 'voice/voice_other.png'),
  minePlaying: staticUrl(CHAT + 'voice/voice_mine_playing.svg'),
  otherPlaying: staticUrl(CHAT + 'voice/voice_other_playing.svg'),
} as const
