/**
 * Pictures of the devices (picture store): one per device kind for the device lists, the
 * three radar models, the empty-state picture and the position card's map.
 */
import { art, BLUE, BROWN, circle, CORAL, glyph, GREEN, icon, INDIGO, ORANGE, pale, PURPLE, RED, SKY, storePicture, TEAL, tile, type Layer } from './kit'

/** A device kind: its icon in colour on a pale tile of the same colour. */
const kind = (name: string, colour: string): Layer[] => [tile(pale(colour)), icon(name, colour, { size: 0.64 })]

/** Radio waves either side of a point. */
function waves(cx: number, cy: number, radii: number[], colour: string): string {
  const arc = (r: number, side: 1 | -1) => {
    const a = (35 * Math.PI) / 180
    const x = cx + side * r * Math.cos(a)
    return `<path d="M${x} ${cy - r * Math.sin(a)}A${r} ${r} 0 0 ${side === 1 ? 1 : 0} ${x} ${cy + r * Math.sin(a)}" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" opacity="${1 - radii.indexOf(r) * 0.35}"/>`
  }
  return radii.map((r) => arc(r, 1) + arc(r, -1)).join('')
}

/**
 * The radar of model level 1 to 3 in a 112 square: a white unit with its sensor lens
 * sending waves; level 2 carries the emergency pull cord, level 3 the air sensor's vents
 * and leaf.
 */
function radar(level: 1 | 2 | 3): Layer[] {
  const lens = level === 3 ? TEAL : level === 2 ? INDIGO : BLUE
  const cy = level === 2 ? 46 : 52
  const cord = `<path d="M56 ${cy + 26}V98" stroke="#9aa6b8" stroke-width="3"/><circle cx="56" cy="100" r="6" fill="${RED}"/>`
  const vents = [0, 1, 2].map((i) => `<rect x="${44 + i * 9}" y="${cy + 17}" width="6" height="3" rx="1.5" fill="#c3cedd"/>`).join('')
  const leaf = `<circle cx="84" cy="${cy - 24}" r="11" fill="${GREEN}"/>` + glyph('leaf', { x: 76, y: cy - 32, size: 16, paint: '#ffffff' })
  return [
    circle(pale(lens, 0.9)),
    art(
      112,
      112,
      waves(56, cy, [36, 46], lens) +
        `<rect x="31" y="${cy - 25}" width="50" height="50" rx="14" fill="#ffffff" stroke="#d3dceb" stroke-width="2"/>` +
        `<circle cx="56" cy="${cy - 2}" r="12" fill="#26344d"/><circle cx="56" cy="${cy - 2}" r="6" fill="${lens}"/><circle cx="53" cy="${cy - 5}" r="2" fill="#ffffff" opacity="0.8"/>` +
        (level === 2 ? cord : '') +
        (level === 3 ? vents + leaf : ''),
    ),
  ]
}

/** Nothing to show: an empty sheet and a magnifier on a soft round backdrop (180 square). */
const empty = art(
  180,
  180,
  `<circle cx="90" cy="84" r="66" fill="#eef3fa"/>` +
    `<ellipse cx="90" cy="152" rx="50" ry="6" fill="#e4eaf3"/>` +
    `<rect x="56" y="38" width="64" height="86" rx="9" fill="#ffffff" stroke="#d3dceb" stroke-width="2"/>` +
    `<rect x="67" y="55" width="36" height="6" rx="3" fill="#dce4ef"/><rect x="67" y="69" width="42" height="6" rx="3" fill="#dce4ef"/><rect x="67" y="83" width="26" height="6" rx="3" fill="#dce4ef"/>` +
    `<path d="M129 113L142 126" stroke="#8fabd1" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="117" cy="101" r="16" fill="#ffffff" stroke="#8fabd1" stroke-width="5"/>` +
    `<circle cx="38" cy="50" r="4" fill="#c9d8ec"/><circle cx="148" cy="42" r="5" fill="#d6e2f1"/><circle cx="32" cy="112" r="3" fill="#d6e2f1"/><circle cx="154" cy="92" r="3" fill="#c9d8ec"/>`,
)

/** A street map with a park, a river and the position marker in the middle (350 × 150). */
const ROAD = (d: string, w: number) => `<path d="${d}" fill="none" stroke="#dfe3ea" stroke-width="${w + 3}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="#ffffff" stroke-width="${w}" stroke-linecap="round"/>`
const BLOCK = (x: number, y: number, w: number, h: number) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#e6e9e2"/>`
const map = art(
  350,
  150,
  `<rect width="350" height="150" fill="#f1f3ee"/>` +
    BLOCK(140, 52, 36, 16) + BLOCK(190, 54, 36, 14) + BLOCK(264, 52, 60, 22) + BLOCK(22, 52, 70, 26) + BLOCK(140, 132, 80, 14) +
    `<path d="M214 0H300L288 30H222Z" fill="#d5ebd1"/><path d="M20 0H72L66 28H16Z" fill="#d5ebd1"/>` +
    `<path d="M0 100C60 90 100 116 160 108S260 84 350 96V114C262 104 214 128 160 126S62 108 0 120Z" fill="#cfe3f6"/>` +
    ROAD('M0 38H350', 9) +
    ROAD('M110 0L128 150', 7) +
    ROAD('M250 0L238 150', 7) +
    ROAD('M0 142H350', 6) +
    ROAD('M128 80H238', 5) +
    `<ellipse cx="175" cy="82" rx="10" ry="3.5" fill="#000000" opacity="0.15"/>` +
    glyph('map-marker', { x: 157, y: 44, size: 36, paint: BLUE }),
)

const DEVICE = 'vlmr/equipment/device/'
const RADAR = 'vlmr/equipment/human-detection/'

export const pictures = [
  // the device lists draw a device's picture at 40 px
  storePicture(DEVICE + 'watch.png', 40, ...kind('watch-variant', BLUE)),
  storePicture(DEVICE + 'zyld.png', 40, ...radar(1)),
  storePicture(DEVICE + 'radar.png', 40, ...kind('radar', TEAL)),
  storePicture(DEVICE + 'sleep.png', 40, ...kind('bed', PURPLE)),
  storePicture(DEVICE + 'door.png', 40, ...kind('door-closed', BROWN)),
  storePicture(DEVICE + 'smoke.png', 40, ...kind('smoke-detector-variant', CORAL)),
  storePicture(DEVICE + 'water.png', 40, ...kind('water-alert', SKY)),
  storePicture(DEVICE + 'crutch.png', 40, ...kind('human-cane', GREEN)),
  storePicture(DEVICE + 'call.png', 40, ...kind('bell-ring', ORANGE)),
  // the radar models (the equipment list draws them at 56 px, the sharing page at 160 px)
  storePicture(RADAR + 'equipment_1.png', 160, ...radar(1)),
  storePicture(RADAR + 'equipment_2.png', 160, ...radar(2)),
  storePicture(RADAR + 'equipment_3.png', 160, ...radar(3)),
  // the empty lists draw it 180 px wide
  storePicture('orvane/miniApp/no-date.png', 180, empty),
  // the position card: full width (about 350 px) and 150 px high
  storePicture('vlmr/equipment/map/map.png', [350, 150], map),
]


