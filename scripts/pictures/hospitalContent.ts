/**
 * Pictures of the experts and the health column: the expert detail page's header and its
 * fields-of-expertise mark (on-demand pages), and in the picture store the experts' photos
 * (the doctor-list service's), the articles' covers and the pictures inside the articles.
 */
import { art, BLUE, circle, glyph, icon, linear, pale, storePicture, subPackagePicture } from './kit'

// ---- experts ------------------------------------------------------------------------------

interface Portrait {
  /** Background colours, top to bottom. */
  sky: readonly [string, string]
  hair: string
  skin: string
  /** Shirt under the white coat. */
  shirt: string
  long?: boolean
  glasses?: boolean
}

/**
 * A doctor in a white coat with a stethoscope, head and shoulders (76 × 92, the detail page's
 * photo box; the list shows it a little smaller).
 */
function portrait(p: Portrait, id: string): ReturnType<typeof art> {
  const bg = linear(p.sky, 90)
  const hairBack = p.long ? `<path d="M21 42C19 22 28 15 38 15S57 22 55 42L57 62C51 66 25 66 19 62Z" fill="${p.hair}"/>` : ''
  const hairTop = p.long
    ? `<path d="M24 38C24 25 30 20 38 20C47 20 53 26 52 38C48 31 42 27 35 28C30 29 26 33 24 38Z" fill="${p.hair}"/>`
    : `<path d="M24 39C22 25 30 18 39 18C48 18 54 24 52 39C50 32 47 29 43 28C37 27 29 29 24 39Z" fill="${p.hair}"/>`
  const glasses = p.glasses
    ? `<g fill="none" stroke="#3d4a5c" stroke-width="1.3"><circle cx="32.5" cy="41" r="4.2"/><circle cx="43.5" cy="41" r="4.2"/><path d="M36.7 41H39.3"/></g>`
    : ''
  return art(
    76,
    92,
    `<defs>${bg.def}<clipPath id="${id}"><rect width="76" height="92"/></clipPath></defs>` +
      `<g clip-path="url(#${id})"><rect width="76" height="92" fill="url(#${bg.id})"/>` +
      `<circle cx="64" cy="12" r="18" fill="#ffffff" opacity="0.35"/>` +
      hairBack +
      // neck, then the coat with its shirt and lapels
      `<rect x="33" y="52" width="10" height="14" rx="3" fill="${p.skin}" opacity="0.92"/>` +
      `<path d="M4 96C6 75 20 65 38 65S70 75 72 96Z" fill="#ffffff"/>` +
      `<path d="M30 65L38 80L46 65Z" fill="${p.shirt}"/>` +
      `<path d="M30 65L35 86M46 65L41 86" stroke="#d7dfea" stroke-width="1.4" fill="none"/>` +
      // stethoscope round the neck, its chest piece on the coat
      `<path d="M28 66C24 78 30 86 36 86" stroke="#5a6b85" stroke-width="2" fill="none" stroke-linecap="round"/>` +
      `<path d="M48 66C52 74 50 80 47 82" stroke="#5a6b85" stroke-width="2" fill="none" stroke-linecap="round"/>` +
      `<circle cx="46" cy="84" r="3.2" fill="#8fa0b8"/>` +
      // the pocket badge
      `<rect x="52" y="78" width="9" height="5" rx="1.2" fill="${BLUE}" opacity="0.8"/>` +
      // head and face
      `<ellipse cx="38" cy="40" rx="13.5" ry="15.5" fill="${p.skin}"/>` +
      `<circle cx="32.5" cy="41" r="1.3" fill="#3d4a5c"/><circle cx="43.5" cy="41" r="1.3" fill="#3d4a5c"/>` +
      `<path d="M34 48.5Q38 51 42 48.5" stroke="#c47a62" stroke-width="1.3" fill="none" stroke-linecap="round"/>` +
      glasses +
      hairTop +
      `</g>`,
  )
}

const SKIN = ['#f6d6bf', '#f1c9ab', '#eec3a2'] as const
const SKIES: readonly (readonly [string, string])[] = [
  ['#e3f0ff', '#c4dcfb'],
  ['#e6f7f1', '#c5eadb'],
  ['#eef0ff', '#d3d9fb'],
  ['#fff1e6', '#fbd9bf'],
]

/** The eleven experts of the doctor-list service's seed, in its order. */
const EXPERTS: Omit<Portrait, 'sky' | 'skin'>[] = [
  { hair: '#3b3431', shirt: '#7fb2f0', glasses: true },
  { hair: '#2d2523', shirt: '#f3a7b8', long: true },
  { hair: '#a9a9ad', shirt: '#8ccfb5' },
  { hair: '#4a3a33', shirt: '#c3b5f5', long: true, glasses: true },
  { hair: '#1f1b1a', shirt: '#9fc4f2' },
  { hair: '#5a4034', shirt: '#f6c08e', long: true },
  { hair: '#2b2827', shirt: '#8ab8e8', glasses: true },
  { hair: '#3a2c27', shirt: '#f0a39a', long: true },
  { hair: '#c4c4c8', shirt: '#a5d6c0', glasses: true },
  { hair: '#2a2220', shirt: '#d6b0e8', long: true },
  { hair: '#4b4542', shirt: '#93bde9' },
]

