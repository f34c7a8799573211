import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client'
import { AppError } from '@/utils/errors'
import type { ChatClient, ChatClientOptions, ChatEventName, ChatPlugin, ChatSend } from './definitions'
import { ChatHandlers, expireInOf, settleOnce } from './handlers'
import { CHAT_LOAD_FAILED_TEXT, CHAT_NOT_READY_TEXT, CHAT_SEND_FAILED_TEXT, CHAT_SEND_TIMEOUT_TEXT } from './texts'

type SocketIo = typeof import('socket.io-client')

export interface WebChatOptions {
  /** How the socket library is loaded: with the first client, so it never weighs on the start. */
  load?: () => Promise<Pick<SocketIo, 'io'>>
  /** Reconnection settings of the socket manager (tests shorten the delays). */
  manager?: Partial<Pick<ManagerOptions, 'reconnectionDelay' | 'reconnectionDelayMax' | 'randomizationFactor' | 'timeout' | 'transports'>>
}

/** Events the service itself emits, passed on as they come. */
const SERVICE_EVENTS = ['connected', 'unauthorized', 'chat', 'chatLogout', 'chatOnline', 'chatFinish'] as const


function replyText(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : ''
}

class WebChatClient implements ChatClient {
  private readonly handlers: ChatHandlers
  private socket: Socket | null = null
  private closed = false

  constructor(base: string, options: ChatClientOptions, opts: WebChatOptions) {
    this.handlers = new ChatHandlers(options.debug === true)
    const load = opts.load ?? (() => import('socket.io-client'))
    load().then(
      ({ io }) => {
        if (this.closed) return
        const socketOptions: Partial<ManagerOptions & SocketOptions> = {
          ...opts.manager,
          path: options.server.path,
          // a copy: the library keeps what it is given for every reconnection
          auth: { ...options.auth },
          // every client its own connection: two clients never share a login
          forceNew: true,
        }
        this.wire(io(base, socketOptions))
      },
      (err: unknown) => {
        if (this.closed) return
        this.handlers.raise('connect_error', new AppError({ message: CHAT_LOAD_FAILED_TEXT, cause: err }))
      },
    )
  }

  private wire(socket: Socket): void {
    this.socket = socket
    const raise = (event: ChatEventName) => (payload: unknown) => this.handlers.raise(event, payload as never)
    for (const event of SERVICE_EVENTS) socket.on(event, raise(event))
    socket.on('connect_error', raise('connect_error'))
    socket.on('disconnect', (reason) => this.handlers.raise('disconnect', String(reason)))
    socket.io.on('error', raise('error'))
    socket.io.on('reconnect_attempt', (attempt) => {
      this.handlers.raise('reconnect_attempt', attempt)
      this.handlers.raise('reconnecting', attempt)
    })
    socket.io.on('reconnect', (attempt) => this.handlers.raise('reconnect', attempt))
  }

  on: ChatClient['on'] = (event, handler) => this.handlers.on(event, handler)

  off: ChatClient['off'] = (event, handler) => this.handlers.off(event, handler)

  emitChat2(send: ChatSend): void {
    const { success, fail } = settleOnce(send.success, send.fail)
    const socket = this.socket
    // `active`: connected or trying to be; the library holds a message back until it is
    // connected and drops it again when the confirmation wait runs out.
    if (this.closed || !socket || !socket.active) {
      fail(new AppError(CHAT_NOT_READY_TEXT))
      return
    }
    socket.timeout(expireInOf(send.expireIn)).emit('chat2', send.message, (err: unknown, reply: unknown) => {
      if (err) {
        fail(new AppError({ message: CHAT_SEND_TIMEOUT_TEXT, cause: err }))
        return
      }
      const r = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown; timeStamp?: unknown; message?: unknown; msg?: unknown }
      const accepted = r.code === undefined || r.code === 0 || r.code === 200
      if (accepted && typeof r.timeStamp === 'number' && Number.isFinite(r.timeStamp)) {
        success({ timeStamp: r.timeStamp })
      } else {
        const code = typeof r.code === 'number' || typeof r.code === 'string' ? r.code : undefined
        fail(new AppError({ message: replyText(r.message) || replyText(r.msg) || CHAT_SEND_FAILED_TEXT, code, body: reply }))
      }
    })
  }

  disconnect(): void {
    if (this.closed) return
    this.closed = true
    const socket = this.socket
    const wasConnected = socket?.connected === true
    socket?.disconnect()
    // The library reports a client-side close only of a connected socket; the caller counts
    // on the event whatever state the connection was in.
    if (!wasConnected) this.handlers.raise('disconnect', 'io client disconnect')
  }
}

/**
 * The IM service over Socket.IO: `io(base, {path, auth})`. The service's own events pass
 * through; the manager's reconnection attempts are raised as `reconnect_attempt` and
 * `reconnecting`, its success as `reconnect`. A message goes out as "chat2" and is confirmed
 * by the service's acknowledgement carrying `timeStamp`.
 */
export function createWebChat(opts: WebChatOptions = {}): ChatPlugin {
  return {
    createClient: (base, options) => new WebChatClient(base, options, opts),
  }
}
