/**
 * Pictures of the life circle: in the picture store the header's six banners, the
 * steward's avatar, the stand-in's post pictures and the video's cover; in the application
 * the like, comment and tools buttons, the play sign and the stand-in cover of a video
 * without one ("static/img/icon.png"). Banners and post pictures are scenes: a sky of the
 * kind's colours with its icons floating in white.
 */
import { appPicture, art, BLUE, circle, glyph, GREY, icon, linear, RED, SLATE, storePicture, tile, WHITE } from './kit'

type Float = [name: string, x: number, y: number, size: number, opacity: number]

/** A scene `w` × `h`: a gradient, two soft discs and floating icons. */
function scene(w: number, h: number, colours: readonly string[], floats: Float[]) {
  const g = linear(colours, 35)
  return art(
    w,
    h,
    `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="url(#${g.id})"/>` +
      `<circle cx="${w * 0.88}" cy="${h * 0.12}" r="${h * 0.42}" fill="#ffffff" opacity="0.12"/>` +
      `<circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.36}" fill="#ffffff" opacity="0.09"/>` +
      floats.map(([name, x, y, size, o]) => glyph(name, { x, y, size, paint: `rgba(255,255,255,${o})` })).join(''),
  )
}

/** The banners (375 × 280: the carousel is 560 rpx high and the window's width wide). */
const BANNERS: [string, readonly string[], Float[]][] = [
  ['banner1.png', ['#6fc1ff', BLUE, '#2f6fe8'], [['home-heart', 210, 70, 120, 0.92], ['account-group', 60, 150, 60, 0.45], ['heart', 170, 60, 26, 0.5]]],
  ['banner2.jpg', ['#7fe0b8', '#2fae7c'], [['meditation', 200, 60, 130, 0.92], ['flower', 50, 160, 50, 0.45], ['walk', 120, 90, 40, 0.35]]],
  ['banner3.jpg', ['#ffd08a', '#ff8a3d'], [['bowl-mix', 200, 70, 120, 0.92], ['food-apple', 60, 150, 54, 0.45], ['fish', 140, 80, 36, 0.35]]],
  ['banner4.jpg', ['#9fb6ff', '#5b7cfa'], [['stethoscope', 205, 60, 126, 0.92], ['heart-pulse', 54, 150, 56, 0.45], ['clipboard-pulse-outline', 140, 90, 34, 0.35]]],
  ['banner5.jpg', ['#ffb3c0', '#ec6f8a'], [['human-male-female-child', 200, 64, 126, 0.92], ['home-heart', 56, 150, 54, 0.45], ['heart', 150, 80, 30, 0.4]]],
  ['banner6.jpg', ['#8fe0e0', '#19b9a8'], [['flower-tulip', 210, 66, 120, 0.92], ['tree', 50, 140, 66, 0.45], ['flower', 150, 90, 34, 0.35]]],
]

/** The stand-in's post pictures (240 square; the previewer shows them at full width). */
const POSTS: [string, readonly string[], string][] = [
  ['checkup-1', ['#9fb6ff', '#5b7cfa'], 'heart-pulse'],
  ['checkup-2', ['#7fc4ff', '#3d8bfd'], 'stethoscope'],
  ['checkup-3', ['#b7a6ff', '#7a6cf0'], 'clipboard-pulse-outline'],
  ['meal', ['#ffc48a', '#f08a3d'], 'fish'],
  ['garden-1', ['#ffb3c0', '#ec6f8a'], 'flower-tulip'],
  ['garden-2', ['#9fdc9a', '#3cc790'], 'tree'],
]

export const pictures = [
  ...BANNERS.map(([file, colours, floats]) => storePicture(`vlmr/life/banner/${file}`, [375, 280], scene(375, 280, colours, floats))),
  ...POSTS.map(([name, colours, glyphName]) => storePicture(`vlmr/life/post/${name}.jpg`, 240, scene(240, 240, colours, [[glyphName, 60, 56, 120, 0.94]]))),
  // the video block is 200 × 112
  storePicture('vlmr/life/video/baduanjin.jpg', [320, 180], scene(320, 180, ['#8fd3ff', '#3d8bfd'], [['human-handsup', 112, 30, 96, 0.94], ['weather-sunny', 250, 14, 40, 0.6]])),
  // the steward's avatar, 40 px
  storePicture('vlmr/life/steward.png', 40, circle(linear(['#62b3ff', BLUE], 60)), icon('face-agent', WHITE, { size: 0.6 })),
  appPicture('img/icon.png', 112, tile(linear(['#3aa8ff', BLUE, '#0a6fdc'], 60), { radius: 0.2 }), icon('home-heart', WHITE, { size: 0.5 })),
  appPicture('image/life/like.png', 18, icon('heart-outline', WHITE, { size: 0.92 })),
  appPicture('image/life/like-active.png', 18, icon('heart', RED, { size: 0.92 })),
  appPicture('image/life/comment.png', 18, icon('comment-processing-outline', WHITE, { size: 0.92 })),
  appPicture('image/life/tools.png', 24, tile('#eef1f6', { radius: 0.2 }), icon('dots-horizontal', SLATE, { size: 0.8 })),
  appPicture('image/life/play.png', 44, circle('rgba(0,0,0,0.45)'), icon('play', WHITE, { size: 0.6, dx: 0.04 })),
  appPicture('image/life/liked.png', 14, icon('heart-outline', GREY, { size: 0.92 })),
]
