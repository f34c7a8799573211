/**
 * Pictures of buying: the product detail's own banner (a product without pictures), the
 * WeChat mark of the confirm page's payment row and the pay-success picture.
 */
import { appPicture, art, circle, glyph, GREEN, icon, linear, pale, WHITE } from './kit'

const WECHAT_GREEN = '#09bb07'

/** The detail's carousel is square and as wide as the phone (375): care and goods over a soft sky. */
const sky = linear(['#eaf4ff', '#cfe4ff'], 90)
const banner = art(
  375,
  375,
  `<defs>${sky.def}</defs><rect width="375" height="375" fill="url(#${sky.id})"/>` +
    `<circle cx="320" cy="64" r="110" fill="#ffffff" opacity="0.55"/><circle cx="48" cy="330" r="96" fill="#ffffff" opacity="0.45"/>` +
    `<ellipse cx="188" cy="300" rx="112" ry="16" fill="#0d89fd" opacity="0.08"/>` +
    `<rect x="98" y="96" width="180" height="180" rx="36" fill="#ffffff"/>` +
    glyph('shopping-outline', { x: 128, y: 122, size: 120, paint: '#2f7cf6' }) +
    glyph('heart', { x: 250, y: 96, size: 44, paint: '#ff7a59' }) +
    glyph('spa', { x: 58, y: 150, size: 40, paint: '#3cc790' }) +
    glyph('silverware-fork-knife', { x: 292, y: 196, size: 34, paint: '#ff8a3d' }),
)

/** Two speech bubbles in white, the larger behind (our own drawing, in a 22 box). */
const chatBubbles = art(
  22,
  22,
  `<ellipse cx="9" cy="9.4" rx="5.4" ry="4.5" fill="#ffffff"/><path d="M6 12.6 5.2 15l2.8-1.6z" fill="#ffffff"/>` +
    `<circle cx="7.2" cy="8.4" r="0.8" fill="${WECHAT_GREEN}"/><circle cx="10.8" cy="8.4" r="0.8" fill="${WECHAT_GREEN}"/>` +
    `<ellipse cx="14" cy="13.2" rx="4.4" ry="3.7" fill="#ffffff" stroke="${WECHAT_GREEN}" stroke-width="0.8"/><path d="M16.4 15.8l1 1.8-2.6-1.2z" fill="#ffffff"/>` +
    `<circle cx="12.6" cy="12.6" r="0.65" fill="${WECHAT_GREEN}"/><circle cx="15.4" cy="12.6" r="0.65" fill="${WECHAT_GREEN}"/>`,
)

export const pictures = [
  // the product detail's carousel, for a product without pictures
  appPicture('image/lifeSever/banner.png', 375, banner),
  // the payment row's mark, drawn at 22 px
  appPicture('image/lifeSever/wechat-pay.png', 22, circle(WECHAT_GREEN), chatBubbles),
  // the pay-success picture, drawn at 72 px
  appPicture('image/order/pay-success.png', 72, circle(pale(GREEN, 0.8)), circle(GREEN, { inset: 0.14 }), icon('check-bold', WHITE, { size: 0.4 })),
]
