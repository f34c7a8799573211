/**
 * Pictures of the scan-binding pages (application package): the wearer list's selection
 * marks and the binding page's online and offline badges.
 */
import { appPicture, art, BLUE, circle, GREEN, GREY, icon, WHITE } from './kit'

const DEVICE_LIST = 'image/device-list/'

export const pictures = [
  // selection mark of a wearer row (20 px): a blue disc with a tick, or an empty grey ring
  appPicture(DEVICE_LIST + 'select.png', 20, circle(BLUE), icon('check-bold', WHITE, { size: 0.6 })),
  appPicture(DEVICE_LIST + 'not-select.png', 20, art(20, 20, '<circle cx="10" cy="10" r="8.6" fill="#ffffff" stroke="#c8cbd2" stroke-width="1.4"/>')),
  // online state of the scanned device (14 px)
  appPicture(DEVICE_LIST + 'online.png', 14, circle(GREEN), icon('wifi', WHITE, { size: 0.64 })),
  appPicture(DEVICE_LIST + 'offline.png', 14, circle(GREY), icon('wifi-off', WHITE, { size: 0.64 })),
]
