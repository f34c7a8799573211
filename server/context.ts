/**
 * What every peer module gets: settings, the shared data, tokens, the journal, scenario
 * switches, reply helpers and the broker.
 */
import type { FastifyInstance } from 'fastify'
import type { Auth } from './auth'
import type { Broker } from './broker'
import type { Journal } from './journal'
import type { reply } from './reply'
import type { Scenarios } from './scenarios'
import type { Db } from './seed'
import type { PortName, ServiceName, ServiceSettings } from './settings'

export interface ServiceContext {
  settings: ServiceSettings
  journal: Journal
  scenarios: Scenarios
  /** The live data. `/__dev/reset` replaces it: read `ctx.db` inside handlers, never keep a reference. */
  db: Db
  auth: Auth
  reply: typeof reply
  broker: Broker
  /** Base address of each service, e.g. `urls.rest` = "http://127.0.0.1:9999". */
  urls: Record<PortName, string>
  /**
   * A development notice (such as the SMS code a login sent): printed on the services'
   * console and journaled as kind "notice", so people and tests can read it.
   */
  notice(topic: string, data: Record<string, unknown>, text: string): void
}

/** A peer module: registers its routes on the instance of its service. */
export type PeerRegister = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

export interface Peer {
  service: ServiceName
  register: PeerRegister
}
