/**
 * Pictures of the consultation chat: the input bar (toggle, extra button and tiles), the
 * recording overlay, the rows (arrows, voice icons, send status), and the pictures the hospital
 * platform's open host serves to it (card bands, the desk's icon).
 */
import { appPicture, art, BLUE, circle, GREEN, icon, linear, pale, RED, storePicture, tile, WHITE } from './kit'

/** The own bubble's grey-blue (the "blue" arrow is drawn in it, so arrow and bubble are one shape). */
const OWN_BUBBLE = '#727b91'
const INK = '#5a6270'

/** The thin round frame of the input bar's buttons (28 square); the icon goes on it. */
const FRAME = art(28, 28, `<circle cx="14" cy="14" r="12.6" fill="#ffffff" stroke="${INK}" stroke-width="1.4"/>`)

/** The overlay's backdrop: a dark, see-through rounded square the width of the overlay (150), a ring round its sign. */
const BACKDROP = [
  tile(linear(['rgba(24,28,36,0.66)', 'rgba(0,0,0,0.56)'], 90), { radius: 0.067 }),
  art(150, 150, '<circle cx="75" cy="60" r="38" fill="#ffffff" opacity="0.1"/><circle cx="75" cy="60" r="38" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="1.5"/>'),
]

/** Sound waves from a dot: the voice icon (22 × 32 box), waves opening to the right or the left. */
function waves(paint: string, towards: 'left' | 'right', animated: boolean): string {
  const mirror = towards === 'left' ? ' transform="translate(22 0) scale(-1 1)"' : ''
  const arc = (r: number, i: number) => {
    const blink = animated
      ? `<animate attributeName="opacity" values="0.15;1;1;0.15" keyTimes="0;${(0.2 + i * 0.25).toFixed(2)};0.9;1" dur="1.2s" repeatCount="indefinite"/>`
      : ''
    return `<path d="M${4 + r * 0.5} ${16 - r}A${r} ${r} 0 0 1 ${4 + r * 0.5} ${16 + r}" fill="none" stroke="${paint}" stroke-width="2.6" stroke-linecap="round">${blink}</path>`
  }
  return `<g${mirror}><circle cx="4" cy="16" r="2.6" fill="${paint}"/>${arc(5.5, 0)}${arc(10.5, 1)}</g>`
}

/** The recording indicator: five bars that rise and fall in turn (58 × 10). */
const recording = art(
  58,
  10,
  [0, 1, 2, 3, 4]
    .map((i) => {
      const x = 4 + i * 12
      const h = [6, 9, 10, 8, 5][i]
      return (
        `<rect x="${x}" y="${(10 - h) / 2}" width="6" height="${h}" rx="3" fill="#ffffff" opacity="${(0.55 + i * 0.1).toFixed(2)}">` +
        `<animate attributeName="height" values="${h};3;${h}" dur="0.9s" begin="${(i * 0.15).toFixed(2)}s" repeatCount="indefinite"/>` +
        `<animate attributeName="y" values="${(10 - h) / 2};3.5;${(10 - h) / 2}" dur="0.9s" begin="${(i * 0.15).toFixed(2)}s" repeatCount="indefinite"/>` +
        `</rect>`
      )
    })
    .join(''),
)

/** A card's top band (270 × 32): the colour running lighter to the right, with soft rings. */
function band(from: string, to: string): string {
  const paint = linear([from, to], 0)
  return (
    `<defs>${paint.def}</defs><rect width="270" height="32" fill="url(#${paint.id})"/>` +
    `<circle cx="238" cy="-4" r="26" fill="#ffffff" opacity="0.12"/><circle cx="262" cy="30" r="16" fill="#ffffff" opacity="0.1"/>` +
    `<path d="M0 26Q60 18 120 26T270 24V32H0Z" fill="#ffffff" opacity="0.08"/>`
  )
}

/** A spinner: a pale ring with a darker quarter (20 square). */
const spinner = art(
  20,
  20,
  `<circle cx="10" cy="10" r="7.5" fill="none" stroke="#d5d9e0" stroke-width="2.4"/>` +
    `<path d="M10 2.5A7.5 7.5 0 0 1 17.5 10" fill="none" stroke="${OWN_BUBBLE}" stroke-width="2.4" stroke-linecap="round"/>`,
)

