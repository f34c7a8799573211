/** Pictures of the health-card pages: the empty card list. */
import { appPicture, art, glyph } from './kit'

/** No card yet: a blank health card with a plus badge on a soft round backdrop (180 × 150). */
const empty = art(
  180,
  150,
  `<circle cx="90" cy="72" r="62" fill="#eef3fa"/>` +
    `<ellipse cx="90" cy="136" rx="52" ry="6" fill="#e4eaf3"/>` +
    `<rect x="38" y="40" width="100" height="64" rx="9" fill="#7aa8f0"/>` +
    `<rect x="38" y="40" width="100" height="64" rx="9" fill="#ffffff" opacity="0.12"/>` +
    `<rect x="38" y="52" width="100" height="10" fill="#5b8fe6"/>` +
    `<circle cx="60" cy="84" r="9" fill="#ffffff" opacity="0.9"/>` +
    `<rect x="76" y="76" width="44" height="5" rx="2.5" fill="#ffffff" opacity="0.85"/><rect x="76" y="87" width="30" height="5" rx="2.5" fill="#ffffff" opacity="0.6"/>` +
    `<circle cx="134" cy="100" r="17" fill="#ffffff" stroke="#d3dceb" stroke-width="2"/>` +
    glyph('plus', { x: 122, y: 88, size: 24, paint: '#4c8df6' }) +
    `<circle cx="30" cy="40" r="4" fill="#c9d8ec"/><circle cx="154" cy="34" r="5" fill="#d6e2f1"/><circle cx="26" cy="104" r="3" fill="#d6e2f1"/>`,
)

export const pictures = [
  // the empty card list draws it 180 px wide
  appPicture('image/patientsWith/empty.png', [180, 150], empty),
]
