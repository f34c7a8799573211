/** Reading what a page drew on its canvases. */
import type { Page } from 'playwright-core'

/**
 * How many pixels of the `index`-th canvas matching `selector` lie within `tolerance` of the
 * colour `rgb` in each channel (0 when there is no such canvas).
 */
export function colouredPixels(page: Page, selector: string, rgb: readonly [number, number, number], { index = 0, tolerance = 40 } = {}): Promise<number> {
  return page.evaluate(
    ({ selector, rgb: [r, g, b], index, tolerance }) => {
      const canvas = document.querySelectorAll<HTMLCanvasElement>(selector)[index]
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) return 0
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let n = 0
      for (let p = 0; p < data.length; p += 4) {
        if (Math.abs(data[p] - r) < tolerance && Math.abs(data[p + 1] - g) < tolerance && Math.abs(data[p + 2] - b) < tolerance) n++
      }
      return n
    },
    { selector, rgb, index, tolerance },
  )
}
