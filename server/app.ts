/**
 * Starts the local services in this process: one Fastify instance per port on 127.0.0.1,
 * the broker, and the development endpoint on the REST port. Used by `server/main.ts`,
 * `npm start` and the tests.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { Auth } from './auth'
import { startBroker, type Broker } from './broker'
import type { Peer, ServiceContext } from './context'
import registerDevEndpoint, { DEV_PREFIX } from './dev'
import { Journal, type HttpEntry } from './journal'
import { peers as defaultPeers } from './registry'
import { reply } from './reply'
import { Scenarios, type ActiveScenario } from './scenarios'
import { createSeed } from './seed'
import { SERVICE_NAMES, loadSettings, type LoadSettingsOptions, type PortName, type ServiceName, type ServiceSettings } from './settings'

export interface StartOptions extends LoadSettingsOptions {
  /** Port overrides; `0` picks a free port. `'ephemeral'` gives every service a free port (parallel tests). */
  ports?: Partial<Record<PortName, number>> | 'ephemeral'
  /** Print nothing but development notices. */
  quiet?: boolean
  /** Replace the peer list (tests of one peer). */
  peers?: readonly Peer[]
}

export interface RunningServices {
  ctx: ServiceContext
  /**
   * The ports in here are the ones really bound: startServices writes them back after each listen.
   */
  settings: ServiceSettings
  /** Base address of each service, e.g. "http://127.0.0.1:9999"; `urls.mqtt` is "ws://127.0.0.1:8083/mqtt". */
  urls: Record<PortName, string>
  apps: Record<ServiceName, FastifyInstance>
  stop(): Promise<void>
}

/** A port of ours is taken by another process. */
export class PortInUseError extends Error {
  constructor(
    readonly service: PortName,
    readonly port: number,
  ) {
    super(`port ${port} (${service}) is already in use; stop whatever holds it and try again`)
    this.name = 'PortInUseError'
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Carries the entry from the preHandler hook to onResponse, which adds the status; absent for
     * requests the journal skips.
     */
    journalEntry?: HttpEntry
  }
}

/**
 * Anchored at both ends, so localhost with or without a port passes, while a longer host name that
 * merely begins with localhost does not.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function requestPath(req: FastifyRequest): string {
  const url = req.raw.url ?? '/'
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Bodies that are not JSON are kept as text or bytes; an empty JSON body is no body. */
function installParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text)
    // A body of nothing but whitespace counts as empty too, and the handler sees undefined instead
    // of a 400.
    if (s.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      const err = new Error('body is not valid JSON') as Error & { statusCode: number }
      // The error handler in createApp reads this; without it a malformed body would be answered
      // as a 500.
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    // Values stay strings and the last of a repeated key wins: "a=1&a=2" becomes { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(String(text))))
  })
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser(/^text\//, { parseAs: 'string' }, (_req, text, done) => done(null, text))
  // Uploads and anything else: the raw bytes; a peer that takes uploads parses them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
}

function journalBody(body: unknown): unknown {
  // A raw upload is journaled by its size only, so 2048 bytes become { bytes: 2048 }.
  return Buffer.isBuffer(body) ? { bytes: body.length } : body
}

/**
 * Resolves to true once the scenario has answered the request, false when the route should still
 * run. The checks go in order and the first match wins: drop, malformed, status, code. A delay
 * comes before them and combines with any, so a scenario with only a delay slows the real reply.
 */
async function applyScenario(s: ActiveScenario, req: FastifyRequest, res: import('fastify').FastifyReply): Promise<boolean> {
  if (s.delayMs) await sleep(s.delayMs)
  if (s.drop) {
    // Hijacking tells Fastify that no reply will come from it; destroying the socket then shows
    // the client a broken connection, not an HTTP error.
    res.hijack()
    req.raw.socket.destroy()
    return true
  }
  if (s.malformed) {
    res.code(s.status ?? 200).type('application/json').send('{"code":200,"success":tr')
    return true
  }
  if (s.status !== undefined) {
    res.code(s.status).send({ code: s.status, success: false, message: s.message ?? `HTTP ${s.status}`, result: null })
    return true
  }
  if (s.code !== undefined) {
    // A failure inside a successful HTTP reply: code 500 here arrives as HTTP 200 with 500 in the
    // body, whereas the status branch above sets both.
    res.code(200).send({ code: s.code, success: false, message: s.message ?? `操作失败 (${s.code})`, result: null })
    return true
  }
  return false
}

