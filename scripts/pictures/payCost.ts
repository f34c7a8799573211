/** Pictures of the outpatient-bill pages: the empty bill list. */
import { appPicture, art, glyph } from './kit'

/** No bill: a receipt with its torn edge, empty lines and a coin badge, on the soft round of the empty states. */
const noBill = art(
  160,
  160,
  `<circle cx="80" cy="74" r="60" fill="#eef3fa"/>` +
    `<ellipse cx="80" cy="138" rx="46" ry="6" fill="#e4eaf3"/>` +
    `<path d="M50 34h60v80l-7.5-6-7.5 6-7.5-6-7.5 6-7.5-6-7.5 6-7.5-6-7.5 6z" fill="#ffffff" stroke="#d3dceb" stroke-width="2" stroke-linejoin="round"/>` +
    `<rect x="50" y="34" width="60" height="14" rx="3" fill="#8fb1ea"/>` +
    `<rect x="60" y="60" width="40" height="5" rx="2.5" fill="#e6ecf5"/><rect x="60" y="72" width="30" height="5" rx="2.5" fill="#e6ecf5"/><rect x="60" y="84" width="36" height="5" rx="2.5" fill="#e6ecf5"/>` +
    `<circle cx="108" cy="102" r="17" fill="#ffffff" stroke="#e1e8f2" stroke-width="2"/>` +
    glyph('currency-cny', { x: 96, y: 90, size: 24, paint: '#8fabd1' }) +
    `<circle cx="28" cy="46" r="4" fill="#c9d8ec"/><circle cx="136" cy="36" r="5" fill="#d6e2f1"/><circle cx="140" cy="100" r="3" fill="#c9d8ec"/>`,
)

export const pictures = [
  // the empty state of the bill list draws it 160 px wide
  appPicture('image/payCost/noBill.png', 160, noBill),
]
