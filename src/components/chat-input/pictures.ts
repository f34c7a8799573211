/** Pictures of the chat input bar, its extra panel and its recording overlay. */
import { platformSettings } from '@/config/appConfig'
import { staticUrl } from '@/kit/static'
import type { VoiceStatus } from './chat-input'

const VOICE = 'static/image/chat/voice/'

/** The input-way toggle: the keyboard in voice mode, the voice icon in text mode. */
export const KEYBOARD_PICTURE = staticUrl(VOICE + 'keyboard.png')
export const VOICE_PICTURE = staticUrl(VOICE + 'voice.png')

/** The extra panel's folder of the picture store. */
export const EXTRA_FOLDER = 'vlmr/extra/'
export const EXTRA_BUTTON_PICTURE = platformSettings.PICTURE_URL + EXTRA_FOLDER + 'extra.png'

/** A tile's picture: "<picName>.png" of the extra folder. */
export function tilePicture(picName: string): string {
  return platformSettings.PICTURE_URL + EXTRA_FOLDER + encodeURIComponent(String(picName ?? '')) + '.png'
}

/** The overlay's picture outside the countdown: "speak", "recall" (cancel zone) or "attention". */
export function overlayPictureName(status: VoiceStatus | undefined, moveToCancel: boolean | undefined): 'speak' | 'recall' | 'attention' {
  if (status === 'start') return moveToCancel ? 'recall' : 'speak'
  return 'attention'
}

export const OVERLAY_PICTURES = {
  speak: staticUrl(VOICE + 'speak.png'),
  recall: staticUrl(VOICE + 'recall.png'),
  attention: staticUrl(VOICE + 'attention.png'),
} as const

/** The animated recording indicator (an SVG that animates itself). */
export const RECORDING_PICTURE = staticUrl(VOICE + 'recording.svg')
