import type { BannerMessage, BannerPlugin } from './definitions'

export interface SimBanner extends BannerPlugin {
  /** Every banner shown, oldest first. */
  readonly shown: BannerMessage[]
  /** Taps a banner (the newest when no index is given); a banner answers only its first tap. */
  tap(index?: number): void
}

export function createSimBanner(): SimBanner {
  const shown: BannerMessage[] = []
  const tapped = new Set<number>()
  return {
    shown,
    show(message) {
      shown.push({ ...message })
    },
    tap(index = shown.length - 1) {
      const m = shown[index]
      if (!m || tapped.has(index)) return
      tapped.add(index)
      m.tap?.()
    },
  }
}
