/**
 * The state of the local IM service, one per running services: the IM tokens the gateway
 * issued, each patient's conversation with the service desk, the live connections and the
 * development switches. Tokens, conversations and switches belong to the live data, so
 * `/__dev/reset` forgets them; connections stay.
 *
 * Other IM modules build on it: a route that takes a patient's upload calls `receive`, the
 * service desk answers through `deliver` and hears every patient message with `onMessage`.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Server, Socket } from 'socket.io'
import type { ServiceContext } from '../context'
import type { ImEntry } from '../journal'
import type { Db } from '../seed'

/** The socket path on the open host. */
export const IM_PATH = '/im/socket.io'

/** The service desk's id in a patient's conversation. */
export const DESK_PREFIX = 'CSS|iwardly|'
export const deskIdOf = (username: string) => DESK_PREFIX + username

/** Events the service pushes to a patient. */
export type ImPushEvent = 'chat' | 'chatFinish' | 'chatLogout' | 'chatOnline'
export const IM_PUSH_EVENTS: readonly ImPushEvent[] = ['chat', 'chatFinish', 'chatLogout', 'chatOnline']

export type ImMessage = Record<string, unknown> & { timeStamp: number }

/** How new logins are answered: checked, held until switched back, or refused. */
export type ImAuthMode = 'normal' | 'hold' | 'reject'

export interface ImSwitches {
  authMode: ImAuthMode
  /** Connection handshakes still to refuse (the client's manager retries). */
  refuseConnections: number
  /** "chat2" messages still to fail; `silentAcks`: by not answering at all. */
  failAcks: number
  silentAcks: boolean
}

interface ImTokenGrant {
  username: string
  appId: string
  expiresAt: number
}

interface ImData {
  tokens: Map<string, ImTokenGrant>
  conversations: Map<string, ImMessage[]>
  switches: ImSwitches
}

export interface ImSession {
  socket: Socket
  /** Whom the connection claims to be; whom it is once `authenticated`. */
  username: string
  authenticated: boolean
  held: boolean
}

export type ImMessageListener = (username: string, message: ImMessage) => void

export const DEFAULT_IM_TOKEN_TTL_MS = 7_200_000

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

export class ImHub {
  private readonly data = new WeakMap<Db, ImData>()
  private readonly sessions = new Map<string, ImSession>()
  private readonly listeners = new Set<ImMessageListener>()
  private lastTimeStamp = 0
  private io: Server | null = null

  constructor(private readonly ctx: ServiceContext) {}

  private get state(): ImData {
    let d = this.data.get(this.ctx.db)
    if (!d) {
      d = { tokens: new Map(), conversations: new Map(), switches: { authMode: 'normal', refuseConnections: 0, failAcks: 0, silentAcks: false } }
      this.data.set(this.ctx.db, d)
    }
    return d
  }

  get appId(): string {
    return this.ctx.settings.env.VELMORA_IM_APPID ?? ''
  }

  get tokenTtlMs(): number {
    const n = Number(this.ctx.settings.env.SERVICES_IM_TOKEN_TTL_MS)
    return Number.isFinite(n) && n > 0 ? n : DEFAULT_IM_TOKEN_TTL_MS
  }

  journal(entry: Omit<ImEntry, 'kind' | 'seq' | 'time'>): void {
    this.ctx.journal.record<ImEntry>({ kind: 'im', ...entry })
  }

  // ---- tokens

  issueToken(username: string): string {
    const now = Date.now()
    const tokens = this.state.tokens
    for (const [t, g] of tokens) if (g.expiresAt <= now) tokens.delete(t)
    const token = randomBytes(24).toString('hex')
    tokens.set(token, { username, appId: this.appId, expiresAt: now + this.tokenTtlMs })
    return token
  }

