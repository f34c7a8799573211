import { AppError } from '@/utils/errors'
import { HttpFailureError } from '../http/failure'
import type { CloudPlugin } from './definitions'

export type SimCloudFunction = (data: unknown) => unknown | Promise<unknown>

export interface SimCloud extends CloudPlugin {
  define(name: string, fn: SimCloudFunction): void
  /** Every call, with its data as the host received it. */
  readonly journal: { name: string; data: unknown }[]
  /** Makes the next call of `name` (any name when absent) fail: no reply, or an error status. */
  failNext(kind: 'network' | 'timeout' | 'status', name?: string): void
}

/**
 * Cloud functions run in process. The data and the result pass through JSON as they would on
 * the wire; an unknown name is a 404 of the host, a function that throws a 500.
 */
export function createSimCloud(functions: Record<string, SimCloudFunction> = {}): SimCloud {
  const table = new Map(Object.entries(functions))
  const journal: { name: string; data: unknown }[] = []
  const failures: { kind: 'network' | 'timeout' | 'status'; name?: string }[] = []
  const roundTrip = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)))

  return {
    journal,
    define(name, fn) {
      table.set(name, fn)
    },
    failNext(kind, name) {
      failures.push({ kind, name })
    },
    async call<T>(name: string, data?: unknown): Promise<T> {
      const sent = roundTrip(data ?? {})
      journal.push({ name, data: sent })
      const i = failures.findIndex((f) => f.name === undefined || f.name === name)
      if (i >= 0) {
        const [f] = failures.splice(i, 1)
        if (f.kind === 'status') throw new AppError({ message: '云函数调用失败（502）', status: 502 })
        throw new HttpFailureError(f.kind)
      }
      const fn = table.get(name)
      if (!fn) throw new AppError({ message: `云函数调用失败（404）`, status: 404 })
      let result: unknown
      try {
        result = await fn(sent)
      } catch (e) {
        throw new AppError({ message: (e as Error)?.message || '云函数调用失败（500）', status: 500 })
      }
      return roundTrip(result ?? null) as T
    },
  }
}
