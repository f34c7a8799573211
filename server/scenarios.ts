/**
 * Scenario switches: make the next reply(ies) of one service + method + path go wrong.
 * A scenario may delay the reply and then either let the route answer, or answer itself
 * with an HTTP status, a backend `code`, or a body that is not valid JSON.
 */
import type { ServiceName } from './settings'

export interface Scenario {
  service: ServiceName
  /** HTTP method; any when absent. */
  method?: string
  /** Request path without the query, e.g. "/jeecg-system/sys/refreshToken". */
  path: string
  /** Answer with this HTTP status (body `{code: status, success: false, message}`). */
  status?: number
  /** Answer HTTP 200 with `{code, success: false, message}`. */
  code?: number
  message?: string
  /** Wait this long before the reply (alone: the route then answers normally). */
  delayMs?: number
  /** Answer HTTP 200 with a truncated JSON body. */
  malformed?: boolean
  /** Close the connection without any answer. */
  drop?: boolean
  /**
   * Open gateway only: answer success with this reply encrypted, a text as it is (an HIS
   * document), a record as JSON, whatever the method would have answered.
   */
  reply?: string | Record<string, unknown>
  /** How many replies it applies to; 1 when absent. */
  times?: number
}

export interface ActiveScenario extends Scenario {
  id: number
  remaining: number
}

export class Scenarios {
  private active: ActiveScenario[] = []
  private nextId = 1

  add(s: Scenario): ActiveScenario {
    const times = s.times ?? 1
    const entry: ActiveScenario = { ...s, method: s.method?.toUpperCase(), id: this.nextId++, remaining: times }
    this.active.push(entry)
    return entry
  }

  /** The first scenario for this request, counted as used. */
  take(service: ServiceName, method: string, path: string): ActiveScenario | undefined {
    const m = method.toUpperCase()
    const found = this.active.find((s) => s.service === service && s.path === path && (!s.method || s.method === m))
    if (!found) return undefined
    found.remaining -= 1
    if (found.remaining <= 0) this.active = this.active.filter((s) => s !== found)
    return found
  }

  list(): ActiveScenario[] {
    return [...this.active]
  }

  clear(): void {
    this.active = []
  }
}
