/**
 * The IM handler: the login flag, the queue of sends made while logged out and one listener
 * slot per connection event. The connection itself is an implementation's (`ChatClientImp`);
 * here `onSocketListen`, `createConnection`, `closeConnection` and `_sendMsgImp` do nothing.
 */
import type { ChatClientOptions, ChatWireMessage } from '@/platform'

/** A message the handler carries: any chat message record (its fields are the consultation's). */
export type ImMessage = ChatWireMessage

/** A listener gets the event's payload. */
export type ImListener<T = unknown> = (payload: T) => void

/** One send: the message, and what to call once the service confirmed it or the send failed. */
export interface SendRequest<M extends ImMessage = ImMessage> {
  content: M
  /** Gets the sent message, its `timeStamp` now the service's. */
  success?: (message: M) => void
  /** Gets an AppError with `message`. */
  fail?: (err: Error) => void
}

export interface ListenerSetting<T = unknown> {
  listener: ImListener<T> | null
}

export class IIMHandler {
  /** The chat client is logged in; sends go out at once. */
  _isLogin = false
  /** Sends made while logged out, oldest first. */
  _msgQueue: SendRequest[] = []
  _receiveListener: ImListener<ImMessage> | null = null
  _reconnectAttemptListener: ImListener<number> | null = null
  _reconnectingListener: ImListener<number> | null = null
  _reconnectListener: ImListener<number> | null = null
  _disconnectListener: ImListener<string> | null = null
  _logoutListener: ImListener | null = null
  _contactOnLineListener: ImListener | null = null
  _connectedListener: ImListener | null = null
  _unAuthorizedListener: ImListener | null = null
  _chatFinishListener: ImListener<ImMessage> | null = null

  /** Binds the connection events of the current chat client. */
  onSocketListen(): void {}

  /** Makes a chat client with these options (nothing while logged in). */
  createConnection(_connection: { options: ChatClientOptions }): void {}

  /** Sends at once while logged in; otherwise the send waits in the queue for the next login. */
  sendMsg<M extends ImMessage>(request: SendRequest<M>): void {
    if (this._isLogin) this._sendMsgImp(request)
    else this._msgQueue.push(request as unknown as SendRequest)
  }

  // Each setter replaces its slot; a listener typed for its own message record is taken as it is.

  setOnReceiveMessageListener<M extends ImMessage>(setting: ListenerSetting<M>): void {
    this._receiveListener = setting.listener as ImListener<ImMessage> | null
  }

  setOnUnAuthorizedListener(setting: ListenerSetting): void {
    this._unAuthorizedListener = setting.listener
  }

  setOnReconnectAttemptListener(setting: ListenerSetting<number>): void {
    this._reconnectAttemptListener = setting.listener
  }

  setOnReconnectingListener(setting: ListenerSetting<number>): void {
    this._reconnectingListener = setting.listener
  }

  setOnReconnectListener(setting: ListenerSetting<number>): void {
    this._reconnectListener = setting.listener
  }

  setOnDisconnectListener(setting: ListenerSetting<string>): void {
    this._disconnectListener = setting.listener
  }

  setOnLogoutListener(setting: ListenerSetting): void {
    this._logoutListener = setting.listener
  }

  setOnConnectedListener(setting: ListenerSetting): void {
    this._connectedListener = setting.listener
  }

  setOnContactOnLineListener(setting: ListenerSetting): void {
    this._contactOnLineListener = setting.listener
  }

  setOnChatFinishListener<M extends ImMessage>(setting: ListenerSetting<M>): void {
    this._chatFinishListener = setting.listener as ImListener<ImMessage> | null
  }

  /** Closes the current chat client's connection. */
  closeConnection(): void {}

  /** Sends one request now. */
  _sendMsgImp<M extends ImMessage>(_request: SendRequest<M>): void {}
}