  /** Why a login is refused, or null when its token was issued for its user name and app id. */
  loginFault(auth: unknown): string | null {
    const a = (auth && typeof auth === 'object' ? auth : {}) as Record<string, unknown>
    const username = text(a.username)
    const token = text(a.token)
    if (!username || !token) return 'missing username or token'
    if (!this.appId || !sameText(text(a.appId), this.appId)) return 'wrong appId'
    const grant = this.state.tokens.get(token)
    if (!grant) return 'unknown token'
    if (grant.expiresAt <= Date.now()) {
      this.state.tokens.delete(token)
      return 'expired token'
    }
    if (!sameText(grant.username, username) || !sameText(grant.appId, this.appId)) return 'token of another user'
    return null
  }

  // ---- conversations

  /** A patient's conversation with the desk, oldest first (a copy). */
  conversation(username: string): ImMessage[] {
    return [...(this.state.conversations.get(username) ?? [])]
  }

  /** The service's time for a new message: never earlier than, nor equal to, the last one. */
  private nextTimeStamp(): number {
    this.lastTimeStamp = Math.max(Date.now(), this.lastTimeStamp + 1)
    return this.lastTimeStamp
  }

  private append(username: string, message: Record<string, unknown>): ImMessage {
    const stored: ImMessage = { ...message, timeStamp: this.nextTimeStamp() }
    const list = this.state.conversations.get(username) ?? []
    list.push(stored)
    this.state.conversations.set(username, list)
    return stored
  }

  /** A patient's message reached the service: stored with the service's time, then the desk hears it. */
  receive(username: string, message: Record<string, unknown>): ImMessage {
    const stored = this.append(username, message)
    this.notify(username, stored)
    return stored
  }

