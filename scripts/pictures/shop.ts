/**
 * Pictures of the shop: the default product picture (application package), and in the
 * picture store the tab's banner, the empty state, the product-type icons and the
 * pictures of the stand-in's products. A product picture is the product's icon in white
 * on a gradient of its kind's colours, over a soft shadow, so a list reads as one set.
 */
import { appPicture, art, BLUE, circle, CORAL, emptyCard, glyph, GREEN, icon, INDIGO, linear, ORANGE, pale, RED, SKY, storePicture, TEAL, type Layer } from './kit'

const STORE = 'vlmr/lifeSever/'

/** A product picture (240 square: the detail's carousel shows it at full width). */
function product(colours: readonly [string, string], name: string): Layer {
  const g = linear(colours, 45)
  return art(
    240,
    240,
    `<defs>${g.def}</defs><rect width="240" height="240" fill="url(#${g.id})"/>` +
      `<circle cx="204" cy="36" r="64" fill="#ffffff" opacity="0.14"/><circle cx="26" cy="214" r="74" fill="#ffffff" opacity="0.1"/>` +
      `<ellipse cx="120" cy="186" rx="72" ry="11" fill="#000000" opacity="0.1"/>` +
      glyph(name, { x: 60, y: 52, size: 120, paint: '#ffffff' }),
  )
}

const MEAL: readonly [string, string] = ['#ffb36b', '#ff7a45']
const CARE: readonly [string, string] = ['#6fd3a8', '#2fae7c']
const HOME: readonly [string, string] = ['#7fc4ff', '#3d8bfd']
const GOODS: readonly [string, string] = ['#b7a6ff', '#7a6cf0']

/** [file name, colours, icon] of the products' pictures. */
const PRODUCTS: [string, readonly [string, string], string][] = [
  ['breakfast', ['#ffd36b', '#ffa63d'], 'egg-fried'],
  ['meal-1', MEAL, 'food-drumstick'],
  ['meal-2', ['#ff9a8b', '#f0625f'], 'fish'],
  ['meal-3', ['#ffc48a', '#f08a3d'], 'rice'],
  ['meal-4', ['#ffb07a', '#e86a3a'], 'food-steak'],
  ['meal-5', ['#ffd08a', '#f29b38'], 'pot-steam'],
  ['snack', ['#ffc7a8', '#f58a6b'], 'cupcake'],
  ['massage', CARE, 'spa'],
  ['rehab', ['#7fdcc8', '#19b9a8'], 'meditation'],
  ['moxa', ['#ffb08a', '#e8704a'], 'fire'],
  ['nursing', ['#ff9fa8', '#f0606d'], 'medical-bag'],
  ['nursing-2', ['#ffb3c0', '#ec6f8a'], 'account-heart'],
  ['consult', HOME, 'stethoscope'],
  ['baby', ['#ffb8d2', '#f27aa8'], 'baby-carriage'],
  ['cleaning', ['#8fe0e0', '#25b5b5'], 'broom'],
  ['cleaning-2', ['#9fd8ff', '#3aa0e8'], 'spray-bottle'],
  ['cane', GOODS, 'human-cane'],
  ['mattress', ['#c2b8ff', '#8a7cf0'], 'bed'],
]

/** [file name, colour, icon] of the top product types (44 px, round). */
const TYPES: [string, string, string][] = [
  ['meal', ORANGE, 'silverware-fork-knife'],
  ['rehab', GREEN, 'spa'],
  ['nursing', RED, 'medical-bag'],
  ['baby', CORAL, 'baby-carriage'],
  ['cleaning', TEAL, 'broom'],
  ['aids', INDIGO, 'human-cane'],
]

/** The tab's banner (375 × 180): services and goods floating over a blue sky. */
const bannerGradient = linear(['#5fb0ff', BLUE, '#2f6fe8'], 30)
const floating = (name: string, x: number, y: number, s: number, o: number) => glyph(name, { x, y, size: s, paint: `rgba(255,255,255,${o})` })
const banner = art(
  375,
  180,
  `<defs>${bannerGradient.def}</defs><rect width="375" height="180" fill="url(#${bannerGradient.id})"/>` +
    `<circle cx="330" cy="20" r="90" fill="#ffffff" opacity="0.09"/><circle cx="40" cy="170" r="70" fill="#ffffff" opacity="0.07"/>` +
    floating('basket', 250, 58, 74, 0.92) +
    floating('spa', 196, 96, 36, 0.5) +
    floating('medical-bag', 330, 104, 30, 0.45) +
    floating('silverware-fork-knife', 34, 84, 30, 0.35) +
    floating('heart', 150, 62, 20, 0.4),
)

/** Nothing here yet: an empty basket on a card. */
const empty = emptyCard('basket-outline')

export const pictures = [
  // the card's picture box is about 176 px square
  appPicture('image/lifeSever/default-product.png', 176, circle(pale(SKY, 0.9), { inset: -0.5 }), icon('shopping-outline', '#b7c7de', { size: 0.42 })),
  storePicture(STORE + 'banner.png', [375, 180], banner),
  // the empty state is drawn 160 px wide
  storePicture(STORE + 'empty.png', [180, 150], empty),
  ...TYPES.map(([name, colour, glyphName]) => storePicture(`${STORE}type/${name}.png`, 44, circle(pale(colour)), icon(glyphName, colour, { size: 0.56 }))),
  ...PRODUCTS.map(([name, colours, glyphName]) => storePicture(`${STORE}product/${name}.png`, 240, product(colours, glyphName))),
]
