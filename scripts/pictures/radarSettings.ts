/**
 * Pictures of the radar settings and sharing pages (picture store): the header's back arrow,
 * the heart and breath warnings, the share list's logo, remove and add icons, the chosen
 * tile's check mark and the unbinding button's icon.
 */
import { BLUE, circle, icon, linear, pale, RED, SKY, storePicture, WHITE } from './kit'

const HUMAN = 'vlmr/equipment/human-detection/'

export const pictures = [
  // the headers draw the arrow at 22 px
  storePicture('vlmr/equipment/back.png', 22, icon('chevron-left', '#303133', { size: 1 })),
  // the warning blocks' icons, 36 px
  storePicture('vlmr/equipment/heart-rate.png', 36, circle(pale(RED)), icon('heart-pulse', RED, { size: 0.58 })),
  storePicture('vlmr/equipment/respiratory-rate.png', 36, circle(pale(SKY)), icon('lungs', SKY, { size: 0.56 })),
  // a member row: the operator's mark and the add icon at 30 px, the remove icon at 22 px
  storePicture('vlmr/logo.png', 30, circle(linear(['#3aa8ff', BLUE, '#0a6fdc'], 60)), icon('home-heart', WHITE, { size: 0.6 })),
  storePicture('vlmr/add.png', 30, circle(pale(BLUE)), icon('plus', BLUE, { size: 0.62 })),
  storePicture('vlmr/remove.png', 22, circle(RED), icon('minus', WHITE, { size: 0.72 })),
  // the chosen mode tile's badge (20 px) and the unbinding button's icon (20 px)
  storePicture(HUMAN + 'checked.png', 20, circle(BLUE), icon('check', WHITE, { size: 0.7 })),
  storePicture(HUMAN + 'unbind.png', 20, icon('link-variant-off', RED, { size: 0.92 })),
]