  private notify(username: string, stored: ImMessage): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(username, stored)
      } catch (e) {
        console.error('[im] message listener failed', e)
      }
    }
  }

  /** Hears every message a patient sends; returns the function that stops listening. */
  onMessage(listener: ImMessageListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * The desk sends a patient a message (`chat`) or closes the conversation with one
   * (`chatFinish`): stored, then pushed to the patient's connections.
   */
  deliver(username: string, message: Record<string, unknown>, event: 'chat' | 'chatFinish' = 'chat'): { message: ImMessage; delivered: number } {
    const stored = this.append(username, {
      messageType: 'txt',
      chatType: 'group',
      fromUser: deskIdOf(username),
      toUser: username,
      appId: this.appId,
      contactId: '',
      ...message,
    })
    return { message: stored, delivered: this.push(username, event, stored) }
  }

  /** Sends an event to every logged-in connection of a patient; how many got it. */
  push(username: string, event: ImPushEvent, payload: unknown): number {
    let delivered = 0
    for (const s of this.sessions.values()) {
      if (s.authenticated && s.username === username) {
        s.socket.emit(event, payload)
        delivered++
      }
    }
    this.journal({ event: 'push', username, pushed: event, message: payload, delivered })
    return delivered
  }

  // ---- connections

  attach(io: Server): void {
    this.io = io
  }

  /** Closes every connection (the services stop). */
  detach(): void {
    const io = this.io
    this.io = null
    if (!io) return
    io.local.disconnectSockets(true)
    io.engine.close()
    this.sessions.clear()
  }

  list(): { username: string; socketId: string; authenticated: boolean; held: boolean }[] {
    return [...this.sessions.values()].map((s) => ({ username: s.username, socketId: s.socket.id, authenticated: s.authenticated, held: s.held }))
  }

  get switches(): Readonly<ImSwitches> {
    return { ...this.state.switches }
  }

  /** Whether a new connection handshake may go on (false while refusals are left). */
  admit(): boolean {
    const sw = this.state.switches
    if (sw.refuseConnections <= 0) return true
    sw.refuseConnections--
    this.journal({ event: 'connect', outcome: 'refused', reason: 'refused by switch' })
    return false
  }

  /** A new socket of the service: its login is checked (or held), its sends taken. */
  connect(socket: Socket): void {
    const session: ImSession = { socket, username: text((socket.handshake.auth as Record<string, unknown> | undefined)?.username), authenticated: false, held: false }
    this.sessions.set(socket.id, session)
    this.journal({ event: 'connect', username: session.username, socketId: socket.id })
    socket.on('disconnect', (reason) => {
      this.sessions.delete(socket.id)
      this.journal({ event: 'disconnect', username: session.username, socketId: socket.id, reason: String(reason) })
    })
    socket.on('chat2', (message: unknown, ack: unknown) => this.chat2(session, message, ack))
    this.authenticate(session)
  }

  private authenticate(session: ImSession): void {
    const mode = this.state.switches.authMode
    if (mode === 'hold') {
      session.held = true
      this.journal({ event: 'auth', username: session.username, socketId: session.socket.id, outcome: 'held' })
      return
    }
    session.held = false
    const fault = mode === 'reject' ? 'rejected by switch' : this.loginFault(session.socket.handshake.auth)
    if (fault) {
      this.journal({ event: 'auth', username: session.username, socketId: session.socket.id, outcome: 'refused', reason: fault })
      session.socket.emit('unauthorized', { message: '认证失败' })
      // a server-side close: the client does not try again
      session.socket.disconnect(true)
      return
    }
    session.authenticated = true
    this.journal({ event: 'auth', username: session.username, socketId: session.socket.id, outcome: 'accepted' })
    session.socket.emit('connected', { username: session.username })
  }

  /** Switches how logins are answered; logins held so far are answered by the new mode ("normal": checked). */
  setAuthMode(mode: ImAuthMode): number {
    this.state.switches.authMode = mode
    if (mode === 'hold') return 0
    const held = [...this.sessions.values()].filter((s) => s.held)
    for (const s of held) this.authenticate(s)
    return held.length
  }

  /** Drops a patient's connections at the transport (the client reconnects) and refuses the next `refuse` handshakes. */
  drop(username: string, refuse = 0): number {
    this.state.switches.refuseConnections = Math.max(0, Math.floor(refuse))
    const mine = [...this.sessions.values()].filter((s) => s.username === username)
    for (const s of mine) s.socket.conn.close()
    return mine.length
  }

  failNextAcks(times: number, silent = false): void {
    this.state.switches.failAcks = Math.max(0, Math.floor(times))
    this.state.switches.silentAcks = silent
  }

  private chat2(session: ImSession, raw: unknown, ack: unknown): void {
    const answer = typeof ack === 'function' ? (ack as (reply: unknown) => void) : () => undefined
    const base = { event: 'chat2' as const, username: session.username, socketId: session.socket.id }
    const refuse = (code: number, message: string) => {
      this.journal({ ...base, outcome: 'refused', reason: message, message: raw })
      answer({ code, message })
    }
    if (!session.authenticated) return refuse(401, '未登录')
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return refuse(400, '消息格式错误')
    const message = raw as Record<string, unknown>
    // the sender is the logged-in patient, writing to their own desk
    if (text(message.fromUser) !== session.username) return refuse(403, '发送者不符')
    if (text(message.toUser) !== deskIdOf(session.username)) return refuse(403, '接收者不符')
    const sw = this.state.switches
    if (sw.failAcks > 0) {
      sw.failAcks--
      if (sw.silentAcks) {
        this.journal({ ...base, outcome: 'unanswered', message })
        return
      }
      this.journal({ ...base, outcome: 'failed', message })
      answer({ code: 500, message: '消息发送失败' })
      return
    }
    const stored = this.append(session.username, message)
    this.journal({ ...base, outcome: 'acked', message: stored })
    answer({ code: 0, timeStamp: stored.timeStamp })
    this.notify(session.username, stored)
  }
}

const hubs = new WeakMap<ServiceContext, ImHub>()

/** The IM service of these services (made on first use). */
export function imHub(ctx: ServiceContext): ImHub {
  let h = hubs.get(ctx)
  if (!h) {
    h = new ImHub(ctx)
    hubs.set(ctx, h)
  }
  return h
}
