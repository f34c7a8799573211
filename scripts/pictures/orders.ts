/**
 * Pictures of the order list and the order detail ("subPackages/static/image/order/"): the
 * merchant icons of a row (a canteen, any other shop), the detail's merchant icon and the
 * empty list.
 */
import { BLUE, circle, emptyCard, icon, ORANGE, pale, subPackagePicture, tile, WHITE } from './kit'

const DIR = 'image/order/'

/** No orders yet: an empty receipt on a card. */
const empty = emptyCard('clipboard-text-outline')

export const pictures = [
  // a row's merchant icon, drawn at 20 px: the canteen, and any other shop
  subPackagePicture(DIR + 'canteen.png', 20, circle(pale(ORANGE)), icon('silverware-fork-knife', ORANGE, { size: 0.6 })),
  subPackagePicture(DIR + 'shop.png', 20, circle(pale(BLUE)), icon('storefront-outline', BLUE, { size: 0.6 })),
  // the detail's merchant line, 22 px
  subPackagePicture(DIR + 'merchant.png', 22, tile(BLUE, { radius: 0.3 }), icon('store', WHITE, { size: 0.62 })),
  // the empty list is drawn 160 px wide
  subPackagePicture(DIR + 'empty.png', [180, 150], empty),
]