export const pictures = [
  // the input bar's toggle and extra button, 28 px
  appPicture('image/chat/voice/voice.png', 28, FRAME, icon('microphone-outline', INK, { size: 0.58 })),
  appPicture('image/chat/voice/keyboard.png', 28, FRAME, icon('keyboard-outline', INK, { size: 0.58 })),
  storePicture('vlmr/extra/extra.png', 28, FRAME, icon('plus', INK, { size: 0.64 })),
  // the extra panel's tiles, 57 px (114 rpx)
  storePicture('vlmr/extra/choose_picture.png', 57, tile(pale(BLUE)), icon('image-outline', BLUE, { size: 0.5 })),
  storePicture('vlmr/extra/take_photos.png', 57, tile(pale(GREEN)), icon('camera-outline', GREEN, { size: 0.5 })),
  // the recording overlay fills its square (about 150 px on a phone): its picture carries the backdrop
  appPicture('image/chat/voice/speak.png', 150, ...BACKDROP, icon('microphone', WHITE, { size: 0.36, dy: -0.1 }), icon('waveform', 'rgba(255,255,255,0.55)', { size: 0.2, dx: 0.24, dy: -0.1 })),
  appPicture('image/chat/voice/recall.png', 150, ...BACKDROP, icon('arrow-u-left-top', WHITE, { size: 0.4, dy: -0.1 })),
  appPicture('image/chat/voice/attention.png', 150, ...BACKDROP, icon('alert-circle-outline', WHITE, { size: 0.4, dy: -0.1 })),
  appPicture('image/chat/voice/recording.svg', [58, 10], recording),
  // the voice bubble's icon, 11 × 16 px (22 × 32 rpx): white on the own bubble, grey on the other
  appPicture('image/chat/voice/voice_mine.png', [11, 16], art(22, 32, waves(WHITE, 'left', false))),
  appPicture('image/chat/voice/voice_other.png', [11, 16], art(22, 32, waves(INK, 'right', false))),
  appPicture('image/chat/voice/voice_mine_playing.svg', [11, 16], art(22, 32, waves(WHITE, 'left', true))),
  appPicture('image/chat/voice/voice_other_playing.svg', [11, 16], art(22, 32, waves('#9aa0aa', 'right', true))),
  // the bubble arrows, 6 × 12 px: the own one points right to its avatar, the other left
  appPicture('image/chat/popu_blue.png', [6, 12], art(6, 12, `<path d="M0 0.5Q1 3 6 6Q1 9 0 11.5Z" fill="${OWN_BUBBLE}"/>`)),
  appPicture('image/chat/popu_white.png', [6, 12], art(6, 12, `<path d="M6 0.5Q5 3 0 6Q5 9 6 11.5Z" fill="#ffffff"/>`)),
  // send status, 20 px (40 rpx)
  appPicture('image/chat/send_fail.png', 20, circle(RED), icon('exclamation-thick', WHITE, { size: 0.62 })),
  appPicture('image/chat/loading.png', 20, spinner),
  // the open host's (kept with the store's files, "mini-picture/"): card bands (the card is
  // about 270 px wide, its band 32 px high)
  storePicture('mini-picture/public/icon/top-blue.png', [270, 32], art(270, 32, band('#2f7cf6', '#62b3ff'))),
  storePicture('mini-picture/public/icon/top-green.png', [270, 32], art(270, 32, band('#19a974', '#5ad3a0'))),
  storePicture('mini-picture/public/icon/top-yellow.png', [270, 32], art(270, 32, band('#e8a300', '#f7c948'))),
  storePicture('mini-picture/public/icon/top-purple.png', [270, 32], art(270, 32, band('#6a5cf0', '#a08cff'))),
  // the service desk's icon on the rows, 35 px (70 rpx); the default doctor picture is the
  // registration pages' (registration.ts)
  storePicture('mini-picture/hospital/quobix/newUI/home/icon/kefu_icon.jpg', 35, circle(linear(['#62b3ff', BLUE], 60)), icon('face-agent', WHITE, { size: 0.6 })),
]
