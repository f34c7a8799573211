/**
 * Pictures of the radar's Wi-Fi provisioning ("subPackages/static/image/addDevice/"): the
 * picture in the middle of the sending step's ring, a router sending to the radar, drawn at
 * the ring's 56 px.
 */
import { BLUE, circle, icon, pale, place, subPackagePicture, WHITE } from './kit'

export const pictures = [
  subPackagePicture(
    'image/addDevice/router.png',
    56,
    circle(pale(BLUE, 0.85)),
    icon('router-wireless', BLUE, { size: 0.56, dy: -0.02 }),
    place({ x: 0.62, y: 0.62, size: 0.34 }, circle(BLUE), icon('wifi', WHITE, { size: 0.62 })),
  ),
]