async function createApp(service: ServiceName, ctx: ServiceContext): Promise<FastifyInstance> {
  // Bodies may reach 20 MiB (20,971,520 bytes). Forced closing keeps open keep-alive connections
  // from holding up a stop.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 20 * 1024 * 1024 })
  installParsers(app)
  await app.register(cors, {
    // Requests without an Origin header, such as those from scripts, are let through as well.
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
  })

  // Journal and scenarios for every route, the not-found reply included.
  app.addHook('preHandler', async (req, res) => {
    // This hook runs after body parsing, so the body is there to record, but a request whose body
    // fails to parse never gets here.
    const path = requestPath(req)
    // Preflights and development calls neither appear in the journal nor take a scenario meant for
    // a real request.
    if (req.method === 'OPTIONS' || path === DEV_PREFIX || path.startsWith(DEV_PREFIX + '/')) return
    req.journalEntry = ctx.journal.record<HttpEntry>({
      kind: 'http',
      service,
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: journalBody(req.body),
    })
    const s = ctx.scenarios.take(service, req.method, path)
    // Returning the reply tells Fastify it has been dealt with, so the route's handler is skipped.
    // The request was journaled above either way.
    if (s && (await applyScenario(s, req, res))) return res
  })
  app.addHook('onResponse', async (req, res) => {
    if (req.journalEntry) req.journalEntry.status = res.statusCode
  })
  app.setNotFoundHandler((req, res) => {
    res.code(404).send({ code: 404, success: false, message: `no route ${req.method} ${requestPath(req)}`, result: null })
  })
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, res) => {
    // An error without a status of 400 or more becomes a 500; only the 5xx ones are printed.
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) console.error(`[${service}]`, err)
    res.code(status).send({ code: status, success: false, message: err.message || '服务器内部错误', result: null })
  })
  return app
}

function listenError(err: unknown, service: PortName, port: number): Error {
  return (err as NodeJS.ErrnoException)?.code === 'EADDRINUSE' ? new PortInUseError(service, port) : (err as Error)
}

export async function startServices(opts: StartOptions = {}): Promise<RunningServices> {
  const settings = loadSettings(opts)
  if (opts.ports === 'ephemeral') {
    for (const k of Object.keys(settings.ports) as PortName[]) settings.ports[k] = 0
  } else if (opts.ports) {
    // Only the ports named are replaced; the rest keep their values from the settings.
    Object.assign(settings.ports, opts.ports)
  }
  const journal = new Journal()
  const scenarios = new Scenarios()
  const urls = {} as Record<PortName, string>
  const started: { close(): Promise<unknown> }[] = []
  const stopAll = async () => {
    // Closes in reverse order of starting, the broker last; one failed close does not keep the
    // others from closing.
    for (const s of started.reverse()) await s.close().catch(() => undefined)
    started.length = 0
  }

  let broker: Broker
  try {
    broker = await startBroker(settings, journal, settings.ports.mqtt)
  } catch (err) {
    throw listenError(err, 'mqtt', settings.ports.mqtt)
  }
  started.push(broker)
  // With port 0 the system picks the port, so the real one is stored before the address is built
  // from it.
  settings.ports.mqtt = broker.port
  urls.mqtt = `ws://${settings.host}:${broker.port}/mqtt`

  const ctx: ServiceContext = {
    settings,
    journal,
    scenarios,
    db: createSeed(),
    auth: undefined as unknown as Auth,
    reply,
    broker,
    urls,
    notice(topic, data, text) {
      journal.record({ kind: 'notice', topic, data })
      console.log(`[dev] ${text}`)
    },
  }
  // Auth is set after ctx exists because it reads the seed through ctx at call time, so it follows
  // a later replacement of ctx.db.
  ctx.auth = new Auth(settings, () => ctx.db)

  const apps = {} as Record<ServiceName, FastifyInstance>
  try {
    // Every app gets its routes before any app listens, since Fastify takes no new routes once it
    // is listening. The service addresses in ctx.urls are still unset while peers register.
    for (const service of SERVICE_NAMES) {
      const app = await createApp(service, ctx)
      if (service === 'rest') await registerDevEndpoint(app, ctx)
      for (const peer of opts.peers ?? defaultPeers) if (peer.service === service) await peer.register(app, ctx)
      apps[service] = app
    }
    for (const service of SERVICE_NAMES) {
      const app = apps[service]
      try {
        await app.listen({ host: settings.host, port: settings.ports[service] })
      } catch (err) {
        throw listenError(err, service, settings.ports[service])
      }
      started.push(app)
      const address = app.server.address()
      // address() gives an object for a TCP port, a string for a pipe, or null; only the object
      // carries the port really bound.
      settings.ports[service] = typeof address === 'object' && address ? address.port : settings.ports[service]
      urls[service] = `http://${settings.host}:${settings.ports[service]}`
    }
  } catch (err) {
    // Whatever already listens, the broker included, is closed before the error goes to the
    // caller.
    await stopAll()
    throw err
  }

  if (!opts.quiet) {
    for (const name of [...SERVICE_NAMES, 'mqtt'] as PortName[]) console.log(`[services] ${name.padEnd(8)} ${urls[name]}`)
  }
  let stopped: Promise<void> | undefined
  return {
    ctx,
    settings,
    urls,
    apps,
    // The first call's promise is kept, so repeated or simultaneous calls wait for the same
    // shutdown.
    stop: () => (stopped ??= stopAll()),
  }
}

export { resetServices } from './dev'
