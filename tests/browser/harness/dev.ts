/** Client of the services' development endpoint (journal, scenarios, broker, tokens, reset). */
import { inject } from 'vitest'
import type { JournalEntry, JournalFilter, HttpEntry, BrokerEntry, NoticeEntry } from '../../../server/journal'
import type { ActiveScenario, Scenario } from '../../../server/scenarios'
import type { UserRecord } from '../../../server/seed'
import type { GatewayCallRecord } from '../../../server/gateway/dev'

export type { JournalEntry, JournalFilter, HttpEntry, BrokerEntry, NoticeEntry, Scenario, GatewayCallRecord }

export interface DevLogin {
  token: string
  refreshToken: string
  userInfo: UserRecord
}

function base(): string {
  return inject('serviceUrls').rest + '/__dev'
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(base() + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = (await res.json()) as T & { message?: string }
  if (!res.ok) throw new Error(`dev endpoint ${method} ${path}: ${data.message ?? res.status}`)
  return data
}

function query(filter: JournalFilter): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
  const s = q.toString()
  return s ? '?' + s : ''
}

export const dev = {
  /** Base addresses of the services, e.g. `dev.urls().rest`. */
  urls: (): Record<string, string> => inject('serviceUrls'),

  journal: async (filter: JournalFilter = {}): Promise<JournalEntry[]> =>
    (await call<{ entries: JournalEntry[] }>('GET', '/journal' + query(filter))).entries,
  /** HTTP entries only, e.g. `dev.requests({ service: 'rest', path: '/sys/sms' })`. */
  requests: async (filter: Omit<JournalFilter, 'kind'> = {}): Promise<HttpEntry[]> =>
    (await dev.journal({ ...filter, kind: 'http' })) as HttpEntry[],
  brokerEvents: async (filter: Omit<JournalFilter, 'kind'> = {}): Promise<BrokerEntry[]> =>
    (await dev.journal({ ...filter, kind: 'mqtt' })) as BrokerEntry[],
  notices: async (topic?: string): Promise<NoticeEntry[]> => (await dev.journal({ kind: 'notice', topic })) as NoticeEntry[],
  clearJournal: () => call<{ ok: true }>('POST', '/journal/clear', {}),

  /** Polls the journal until an entry matches (and `test` holds), or fails after `timeoutMs`. */
  async waitFor<E extends JournalEntry = JournalEntry>(filter: JournalFilter, test: (e: E) => boolean = () => true, timeoutMs = 5000): Promise<E> {
    const until = Date.now() + timeoutMs
    for (;;) {
      const hit = ((await dev.journal(filter)) as E[]).find(test)
      if (hit) return hit
      if (Date.now() > until) throw new Error(`no journal entry matching ${JSON.stringify(filter)} within ${timeoutMs} ms`)
      await new Promise((r) => setTimeout(r, 100))
    }
  },

  /**
   * The envelopes the open gateway received (of one method code when given), opened with the
   * services' own keys: `content` the decrypted `biz_content`, `signValid`, and `request` the
   * elements of an HIS request document, e.g.
   * `(await dev.gatewayCalls({ method: 'patient.register.patientcard.ih' }))[0].request.idNo`.
   */
  gatewayCalls: async (filter: { method?: string; since?: number } = {}): Promise<GatewayCallRecord[]> =>
    (await call<{ calls: GatewayCallRecord[] }>('GET', '/gateway/calls' + query(filter))).calls,

  scenario: async (s: Scenario): Promise<ActiveScenario> => (await call<{ scenario: ActiveScenario }>('POST', '/scenario', s)).scenario,
  scenarios: async (): Promise<ActiveScenario[]> => (await call<{ scenarios: ActiveScenario[] }>('GET', '/scenario')).scenarios,
  clearScenarios: () => call<{ ok: true }>('POST', '/scenario/clear', {}),

  /** Publishes on the broker as the server; an object goes as JSON text. */
  publish: (topic: string, payload: string | object, opts: { qos?: 0 | 1 | 2; retain?: boolean } = {}) =>
    call<{ ok: true }>('POST', '/publish', { topic, payload, ...opts }),

  /** A token pair for a seed user, as a login would give it. */
  login: (who: { phone: string } | { userId: string }) => call<DevLogin>('POST', '/token', who),

  /** One step of a shop order, as the merchant or a payment takes it (server/rest/orderStore.ts). */
  orderStep: (order: { id: string } | { orderNo: string }, step: string) =>
    call<{ ok: true; order: Record<string, unknown> }>('POST', '/order', { ...order, step }),

  /** Fresh seed data, no tokens, no scenarios, an empty journal. */
  reset: () => call<{ ok: true }>('POST', '/reset', {}),
}
