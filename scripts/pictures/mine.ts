/**
 * Pictures of the mine tab: in the picture store the default avatar and the four order
 * shortcuts, in the application the header's bell and gear (white over the blue header)
 * and the menu rows' icons.
 */
import { appPicture, BLUE, circle, CORAL, GREEN, icon, linear, ORANGE, pale, RED, SKY, storePicture, TEAL, tile, WHITE } from './kit'

/** [file name, colour, icon] of the order shortcuts (28 px). */
const SHORTCUTS: [string, string, string][] = [
  ['wait-pay', ORANGE, 'wallet-outline'],
  ['wait-deliver', BLUE, 'package-variant-closed'],
  ['wait-receive', GREEN, 'truck-delivery-outline'],
  ['evaluation', CORAL, 'clipboard-check-outline'],
]

/** [file name, colour, icon] of the menu rows (20 px). */
const ROWS: [string, string, string][] = [
  ['address', BLUE, 'map-marker-outline'],
  ['device', TEAL, 'devices'],
  ['logout', RED, 'logout'],
]

export const pictures = [
  // the user card draws the avatar at 60 px (also the life circle's header, at 40)
  storePicture('vlmr/mine/avatar.png', 60, circle(linear([pale(SKY, 0.7), pale(BLUE, 0.55)], 60)), icon('account', WHITE, { size: 0.74, dy: 0.06 })),
  ...SHORTCUTS.map(([name, colour, glyphName]) => storePicture(`vlmr/mine/${name}.png`, 28, tile(pale(colour)), icon(glyphName, colour, { size: 0.66 }))),
  appPicture('image/mine/message.png', 22, icon('bell-outline', WHITE, { size: 0.92 })),
  appPicture('image/mine/set.png', 22, icon('cog-outline', WHITE, { size: 0.92 })),
  ...ROWS.map(([name, colour, glyphName]) => appPicture(`image/mine/${name}.png`, 20, tile(pale(colour), { radius: 0.3 }), icon(glyphName, colour, { size: 0.68 }))),
]
