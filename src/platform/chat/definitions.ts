/**
 * The chat client of the IM service: one socket connection per client that logs in with a
 * token by itself, sends chat messages with a confirmation and reports connection events.
 */

/** The events a client raises, with their payloads. */
export interface ChatEventPayloads {
  /** The service accepted the login (after every connection and reconnection). */
  connected: unknown
  /** One incoming chat message. */
  chat: ChatWireMessage
  /** The service refused the login; it closes the connection and no retry follows. */
  unauthorized: unknown
  error: unknown
  connect_error: unknown
  /** The connection closed; the payload says why ("io client disconnect" after `disconnect()`). */
  disconnect: string
  /** The connection is back (the login is confirmed by a `connected` that follows). */
  reconnect: number
  /** A reconnection attempt starts: its number, from 1. */
  reconnecting: number
  reconnect_attempt: number
  chatLogout: unknown
  chatOnline: unknown
  /** The service closed the conversation: the closing message. */
  chatFinish: ChatWireMessage
}

export type ChatEventName = keyof ChatEventPayloads

export const CHAT_EVENTS: readonly ChatEventName[] = [
  'connected',
  'chat',
  'unauthorized',
  'error',
  'connect_error',
  'disconnect',
  'reconnect',
  'reconnecting',
  'reconnect_attempt',
  'chatLogout',
  'chatOnline',
  'chatFinish',
]

export type ChatHandler<E extends ChatEventName = ChatEventName> = (payload: ChatEventPayloads[E]) => void

/**
 * One chat message as it travels (a JSON object). Its fields are the consultation's; the
 * client reads none of them.
 */
export type ChatWireMessage = object & { timeStamp?: number }

/** Who logs in, and how: sent with the connection, never logged. */
export interface ChatAuth {
  username: string
  token: string
  tokenType: string
  authType: string
  appId: string
  userInfo: {
    username: string
    usercode: string
    userId: string
    userAvatar: string
    userType: string
    metadata: string
  }
}

/** The construction options of a client. */
export interface ChatClientOptions {
  source: string
  chatType: string
  /** Log every event on the console (never the login). */
  debug: boolean
  isAuthToken: boolean
  authServer: string
  /** `path`: the socket path on the service's host, e.g. "/im/socket.io". */
  server: { path: string }
  auth: ChatAuth
}

/** The service's confirmation of one message. */
export interface ChatAck {
  /** The service's time of the message, in milliseconds since the epoch. */
  timeStamp: number
}

export interface ChatSend {
  /** Milliseconds to wait for the confirmation; the send fails after that. */
  expireIn: number
  message: ChatWireMessage
  success(ack: ChatAck): void
  /** An AppError with `message`. */
  fail(err: Error): void
}

export interface ChatClient {
  /** Adds a handler; several may listen to one event, and a handler added twice runs twice. */
  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void
  /** Removes a handler (every time it was added). */
  off<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void
  /** Sends one message; exactly one of `success` and `fail` is called, `fail` at the latest after `expireIn`. */
  emitChat2(send: ChatSend): void
  /** Closes the connection for good; `disconnect` follows. */
  disconnect(): void
}

export interface ChatPlugin {
  /**
   * A client of the IM service at `base` (its host's root address, ending in "/"); it
   * connects and logs in with `options.auth` by itself.
   */
  createClient(base: string, options: ChatClientOptions): ChatClient
}
