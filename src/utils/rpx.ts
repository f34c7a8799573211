/**
 * Responsive lengths: 750 rpx always span the window's width, so a length written in rpx
 * scales with the phone. One converter for every such property.
 */

/** The width, in rpx, of the whole window. */
export const RPX_PER_WINDOW = 750

function px(rpx: number, windowWidth: number): string {
  const v = Math.round(((rpx * windowWidth) / RPX_PER_WINDOW) * 100) / 100
  return `${v === 0 ? 0 : v}px`
}

/**
 * A CSS length with its rpx parts in px for a window `windowWidth` px wide: "26rpx",
 * "0 30rpx" and a bare number (taken as rpx) are converted, any other unit ("2px", "50%")
 * and words ("none") stay as they are.
 */
export function rpxToPx(value: string | number, windowWidth: number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? px(value, windowWidth) : '0px'
  return String(value).replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => px(Number(n), windowWidth))
}
