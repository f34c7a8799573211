/**
 * The IM handler over the platform's chat client.
 *
 * A client being replaced (a new connection after a logout, a refused login or a closed
 * page) is unbound and closed first: left alone, its socket would keep delivering messages
 * twice and its reconnections would set the login flag for a client nobody sends through.
 */
import { appConfig } from '@/config/appConfig'
import { platform, type ChatClient, type ChatClientOptions, type ChatEventName, type ChatEventPayloads, type ChatHandler } from '@/platform'
import { AppError, toAppError } from '@/utils/errors'
import { IIMHandler, type ImListener, type ImMessage, type SendRequest } from '../interface/i-im-handler'

/** Milliseconds the service has to confirm a message. */
export const SEND_EXPIRE_IN = 10_000

export const NO_CLIENT_TEXT = '聊天连接未就绪'

export interface ChatClientImpOptions {
  /** The IM service's host (root address ending in "/"); the open host by default. */
  base?: () => string
}

function call<T>(listener: ImListener<T> | null, payload: T): void {
  if (listener) listener(payload)
}

export class ChatClientImp extends IIMHandler {
  /** The current chat client: null until the first `createConnection`. */
  _chatClient: ChatClient | null = null
  /** What this handler bound on the current client, so a replaced client can be unbound. */
  private _bindings: { event: ChatEventName; handler: ChatHandler }[] = []
  private readonly _base: () => string

  constructor(options: ChatClientImpOptions = {}) {
    super()
    this._base = options.base ?? (() => appConfig.KORVAM_URL)
  }

  override createConnection(connection: { options: ChatClientOptions }): void {
    if (this._isLogin) return
    this._retireClient()
    this._chatClient = platform.chat.createClient(this._base(), connection.options)
  }

  override onSocketListen(): void {
    if (!this._chatClient) return
    this._onSocketOpen()
    this._onSocketMessage()
    this._onAuthFailure()
    this._onSocketError()
    this._onSocketClose()
    this._onSocketReconnect()
    this._onSocketReconnecting()
    this._onSocketReconnectAttempt()
    this._onSocketLogout()
    this._onSocketContactOnline()
    this._onChatFinish()
  }

  override closeConnection(): void {
    this._chatClient?.disconnect()
  }

  override _sendMsgImp<M extends ImMessage>(request: SendRequest<M>): void {
    const client = this._chatClient
    if (!client) {
      request.fail?.(new AppError(NO_CLIENT_TEXT))
      return
    }
    const message = request.content
    client.emitChat2({
      expireIn: SEND_EXPIRE_IN,
      message,
      success: (ack) => {
        message.timeStamp = ack.timeStamp
        request.success?.(message)
      },
      fail: (err) => request.fail?.(toAppError(err)),
    })
  }

  private _bind<E extends ChatEventName>(event: E, handler: (payload: ChatEventPayloads[E]) => void): void {
    const client = this._chatClient
    if (!client) return
    client.on(event, handler)
    this._bindings.push({ event, handler: handler as ChatHandler })
  }

  private _retireClient(): void {
    const old = this._chatClient
    if (!old) return
    for (const b of this._bindings) old.off(b.event, b.handler)
    this._bindings = []
    this._chatClient = null
    old.disconnect()
  }

  /** The login: sends made meanwhile leave now, oldest first, before the connected listener. */
  _onSocketOpen(): void {
    this._bind('connected', (payload) => {
      this._isLogin = true
      const waiting = this._msgQueue.splice(0)
      // sendMsg again: should the flag drop while draining, the rest waits in order
      for (const request of waiting) this.sendMsg(request)
      call(this._connectedListener, payload)
    })
  }

  _onSocketMessage(): void {
    this._bind('chat', (message) => call(this._receiveListener, message))
  }

  _onAuthFailure(): void {
    this._bind('unauthorized', (payload) => {
      this._isLogin = false
      call(this._unAuthorizedListener, payload)
    })
  }

  _onSocketError(): void {
    this._bind('error', () => {
      this._isLogin = false
    })
    this._bind('connect_error', () => {
      this._isLogin = false
    })
  }

  _onSocketClose(): void {
    this._bind('disconnect', (reason) => {
      this._isLogin = false
      call(this._disconnectListener, reason)
    })
  }

  /** Back on line: sends go out at once again, but the queue waits for the next `connected`. */
  _onSocketReconnect(): void {
    this._bind('reconnect', (attempt) => {
      this._isLogin = true
      call(this._reconnectListener, attempt)
    })
  }

  _onSocketReconnecting(): void {
    this._bind('reconnecting', (attempt) => call(this._reconnectingListener, attempt))
  }

  _onSocketReconnectAttempt(): void {
    this._bind('reconnect_attempt', (attempt) => call(this._reconnectAttemptListener, attempt))
  }

  _onSocketLogout(): void {
    this._bind('chatLogout', (payload) => {
      this._isLogin = false
      call(this._logoutListener, payload)
    })
  }

  _onSocketContactOnline(): void {
    this._bind('chatOnline', (payload) => call(this._contactOnLineListener, payload))
  }

  _onChatFinish(): void {
    this._bind('chatFinish', (message) => {
      this._isLogin = false
      call(this._chatFinishListener, message)
    })
  }
}
