import type { ServiceProvider } from '../provider'
import type { AudioPlayerPlugin } from './definitions'
import { createWebAudioPlayer } from './web'
import { createSimAudioPlayer, type SimAudioPlayerPlugin } from './sim'

export const audioPlayerProvider: ServiceProvider<AudioPlayerPlugin, SimAudioPlayerPlugin> = {
  web: () => createWebAudioPlayer(),
  sim: () => createSimAudioPlayer(),
  // a desktop browser plays sound
  demo: 'web',
}

export type * from './definitions'
