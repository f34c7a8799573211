import { AppError } from '@/utils/errors'
import type { MapAppPlugin, MapPosition } from './definitions'
import { geoAddress } from './position'

export interface SimMapApp extends MapAppPlugin {
  /** The positions opened, in order, with the address a phone would have been given. */
  readonly opened: (MapPosition & { address: string })[]
  /** `refuse`: the phone has no map application. */
  scenario: { refuse: boolean }
}

/** Records what it was asked to open; in the demo it also says so on the console. */
export function createSimMapApp(options: { announce?: boolean } = {}): SimMapApp {
  const opened: SimMapApp['opened'] = []
  const scenario = { refuse: false }
  return {
    opened,
    scenario,
    async openLocation(position) {
      const address = geoAddress(position)
      if (scenario.refuse) throw new AppError('没有可用的地图应用')
      opened.push({ latitude: position.latitude, longitude: position.longitude, address })
      if (options.announce) console.info('[demo] map application asked to open ' + address)
    },
  }
}
