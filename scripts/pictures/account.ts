/** Pictures of the account pages: the default avatar, the bound-phone icon, the update prompt's top. */
import { appPicture, art, BLUE, circle, glyph, icon, linear, pale } from './kit'

/** A person's head and shoulders in a round frame (48 square). */
const avatar = art(
  48,
  48,
  `<defs><clipPath id="avatar-frame"><circle cx="24" cy="24" r="24"/></clipPath></defs>` +
    `<g clip-path="url(#avatar-frame)"><rect width="48" height="48" fill="#dce9f8"/>` +
    `<circle cx="24" cy="19" r="8.5" fill="#ffffff"/><path d="M6 50C6 38 14 31 24 31S42 38 42 50Z" fill="#ffffff"/></g>`,
)

/** Good news: a rocket going up through clouds over a blue sky (336 × 132, the card's width). */
const SPARK = (x: number, y: number, s: number) => glyph('star-four-points', { x, y, size: s, paint: 'rgba(255,255,255,0.85)' })
const CLOUD = (x: number, y: number, k: number, o: number) =>
  `<g transform="translate(${x} ${y}) scale(${k})" fill="#ffffff" opacity="${o}"><circle cx="18" cy="14" r="12"/><circle cx="36" cy="10" r="14"/><circle cx="52" cy="16" r="10"/><rect x="6" y="14" width="56" height="12" rx="6"/></g>`
const updateTop = art(
  336,
  132,
  `<defs>${linear(['#62b3ff', '#2f7cf6', '#1f5fe0'], 30).def}</defs>` +
    `<rect width="336" height="132" fill="url(#${linear(['#62b3ff', '#2f7cf6', '#1f5fe0'], 30).id})"/>` +
    `<circle cx="300" cy="-6" r="70" fill="#ffffff" opacity="0.08"/><circle cx="22" cy="138" r="56" fill="#ffffff" opacity="0.07"/>` +
    SPARK(40, 26, 12) + SPARK(132, 14, 9) + SPARK(172, 64, 7) + SPARK(300, 80, 10) +
    CLOUD(148, 88, 1.1, 0.55) + CLOUD(236, 96, 1.3, 0.95) + CLOUD(40, 98, 0.9, 0.35) +
    glyph('rocket-launch', { x: 222, y: 16, size: 78, paint: '#ffffff' }),
)

export const pictures = [
  // the profile page's avatar is 48 px
  appPicture('image/default-avatar.png', 48, avatar),
  // the phone row of the phone-change page (20 px)
  appPicture('image/icon-phone.png', 20, circle(pale(BLUE)), icon('cellphone', BLUE, { size: 0.62 })),
  // the update prompt's card is at most 320 px wide; the picture keeps its 28:11 shape
  appPicture('image/update-top.png', [336, 132], updateTop),
]
