/**
 * What the services received, in order: every HTTP request (except CORS preflights and the
 * development endpoint itself), every broker and IM service event, and development notices
 * such as the SMS code a login sent. Tests read it through `/__dev/journal`.
 */
import type { ServiceName } from './settings'

interface EntryBase {
  seq: number
  /** Milliseconds since the epoch (`Date.now()`). */
  time: number
}

export interface HttpEntry extends EntryBase {
  kind: 'http'
  service: ServiceName
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  /** HTTP status of the reply, once sent. */
  status?: number
}

export type BrokerEvent = 'connect' | 'refused' | 'disconnect' | 'subscribe' | 'unsubscribe' | 'publish'

export interface BrokerEntry extends EntryBase {
  kind: 'mqtt'
  event: BrokerEvent
  clientId: string | null
  username?: string
  topics?: string[]
  topic?: string
  payload?: string
}

export interface NoticeEntry extends EntryBase {
  kind: 'notice'
  /** What the notice is about, e.g. "sms". */
  topic: string
  data: Record<string, unknown>
}

export type ImEvent = 'connect' | 'auth' | 'chat2' | 'push' | 'disconnect'

/** An event of the IM service (server/im/). The login token is never written here. */
export interface ImEntry extends EntryBase {
  kind: 'im'
  event: ImEvent
  /** The user name the connection claims, or whose it is. */
  username?: string
  socketId?: string
  /** connect: refused at the handshake; auth: "accepted" | "held" | "refused"; chat2: "acked" | "failed" | "unanswered" | "refused". */
  outcome?: string
  reason?: string
  /** chat2: the message as stored; push: the event's payload. */
  message?: unknown
  /** push: the event sent and how many connections got it. */
  pushed?: string
  delivered?: number
}

export type JournalEntry = HttpEntry | BrokerEntry | NoticeEntry | ImEntry

type NewEntry<E> = E extends JournalEntry ? Omit<E, 'seq' | 'time'> : never

export interface JournalFilter {
  kind?: JournalEntry['kind']
  service?: string
  method?: string
  path?: string
  event?: string
  topic?: string
  /** Only entries with a larger `seq`. */
  since?: number
}

export class Journal {
  private entries: JournalEntry[] = []
  private seq = 0
  /** The oldest entries are dropped beyond this many. */
  constructor(private readonly limit = 5000) {}

  record<E extends JournalEntry>(entry: NewEntry<E>): E {
    const full = { ...entry, seq: ++this.seq, time: Date.now() } as unknown as E
    this.entries.push(full)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    return full
  }

  list(filter: JournalFilter = {}): JournalEntry[] {
    return this.entries.filter((e) => {
      if (filter.kind && e.kind !== filter.kind) return false
      if (filter.since !== undefined && e.seq <= filter.since) return false
      if (e.kind === 'http') {
        if (filter.service && e.service !== filter.service) return false
        if (filter.method && e.method !== filter.method.toUpperCase()) return false
        if (filter.path && e.path !== filter.path) return false
      } else if (filter.service || filter.method || filter.path) {
        return false
      }
      if (filter.event && ((e.kind !== 'mqtt' && e.kind !== 'im') || e.event !== filter.event)) return false
      if (filter.topic) {
        if (e.kind === 'http') return false
        if (e.kind === 'mqtt' && e.topic !== filter.topic && !e.topics?.includes(filter.topic)) return false
        if (e.kind === 'notice' && e.topic !== filter.topic) return false
        if (e.kind === 'im') return false
      }
      return true
    })
  }

  clear(): void {
    this.entries = []
  }
}
