/**
 * The MQTT broker (aedes) over WebSocket on path "/mqtt". A connection must give the
 * configured user name and password; with none configured every connection is refused.
 */
import http from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import { Aedes, type AuthenticateError } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { Journal } from './journal'
import type { ServiceSettings } from './settings'

/**
 * Startup builds an in-process broker whose hooks decide on logins, subscriptions and
 * publications, then puts an HTTP server in front that hands WebSocket connections to it as byte
 * streams. Refusals and the broker's events go to the journal. The returned handle publishes
 * straight into the broker, without a client, so the wildcard checks do not apply to it. The
 * promise resolves only once the port is listening.
 */
export const MQTT_PATH = '/mqtt'

export interface Broker {
  /** Publishes a message as the server; objects are sent as JSON text. */
  publish(topic: string, payload: string | Buffer | object, opts?: { qos?: 0 | 1 | 2; retain?: boolean }): Promise<void>
  readonly port: number
  close(): Promise<void>
}

/**
 * Byte lengths are compared first because timingSafeEqual throws on buffers of different length.
 * An empty expected value gives false, so an unset password matches nothing, not even an empty
 * one.
 */
function sameSecret(given: Buffer | undefined, expected: string): boolean {
  if (!expected || !given) return false
  const want = Buffer.from(expected, 'utf8')
  return given.length === want.length && timingSafeEqual(given, want)
}

/** "+" and "#" are MQTT's wildcards. */
export function hasWildcard(topic: string): boolean {
  return /[+#]/.test(topic)
}

export async function startBroker(settings: ServiceSettings, journal: Journal, port: number): Promise<Broker> {
  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      // The test for an empty setting comes first: without it, a client sending an empty user name
      // would match an unset one.
      if (settings.mqttUsername !== '' && username === settings.mqttUsername && sameSecret(password, settings.mqttPassword)) {
        done(null, true)
        return
      }
      journal.record({ kind: 'mqtt', event: 'refused', clientId: client.id, username: username ?? '' })
      const err = new Error('bad user name or password') as AuthenticateError
      err.returnCode = 4
      done(err, null)
    },
    // Application clients name single topics: a wildcard would reach other users' warnings
    // and other radars' streams. The services' own publications (no client) are not checked.
    authorizeSubscribe(client, sub, done) {
      if (client && hasWildcard(sub.topic)) {
        journal.record({ kind: 'mqtt', event: 'refused', clientId: client.id, topics: [sub.topic] })
        // Null in place of the subscription denies this one topic without raising an error.
        done(null, null)
        return
      }
      done(null, sub)
    },
    authorizePublish(client, packet, done) {
      if (client && hasWildcard(packet.topic)) {
        journal.record({ kind: 'mqtt', event: 'refused', clientId: client.id, topic: packet.topic })
        done(new Error('wildcards are not allowed in a topic'))
        return
      }
      done(null)
    },
  })

  // Fires after authentication has passed, so a refused login leaves a "refused" entry and no
  // "connect".
  aedes.on('clientReady', (client) => {
    journal.record({ kind: 'mqtt', event: 'connect', clientId: client.id })
  })
  aedes.on('clientDisconnect', (client) => {
    journal.record({ kind: 'mqtt', event: 'disconnect', clientId: client.id })
  })
  aedes.on('subscribe', (subs, client) => {
    journal.record({ kind: 'mqtt', event: 'subscribe', clientId: client?.id ?? null, topics: subs.map((s) => s.topic) })
  })
  aedes.on('unsubscribe', (topics, client) => {
    journal.record({ kind: 'mqtt', event: 'unsubscribe', clientId: client?.id ?? null, topics: [...topics] })
  })
  aedes.on('publish', (packet, client) => {
    // The broker publishes its own status messages under $SYS/; they would crowd out the entries
    // tests look for.
    if (packet.topic.startsWith('$SYS/')) return
    journal.record({
      kind: 'mqtt',
      event: 'publish',
      clientId: client?.id ?? null,
      topic: packet.topic,
      payload: Buffer.isBuffer(packet.payload) ? packet.payload.toString('utf8') : String(packet.payload),
    })
  })

  // Only plain HTTP requests get here; WebSocket handshakes arrive as the server's upgrade event,
  // which the WebSocketServer handles.
  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('MQTT over WebSocket only, at ' + MQTT_PATH)
  })
  const wss = new WebSocketServer({ server, path: MQTT_PATH })
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket)
    // A stream error with no listener would be thrown and could end the process, so a broken
    // connection just drops its socket.
    stream.on('error', () => socket.terminate())
    aedes.handle(stream, req)
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, settings.host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address()
  // With port 0 the system picks a free one, and only the bound address tells which.
  const actualPort = typeof address === 'object' && address ? address.port : port

  return {
    port: actualPort,
    publish(topic, payload, opts = {}) {
      // Buffers are tested first because they are objects too and would otherwise be sent as JSON.
      // { a: 1 } goes out as {"a":1}.
      const body = Buffer.isBuffer(payload) ? payload : Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload), 'utf8')
      return new Promise((resolve, reject) => {
        aedes.publish(
          { cmd: 'publish', topic, payload: body, qos: opts.qos ?? 0, retain: opts.retain ?? false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        )
      })
    },
    async close() {
      // Closing the WebSocket server does not end its open connections, so they are terminated
      // first; the HTTP server likewise waits for its remaining connections unless they are
      // dropped.
      for (const socket of wss.clients) socket.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      await new Promise<void>((resolve) => aedes.close(() => resolve()))
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
