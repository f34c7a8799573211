import { loadOnce } from '../lazy'
import type { ServiceProvider } from '../provider'
import type { IdCardOcrPlugin } from './definitions'
import { createSimIdCardOcr, type SimIdCardOcr } from './sim'
import { createWebIdCardOcr } from './web'

// the demo's sheet of sample cards is a chunk of its own, loaded with the first reading
const demo = loadOnce(() => import('./demo'))

export const idCardOcrProvider: ServiceProvider<IdCardOcrPlugin, SimIdCardOcr> = {
  web: () => createWebIdCardOcr(),
  sim: (options) => createSimIdCardOcr(options.mode === 'demo' ? { unscripted: async () => (await demo()).pickSampleCard() } : {}),
  // a desktop browser has no card reader; the demo offers sample cards
  demo: 'sim',
}

export type * from './definitions'
