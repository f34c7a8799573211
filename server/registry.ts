/**
 * Every peer module, by the service (port) it answers on. Add one import and one line per
 * module; a module lives in `server/<service>/<area>.ts` and exports
 * `default function (app: FastifyInstance, ctx: ServiceContext)`.
 */
import type { Peer } from './context'
import cloudFunctions from './cloud/functions'
import pictureStore from './pictures/store'
import openGateway from './gateway/open'
import radarLive, { radarDevRoutes } from './report/radarLive'

export const peers: readonly Peer[] = [
  { service: 'cloud', register: cloudFunctions },
  { service: 'pictures', register: pictureStore },
  { service: 'gateway', register: openGateway },
  { service: 'report', register: radarLive },
  { service: 'rest', register: radarDevRoutes },
]
