/**
 * Pictures of the radar's sleep pages: the night sky behind the sleep dashboard, its tile
 * icons and the light back arrow of its header; the section icons and the calendar of the
 * nightly sleep report. (The gear is the live radar page's; the report's empty state is the
 * shared "no-date" picture.)
 */
import { AMBER, appPicture, art, BLUE, GREEN, icon, INDIGO, linear, ORANGE, pale, PURPLE, RED, SKY, storePicture, tile, WHITE, type Layer } from './kit'

const SLEEP = 'vlmr/equipment/sleep-human/'
const REPORT = 'vlmr/report/'

/** The night sky's colours, top to bottom; the page's own background is the last one. */
export const NIGHT = ['#0a0f2c', '#18215a', '#2b3778'] as const

/** A small deterministic generator, so the stars stay where they are between runs. */
function stars(count: number, width: number, height: number): string {
  let seed = 29
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return seed / 2147483648
  }
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = (next() * width).toFixed(1)
    const y = (next() * height).toFixed(1)
    const r = (0.5 + next() * 1.1).toFixed(2)
    const o = (0.35 + next() * 0.6).toFixed(2)
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${o}"/>`
  }
  return out
}

const W = 375
const H = 812

/** The night behind the dashboard: sky, a glow round the crescent moon, stars, far hills. */
const night = art(
  W,
  H,
  `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${NIGHT[0]}"/><stop offset="0.55" stop-color="${NIGHT[1]}"/><stop offset="1" stop-color="${NIGHT[2]}"/>` +
    `</linearGradient>` +
    `<radialGradient id="glow" gradientUnits="userSpaceOnUse" cx="300" cy="90" r="190">` +
    `<stop offset="0" stop-color="#8d9cf0" stop-opacity="0.42"/><stop offset="1" stop-color="#8d9cf0" stop-opacity="0"/>` +
    `</radialGradient>` +
    `<mask id="crescent"><rect width="${W}" height="${H}" fill="#ffffff"/><circle cx="314" cy="78" r="25" fill="#000000"/></mask>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#glow)"/>` +
    stars(70, W, H * 0.62) +
    `<circle cx="300" cy="90" r="27" fill="#f7f1d2" mask="url(#crescent)"/>` +
    `<path d="M0 690 C70 650 130 660 190 690 S300 720 375 670 V812 H0 Z" fill="#24306b" opacity="0.9"/>` +
    `<path d="M0 740 C90 705 170 730 240 745 S330 760 375 735 V812 H0 Z" fill="#1c2658"/>`,
)

/** A tile icon of the dashboard: a white icon on a tile of its colour. */
const nightTile = (name: string, from: string, to: string): Layer[] => [tile(linear([from, to], 45), { radius: 0.3 }), icon(name, WHITE, { size: 0.62 })]

/** A section icon of the report: the icon on a soft tile of its colour. */
const section = (name: string, colour: string): Layer[] => [tile(pale(colour)), icon(name, colour, { size: 0.66 })]

export const pictures = [
  // drawn over the whole page, as wide as the phone
  storePicture(SLEEP + 'night.svg', [W, H], night),
  // the dashboard's tiles draw their icons at 24 px
  storePicture(SLEEP + 'heart.png', 24, ...nightTile('heart-pulse', '#ff7d8c', RED)),
  storePicture(SLEEP + 'breath.png', 24, ...nightTile('lungs', '#5ccaff', SKY)),
  storePicture(SLEEP + 'movement.png', 24, ...nightTile('pulse', '#a99cff', PURPLE)),
  storePicture(SLEEP + 'motion.png', 24, ...nightTile('run', '#6fe0b0', GREEN)),
  storePicture(SLEEP + 'bed.png', 24, ...nightTile('bed', '#8ea2ff', INDIGO)),
  storePicture(SLEEP + 'leave.png', 24, ...nightTile('exit-run', '#ffd466', AMBER)),
  // the header's back arrow on the night page (22 px)
  appPicture('equipment/back-light.svg', 22, icon('chevron-left', WHITE, { size: 1 })),
  // the report: the calendar beside the date (16 px), the section icons (20 px)
  storePicture(REPORT + 'calendar.png', 16, icon('calendar-month-outline', BLUE, { size: 1 })),
  storePicture(REPORT + 'basic.png', 20, ...section('power-sleep', INDIGO)),
  storePicture(REPORT + 'heart.png', 20, ...section('heart-pulse', RED)),
  storePicture(REPORT + 'breath.png', 20, ...section('lungs', SKY)),
  storePicture(REPORT + 'abnormal.png', 20, ...section('alert-circle-outline', ORANGE)),
]
