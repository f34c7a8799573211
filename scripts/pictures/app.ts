/** The application's own marks: logo, favicon, tab bar icons, the error toast's picture. */
import { appPicture, BLUE, circle, icon, linear, publicPicture, TAB_GREY, tile, WHITE, type Layer } from './kit'

/** The operator's mark: a house holding a heart, white on a blue tile. */
const mark: Layer[] = [tile(linear(['#3aa8ff', BLUE, '#0a6fdc'], 60), { radius: 0.28 }), icon('home-heart', WHITE, { size: 0.66 })]

/** [file name, icon at rest, icon when selected] of the tab bar (26 px). */
const TABS = [
  ['home', 'home-outline', 'home'],
  ['health', 'heart-outline', 'heart-pulse'],
  ['life', 'shopping-outline', 'shopping'],
  ['life-circle', 'forum-outline', 'forum'],
  ['mine', 'account-circle-outline', 'account-circle'],
] as const

export const pictures = [
  // the map marker of the sample position card draws it at 30 px
  appPicture('logo.png', 30, ...mark),
  publicPicture('favicon.png', 16, ...mark),
  ...TABS.flatMap(([name, rest, selected]) => [
    appPicture(`tabbar/${name}.png`, 26, icon(rest, TAB_GREY, { size: 0.92 })),
    appPicture(`tabbar/${name}-active.png`, 26, icon(selected, BLUE, { size: 0.92 })),
  ]),
  // shown on the dark toast at the toast's icon size
  appPicture('image/icon_error.png', 36, circle('rgba(255,255,255,0.16)'), icon('close-circle-outline', WHITE, { size: 0.9 })),
]
