/**
 * Pictures of the device catalogue (application package): the covers of the products other
 * than the radars, drawn at the pairing sheet's 120 px (the cards draw them at 72 px). Each is
 * the product on a soft disc of its colour, with a small sign of what it watches for.
 */
import { appPicture, AMBER, circle, CORAL, GREEN, icon, INDIGO, pale, place, PURPLE, SKY, TEAL, WHITE, type Layer } from './kit'

const DEVICE = 'image/device/'

/** The product's icon on a pale disc, and a badge of its use at the lower right. */
function cover(name: string, colour: string, badge: string, badgeColour: string): Layer[] {
  return [
    circle(pale(colour, 0.85)),
    icon(name, colour, { size: 0.52 }),
    place({ x: 0.64, y: 0.64, size: 0.3 }, circle(badgeColour), icon(badge, WHITE, { size: 0.62 })),
  ]
}

export const pictures = [
  appPicture(DEVICE + 'equ-1.png', 120, ...cover('bed-outline', PURPLE, 'heart-pulse', CORAL)),
  appPicture(DEVICE + 'equ-2.png', 120, ...cover('watch-variant', SKY, 'heart-pulse', CORAL)),
  appPicture(DEVICE + 'equ-3.png', 120, ...cover('water-alert-outline', TEAL, 'bell-ring', AMBER)),
  appPicture(DEVICE + 'equ-4.png', 120, ...cover('motion-sensor', INDIGO, 'human-handsdown', GREEN)),
  appPicture(DEVICE + 'equ-5.png', 120, ...cover('smoke-detector-variant', CORAL, 'fire', AMBER)),
  appPicture(DEVICE + 'equ-6.png', 120, ...cover('human-cane', GREEN, 'map-marker', SKY)),
]