const expertPhotos = EXPERTS.map((e, i) => {
  const nr = String(i + 1).padStart(2, '0')
  return storePicture(`vlmr/doctor/expert-${nr}.png`, [76, 92], portrait({ ...e, sky: SKIES[i % SKIES.length], skin: SKIN[i % SKIN.length] }, 'frame' + nr))
})

/** The detail page's header (375 × 140): the hospital under a blue sky, crosses floating. */
const topSky = linear(['#5fb0ff', BLUE, '#2f6fe8'], 30)
const cross = (x: number, y: number, s: number, o: number) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M-2 -6H2V-2H6V2H2V6H-2V2H-6V-2H-2Z" fill="#ffffff" opacity="${o}"/>`
const detailTop = art(
  375,
  140,
  `<defs>${topSky.def}</defs><rect width="375" height="140" fill="url(#${topSky.id})"/>` +
    `<circle cx="335" cy="18" r="82" fill="#ffffff" opacity="0.08"/><circle cx="30" cy="150" r="70" fill="#ffffff" opacity="0.07"/>` +
    cross(40, 34, 1.4, 0.35) + cross(150, 22, 1, 0.3) + cross(214, 70, 0.9, 0.25) + cross(70, 92, 0.8, 0.2) +
    glyph('hospital-building', { x: 262, y: 6, size: 80, paint: 'rgba(255,255,255,0.92)' }) +
    glyph('stethoscope', { x: 214, y: 30, size: 38, paint: 'rgba(255,255,255,0.45)' }),
)

// ---- health column ------------------------------------------------------------------------

/** A cover (112 × 76, the list's box; filled, so cropped a little on other shapes). */
function cover(colours: readonly [string, string], name: string): ReturnType<typeof art> {
  const g = linear(colours, 35)
  return art(
    112,
    76,
    `<defs>${g.def}</defs><rect width="112" height="76" fill="url(#${g.id})"/>` +
      `<circle cx="98" cy="8" r="30" fill="#ffffff" opacity="0.16"/><circle cx="8" cy="72" r="26" fill="#ffffff" opacity="0.12"/>` +
      `<ellipse cx="56" cy="64" rx="26" ry="4" fill="#000000" opacity="0.08"/>` +
      glyph(name, { x: 34, y: 12, size: 44, paint: '#ffffff' }),
  )
}

const COVERS: [string, readonly [string, string], string][] = [
  ['heart', ['#ff9a8b', '#f0625f'], 'heart-pulse'],
  ['food', ['#ffd36b', '#ffa63d'], 'food-apple'],
  ['sleep', ['#9fa8ff', '#6a6cf0'], 'sleep'],
  ['walk', ['#7fdcc8', '#19b9a8'], 'walk'],
  ['pill', ['#b7a6ff', '#7a6cf0'], 'pill'],
  ['water', ['#7fc4ff', '#3d8bfd'], 'water-outline'],
]

/** A picture inside an article (335 × 180, shown at the article's full width). */
function scene(colours: readonly [string, string], main: string, extras: [string, number, number, number, number][]): ReturnType<typeof art> {
  const g = linear(colours, 80)
  return art(
    335,
    180,
    `<defs>${g.def}</defs><rect width="335" height="180" fill="url(#${g.id})"/>` +
      `<path d="M0 150C60 132 120 160 180 146S290 128 335 142V180H0Z" fill="#ffffff" opacity="0.35"/>` +
      `<circle cx="290" cy="34" r="46" fill="#ffffff" opacity="0.14"/>` +
      extras.map(([name, x, y, s, o]) => glyph(name, { x, y, size: s, paint: `rgba(255,255,255,${o})` })).join('') +
      glyph(main, { x: 122, y: 36, size: 92, paint: '#ffffff' }),
  )
}

export const pictures = [
  // the detail page's header, full width, 140 px high
  subPackagePicture('image/doctor/detail-top.png', [375, 140], detailTop),
  // the mark in front of the fields of expertise (20 px)
  subPackagePicture('image/doctor/speciality.png', 20, circle(pale(BLUE)), icon('medal', BLUE, { size: 0.64 })),
  ...expertPhotos,
  ...COVERS.map(([name, colours, glyphName]) => storePicture(`vlmr/health/cover-${name}.png`, [112, 76], cover(colours, glyphName))),
  storePicture(
    'vlmr/health/winter-heart.png',
    [335, 180],
    scene(['#8fc7ff', '#4a90f0'], 'heart-pulse', [
      ['snowflake', 30, 24, 34, 0.6],
      ['snowflake', 250, 96, 26, 0.5],
      ['snowflake', 70, 110, 20, 0.45],
    ]),
  ),
  storePicture(
    'vlmr/health/breakfast.png',
    [335, 180],
    scene(['#ffd9a0', '#ffa24d'], 'bowl-mix', [
      ['egg-fried', 34, 30, 40, 0.7],
      ['glass-mug-variant', 252, 84, 38, 0.6],
      ['bread-slice', 72, 108, 28, 0.5],
    ]),
  ),
  storePicture(
    'vlmr/health/walking.png',
    [335, 180],
    scene(['#9fe6c8', '#2fae7c'], 'walk', [
      ['pine-tree', 30, 58, 56, 0.55],
      ['tree', 246, 70, 50, 0.5],
      ['weather-sunny', 42, 14, 34, 0.7],
    ]),
  ),
]
