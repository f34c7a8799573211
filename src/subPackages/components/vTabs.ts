/**
 * The geometry of the tab strip, apart from the component so it can be checked without a
 * layout engine. Every length is in px as the element boxes give them: `left` values are
 * viewport positions, so the scroll offset plus an item's left, less the strip's left, is
 * where that item stands in the strip's content.
 */

/** The characters of an instance's element id: no I, L, O, U, V, g, l, o, q, u, v, 0, 1 or 9. */
export const DOM_ID_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
export const DOM_ID_PREFIX = 'v-tabs-'
export const DOM_ID_LENGTH = 16

/** A fresh element id: the prefix and 16 characters of DOM_ID_CHARS drawn at random. */
export function randomDomId(random: () => number = Math.random): string {
  let id = DOM_ID_PREFIX
  for (let i = 0; i < DOM_ID_LENGTH; i++) {
    const at = Math.min(DOM_ID_CHARS.length - 1, Math.floor(random() * DOM_ID_CHARS.length))
    id += DOM_ID_CHARS[at]
  }
  return id
}

/** The strip as measured: its box and how far its content reaches. */
export interface StripBox {
  width: number
  left: number
  /** The strip's scrollable width (its content's). */
  scrollWidth: number
}

/** The selected item as measured, with the strip's scroll offset at that moment. */
export interface ItemBox {
  /** The strip's scroll offset. */
  scroll: number
  left: number
  width: number
}

/**
 * The scroll offset that centres the item in the strip, kept within what the strip can
 * scroll: [0, scrollWidth − width].
 */
export function centredScrollLeft(strip: StripBox, item: ItemBox): number {
  const half = (strip.width - item.width) / 2
  const max = Math.max(0, strip.scrollWidth - strip.width)
  const left = item.scroll + item.left - half - strip.left
  return Math.min(Math.max(left, 0), max)
}

/** The underline: `lineScale` of the item's width, centred under it and 3 px further right. */
export function underline(strip: Pick<StripBox, 'left'>, item: ItemBox, lineScale: number): { lineWidth: number; lineLeft: number } {
  const lineWidth = item.width * lineScale
  return { lineWidth, lineLeft: item.scroll + item.left + (item.width - lineWidth) / 2 - strip.left + 3 }
}

/** The pill: as wide as the item, behind it. */
export function pill(strip: Pick<StripBox, 'left'>, item: ItemBox): { currentWidth: number; pillsLeft: number } {
  return { currentWidth: item.width, pillsLeft: item.scroll + item.left - strip.left }
}

/** A tap on entry `index` selects it unless it is the current one, disabled, or not there. */
export function canSelect(tabs: readonly unknown[], index: number, current: number): boolean {
  if (index === current || index < 0 || index >= tabs.length) return false
  const entry = tabs[index]
  return !(entry && typeof entry === 'object' && (entry as { disabled?: unknown }).disabled === true)
}
