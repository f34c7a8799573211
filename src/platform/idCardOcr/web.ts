import { loadOnce } from '../lazy'
import type { IdCardOcrPlugin } from './definitions'
import { asIdCardOcrData } from './reading'

/**
 * A browser has no card reader, so the user types the card's fields into a sheet; closing
 * the sheet reads nothing. The sheet is a chunk of its own, loaded on the first reading
 * (or by `init`).
 */
export function createWebIdCardOcr(): IdCardOcrPlugin {
  const sheet = loadOnce(() => import('./typedCard'))
  return {
    init() {
      sheet().catch((e) => console.warn('ID-card sheet could not load', e))
    },
    async readFront() {
      try {
        const { enterIdCard } = await sheet()
        return asIdCardOcrData(await enterIdCard())
      } catch (e) {
        console.warn('ID-card entry failed', e)
        return null
      }
    },
  }
}
