/**
 * The IM service's socket, on the open host's port (the host of `KORVAM_URL`), path
 * "/im/socket.io" (Socket.IO 4):
 *
 *   handshake `auth`  {username, token, appId, ...}: a token the gateway method
 *                     "uc.sso.gettoken" issued for `username`, and the IM application id
 *   → "connected" {username}     after every (re)authentication
 *   → "unauthorized" {message}   otherwise, followed by a close from the service (no retry)
 *   ← "chat2" message, ack       a message of the patient to the desk ("CSS|iwardly|" +
 *                                username, sent as the patient): stored, then
 *                                ack({code: 0, timeStamp}); else ack({code, message})
 *   → "chat", "chatFinish", "chatLogout", "chatOnline"   pushed by the desk (server/im/hub.ts)
 *
 * Journal kind "im" (connect, auth, chat2, push, disconnect); the token is never written.
 */
import type { FastifyInstance } from 'fastify'
import { Server } from 'socket.io'
import type { ServiceContext } from '../context'
import { IM_PATH, imHub } from './hub'

// The application's pages are served from loopback; a page of any other origin may open the
// socket neither by polling (CORS) nor as a WebSocket (which CORS does not cover).
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/
const allowedOrigin = (origin: string | undefined) => !origin || LOOPBACK_ORIGIN.test(origin)

export default function registerImSocket(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = imHub(ctx)
  const io = new Server(app.server, {
    path: IM_PATH,
    serveClient: false,
    cors: { origin: (origin, cb) => cb(null, allowedOrigin(origin)), credentials: true },
    allowRequest: (req, cb) => {
      if (!allowedOrigin(req.headers.origin)) return cb('origin not allowed', false)
      return hub.admit() ? cb(null, true) : cb('refused', false)
    },
  })
  hub.attach(io)
  io.on('connection', (socket) => hub.connect(socket))
  // Upgraded sockets are not the HTTP server's to close: end them before it stops.
  app.addHook('preClose', async () => hub.detach())
}
