/** The colours the pictures share, so icons of one page read as one set. */
export const BLUE = '#0d89fd' // the tab bar's selected colour
export const SKY = '#1dabfe'
export const INDIGO = '#5b7cfa'
export const PURPLE = '#7a6cf0'
export const RED = '#f56c6c'
export const CORAL = '#ff7a59'
export const ORANGE = '#ff8a3d'
export const AMBER = '#f5b400'
export const GREEN = '#3cc790'
export const TEAL = '#19b9a8'
export const BROWN = '#c98a4b'
export const SLATE = '#5a6b85'
/** idle or switched-off states */
export const GREY = '#b1b5bd'
/** tab icons at rest */
export const TAB_GREY = '#8a8f99'
export const WHITE = '#ffffff'

/** Soft backgrounds: the colour faded nearly to white. */
export function pale(hex: string, share = 0.86): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) throw new Error(`pale() takes "#rrggbb", not ${hex}`)
  const channel = (i: number) => {
    const v = parseInt(m[1].slice(i, i + 2), 16)
    return Math.round(v + (255 - v) * share)
      .toString(16)
      .padStart(2, '0')
  }
  return '#' + channel(0) + channel(2) + channel(4)
}
