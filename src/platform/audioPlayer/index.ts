import type { ServiceProvider } from '../provider'
import type { AudioPlayerPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebAudioPlayer } from './web'

export const audioPlayerProvider: ServiceProvider<AudioPlayerPlugin, simulation.SimAudioPlayerPlugin, typeof simulation> = {
  // at hand from the start: a player is made as a page loads, and a clip plays on the tap
  // that asked for it (a browser lets sound start only then)
  web: () => createWebAudioPlayer(),
  sim: (sim) => sim.createSimAudioPlayer(),
  // a desktop browser plays sound
  demo: 'web',
}

export type * from './definitions'
