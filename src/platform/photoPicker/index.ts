import type { ServiceProvider } from '../provider'
import type { PhotoPickerPlugin } from './definitions'
import { createWebPhotoPicker } from './web'
import { createSimPhotoPicker, type SimPhotoPicker } from './sim'

export const photoPickerProvider: ServiceProvider<PhotoPickerPlugin, SimPhotoPicker> = {
  web: () => createWebPhotoPicker(),
  sim: () => createSimPhotoPicker(),
  // a desktop browser has a file input
  demo: 'web',
}

export type * from './definitions'
