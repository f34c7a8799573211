/**
 * Pictures of the home tab, in the picture store: the two menu tiles (consultation, health
 * archives), the message bell of the header, the icons of the device counts and the
 * advertisement under the event centre.
 */
import { art, BLUE, GREEN, glyph, icon, INDIGO, linear, pale, storePicture, tile } from './kit'

const STORE = 'vlmr/index/'

/**
 * The consultation tile: a speech bubble of the service desk with a stethoscope over a soft
 * blue round, a small heart badge at its corner (56 square).
 */
const consult = art(
  56,
  56,
  `<circle cx="28" cy="28" r="27" fill="#e6f1ff"/>` +
    `<circle cx="28" cy="28" r="21" fill="#cfe3ff"/>` +
    `<path d="M14 17a5 5 0 0 1 5-5h18a5 5 0 0 1 5 5v14a5 5 0 0 1-5 5h-10l-7 6v-6h-1a5 5 0 0 1-5-5z" fill="#2f7cf6"/>` +
    glyph('stethoscope', { x: 18, y: 13, size: 20, paint: '#ffffff' }) +
    `<circle cx="43" cy="40" r="8" fill="#ffffff"/>` +
    glyph('heart', { x: 37.5, y: 34.5, size: 11, paint: '#ff6b6b' }),
)

/** The archives tile: a green folder with a record sheet and a pulse line on it (56 square). */
const archives = art(
  56,
  56,
  `<circle cx="28" cy="28" r="27" fill="#e4f7ef"/>` +
    `<circle cx="28" cy="28" r="21" fill="#c9efdf"/>` +
    `<path d="M12 19a4 4 0 0 1 4-4h8l4 4h12a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4z" fill="#2fae7c"/>` +
    `<rect x="18" y="21" width="20" height="17" rx="2.5" fill="#ffffff"/>` +
    `<path d="M21 30h4l2-4 3 8 2-4h3" fill="none" stroke="#2fae7c" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="43" cy="40" r="8" fill="#ffffff"/>` +
    glyph('shield-check', { x: 37.5, y: 34.5, size: 11, paint: '#2fae7c' }),
)

/** The header's bell: white on the header's blue, with a soft ring behind it (24 square). */
const bell = art(24, 24, `<circle cx="12" cy="12" r="12" fill="#ffffff" opacity="0.18"/>` + glyph('bell-outline', { x: 4, y: 4, size: 16, paint: '#ffffff' }))

/**
 * The advertisement: a home with a heart under a pulse line, an elderly walker and a helping
 * hand on a blue-to-teal sky with soft rounds (351 × 110, the width of the screen's cards).
 */
const sky = linear(['#4aa8ff', '#2f7cf6', '#19b9a8'], 20)
const advert = art(
  351,
  110,
  `<defs>${sky.def}<clipPath id="home-advert"><rect width="351" height="110" rx="12"/></clipPath></defs>` +
    `<g clip-path="url(#home-advert)"><rect width="351" height="110" fill="url(#${sky.id})"/>` +
    `<circle cx="320" cy="-4" r="62" fill="#ffffff" opacity="0.1"/>` +
    `<circle cx="30" cy="118" r="54" fill="#ffffff" opacity="0.09"/>` +
    `<circle cx="196" cy="96" r="30" fill="#ffffff" opacity="0.07"/>` +
    // the pulse line running across
    `<path d="M16 58h70l8-16 10 32 9-26 6 10h60" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" opacity="0.55"/>` +
    // rounded bars standing for the slogan
    `<rect x="24" y="22" width="118" height="12" rx="6" fill="#ffffff" opacity="0.92"/>` +
    `<rect x="24" y="80" width="86" height="8" rx="4" fill="#ffffff" opacity="0.6"/>` +
    `<rect x="24" y="94" width="58" height="8" rx="4" fill="#ffffff" opacity="0.45"/>` +
    // the home with a heart, the walker and the hand
    `<circle cx="268" cy="56" r="38" fill="#ffffff" opacity="0.2"/>` +
    glyph('home-heart', { x: 238, y: 24, size: 60, paint: '#ffffff' }) +
    glyph('human-cane', { x: 196, y: 44, size: 40, paint: '#ffffff' }) +
    glyph('hand-heart', { x: 304, y: 62, size: 34, paint: '#ffffff' }) +
    `</g>`,
)

export const pictures = [
  // the two menu tiles show their picture at 56 px
  storePicture(STORE + 'consult.png', 56, consult),
  storePicture(STORE + 'archives.png', 56, archives),
  // the bell at the header's right, 24 px
  storePicture(STORE + 'bell.png', 24, bell),
  // the device-count tiles, 36 px
  storePicture(STORE + 'my-devices.png', 36, tile(pale(BLUE)), icon('devices', BLUE, { size: 0.6 })),
  storePicture(STORE + 'shared-devices.png', 36, tile(pale(GREEN)), icon('account-multiple-outline', GREEN, { size: 0.62 })),
  // the event centre's title, 20 px
  storePicture(STORE + 'events.png', 20, tile(pale(INDIGO)), icon('bell-ring-outline', INDIGO, { size: 0.66 })),
  // the advertisement fills a card's width (351 px on a 375 px screen)
  storePicture(STORE + 'advert.png', [351, 110], advert),
]
