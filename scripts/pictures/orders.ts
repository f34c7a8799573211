/**
 * Pictures of the order list and the order detail ("subPackages/static/image/order/"): the
 * merchant icons of a row (a canteen, any other shop), the detail's merchant icon and the
 * empty list.
 */
import { art, BLUE, circle, glyph, icon, ORANGE, pale, subPackagePicture, tile, WHITE } from './kit'

const DIR = 'image/order/'

/** No orders yet: an empty receipt on a card (180 × 150), as the shop's empty state is drawn. */
const empty = art(
  180,
  150,
  `<ellipse cx="90" cy="136" rx="62" ry="7" fill="#e9edf5"/>` +
    `<rect x="30" y="40" width="120" height="88" rx="12" fill="#f4f7fc" stroke="#d6deeb" stroke-width="2"/>` +
    `<rect x="48" y="104" width="84" height="6" rx="3" fill="#e6ecf5"/>` +
    glyph('clipboard-text-outline', { x: 58, y: 34, size: 64, paint: '#8fb1ea' }),
)

export const pictures = [
  // a row's merchant icon, drawn at 20 px: the canteen, and any other shop
  subPackagePicture(DIR + 'canteen.png', 20, circle(pale(ORANGE)), icon('silverware-fork-knife', ORANGE, { size: 0.6 })),
  subPackagePicture(DIR + 'shop.png', 20, circle(pale(BLUE)), icon('storefront-outline', BLUE, { size: 0.6 })),
  // the detail's merchant line, 22 px
  subPackagePicture(DIR + 'merchant.png', 22, tile(BLUE, { radius: 0.3 }), icon('store', WHITE, { size: 0.62 })),
  // the empty list is drawn 160 px wide
  subPackagePicture(DIR + 'empty.png', [180, 150], empty),
]
