import { AppError } from '@/utils/errors'
import type { ChatAck, ChatClient, ChatClientOptions, ChatEventName, ChatPlugin, ChatSend, ChatWireMessage } from './definitions'
import { ChatHandlers, expireInOf, settleOnce } from './handlers'
import { CHAT_NOT_READY_TEXT, CHAT_SEND_FAILED_TEXT, CHAT_SEND_TIMEOUT_TEXT } from './texts'

/** One send as the simulated service received it. */
export interface SimChatSend {
  message: ChatWireMessage
  expireIn: number
  /** "pending" until answered; a held send times out after `expireIn`. */
  state: 'pending' | 'confirmed' | 'failed'
  /** Confirms it now (with `timeStamp`, else the current time). */
  confirm(timeStamp?: number): void
  /** Fails it now. */
  reject(message?: string): void
}

/**
 * How the simulated service answers sends: "confirm" at once (on the next microtask) with
 * the current time, "fail" at once, "hold" until the test answers (or `expireIn` passes).
 */
export type SimAckMode = 'confirm' | 'fail' | 'hold'

export interface SimChatClient extends ChatClient {
  readonly base: string
  readonly options: ChatClientOptions
  /** Every send, oldest first. */
  readonly sent: SimChatSend[]
  readonly closed: boolean
  /** What the service does with the next sends; `failText` is the failure's `message`. */
  scenario: { ack: SimAckMode; failText: string }
  /** The service (or the connection) raises an event, as the real client would pass it on. */
  emit(event: ChatEventName, payload?: unknown): void
  /** How many handlers listen to an event. */
  handlerCount(event: ChatEventName): number
}

export interface SimChat extends ChatPlugin {
  createClient(base: string, options: ChatClientOptions): SimChatClient
  /** Every client made, oldest first. */
  readonly clients: SimChatClient[]
  /** The newest client. */
  readonly last: SimChatClient | undefined
  /** The answer mode new clients start with. */
  scenario: { ack: SimAckMode }
}

function createSimClient(base: string, options: ChatClientOptions, ack: SimAckMode): SimChatClient {
  const handlers = new ChatHandlers(false)
  const sent: SimChatSend[] = []
  const scenario = { ack, failText: CHAT_SEND_FAILED_TEXT }
  let closed = false

  const client: SimChatClient = {
    base,
    options,
    sent,
    scenario,
    get closed() {
      return closed
    },
    on: (event, handler) => handlers.on(event, handler),
    off: (event, handler) => handlers.off(event, handler),
    handlerCount: (event) => handlers.count(event),
    emit(event, payload) {
      // a closed client hears nothing more, as a closed socket would not
      if (!closed) handlers.raise(event, payload as never)
    },
    emitChat2(send: ChatSend) {
      const settle = settleOnce(send.success, send.fail)
      if (closed) {
        settle.fail(new AppError(CHAT_NOT_READY_TEXT))
        return
      }
      const expireIn = expireInOf(send.expireIn)
      // the message as it would reach the service: a JSON copy
      const record: SimChatSend = {
        message: JSON.parse(JSON.stringify(send.message ?? {})) as ChatWireMessage,
        expireIn,
        state: 'pending',
        confirm(timeStamp = Date.now()) {
          if (record.state !== 'pending') return
          record.state = 'confirmed'
          clearTimeout(timer)
          const ackValue: ChatAck = { timeStamp }
          settle.success(ackValue)
        },
        reject(message = scenario.failText) {
          if (record.state !== 'pending') return
          record.state = 'failed'
          clearTimeout(timer)
          settle.fail(new AppError(message))
        },
      }
      const timer = setTimeout(() => {
        if (record.state !== 'pending') return
        record.state = 'failed'
        settle.fail(new AppError(CHAT_SEND_TIMEOUT_TEXT))
      }, expireIn)
      sent.push(record)
      const mode = scenario.ack
      if (mode === 'confirm') void Promise.resolve().then(() => record.confirm())
      else if (mode === 'fail') void Promise.resolve().then(() => record.reject())
    },
    disconnect() {
      if (closed) return
      handlers.raise('disconnect', 'io client disconnect')
      closed = true
    },
  }
  return client
}

/**
 * A chat service in process: each client records what it sends and answers by its scenario;
 * a test raises the service's events with `emit`. Nothing connects by itself: the login
 * succeeds when the test emits `connected`.
 */
export function createSimChat(): SimChat {
  const clients: SimChatClient[] = []
  const scenario = { ack: 'confirm' as SimAckMode }
  return {
    clients,
    scenario,
    get last() {
      return clients.at(-1)
    },
    createClient(base, options) {
      const c = createSimClient(base, options, scenario.ack)
      clients.push(c)
      return c
    },
  }
}
