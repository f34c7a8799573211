import { loadOnce } from '../lazy'
import type { ServiceProvider } from '../provider'
import type { FaceCheckPlugin } from './definitions'
import { createSimFaceCheck, type SimFaceCheck } from './sim'
import { createWebFaceCheck } from './web'

// the demo's sheet of outcomes is a chunk of its own, loaded with the first check
const demo = loadOnce(() => import('./demo'))

export const faceCheckProvider: ServiceProvider<FaceCheckPlugin, SimFaceCheck> = {
  web: () => createWebFaceCheck(),
  sim: (options) => createSimFaceCheck(options.mode === 'demo' ? { unscripted: async (certifyId) => (await demo()).decideFaceCheck(certifyId) } : {}),
  // a desktop browser has no face check; the demo lets the user decide the outcome
  demo: 'sim',
}

export type * from './definitions'
