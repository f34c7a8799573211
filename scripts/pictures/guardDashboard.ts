/**
 * Pictures of the radar guard dashboard (picture store): the icon of the "今日异常数据" row and
 * the markers before the statistics of too slow (warning) and too fast (danger) rates. The
 * other pictures it shows are those of the live radar page.
 */
import { AMBER, circle, icon, pale, RED, storePicture, tile, WHITE } from './kit'

const HUMAN = 'vlmr/equipment/human-detection/'

export const pictures = [
  // the abnormal-events row draws its icon at 22 px
  storePicture(HUMAN + 'exception.png', 22, tile(pale(RED)), icon('clipboard-pulse-outline', RED, { size: 0.7 })),
  // the statistics cells draw their markers at 14 px
  storePicture(HUMAN + 'warning.png', 14, circle(AMBER), icon('exclamation-thick', WHITE, { size: 0.7 })),
  storePicture(HUMAN + 'danger.png', 14, circle(RED), icon('alert', WHITE, { size: 0.62, dy: -0.02 })),
]
