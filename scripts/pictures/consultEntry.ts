/** Pictures of the home tab's consultation tile. */
import { appPicture, art, glyph } from './kit'

/**
 * The tile's picture: a speech bubble of the service desk with a stethoscope over a soft
 * blue round, a small heart badge at its corner (drawn at 56 px).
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

export const pictures = [
  // the consultation tile of the home tab draws it at 56 px
  appPicture('image/index/consult.png', 56, consult),
]
