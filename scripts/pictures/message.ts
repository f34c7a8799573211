/** Pictures of the message page: its empty state (application package). */
import { appPicture, art, glyph } from './kit'

/** No notices: a quiet bell on an open envelope over a soft round backdrop (160 square). */
const empty = art(
  160,
  160,
  `<circle cx="80" cy="74" r="60" fill="#eef3fa"/>` +
    `<ellipse cx="80" cy="138" rx="46" ry="6" fill="#e4eaf3"/>` +
    `<path d="M36 72L80 44L124 72V118Q124 124 118 124H42Q36 124 36 118Z" fill="#ffffff" stroke="#d3dceb" stroke-width="2"/>` +
    `<path d="M36 72L80 100L124 72" fill="none" stroke="#d3dceb" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="58" y="108" width="44" height="5" rx="2.5" fill="#e6ecf5"/>` +
    `<circle cx="80" cy="66" r="23" fill="#ffffff" stroke="#e1e8f2" stroke-width="2"/>` +
    glyph('bell-sleep-outline', { x: 60, y: 46, size: 40, paint: '#8fabd1' }) +
    `<circle cx="30" cy="44" r="4" fill="#c9d8ec"/><circle cx="134" cy="38" r="5" fill="#d6e2f1"/><circle cx="140" cy="96" r="3" fill="#c9d8ec"/>`,
)

export const pictures = [
  // the empty list draws it 160 px wide
  appPicture('image/message/empty.png', 160, empty),
]
