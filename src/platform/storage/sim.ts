import { AppError } from '@/utils/errors'
import type { StoragePlugin } from './definitions'
import { checkKey, decodeValue, encodeValue } from './codec'

export interface SimStorageOptions {
  /** Where the texts live; pass the same object to a second instance to play a restart. */
  backing?: Record<string, string>
  /** Room for keys plus texts, in characters, like a phone's storage quota. */
  quota?: number
}

export interface SimStorage extends StoragePlugin {
  /** The stored texts, as a device would hold them. */
  readonly backing: Record<string, string>
  /** Scenario switches: make writes fail. */
  scenario: { failWrites: boolean }
}

/** In-memory storage that keeps the rules of the real one: JSON values, quota, failing writes. */
export function createSimStorage(options: SimStorageOptions = {}): SimStorage {
  const backing: Record<string, string> = options.backing ?? Object.create(null)
  const quota = options.quota ?? 10 * 1024 * 1024
  const used = (skip?: string): number =>
    Object.entries(backing).reduce((n, [k, v]) => (k === skip ? n : n + k.length + v.length), 0)
  const sim: SimStorage = {
    backing,
    scenario: { failWrites: false },
    get<T>(key: string): T | '' {
      if (!key) return ''
      return decodeValue<T>(Object.prototype.hasOwnProperty.call(backing, key) ? backing[key] : null)
    },
    set(key: string, value: unknown): void {
      checkKey(key)
      const text = encodeValue(key, value)
      if (sim.scenario.failWrites || used(key) + key.length + text.length > quota) {
        throw new AppError(`存储写入失败：${key}`)
      }
      // defineProperty keeps a key such as "__proto__" an ordinary entry
      Object.defineProperty(backing, key, { value: text, enumerable: true, writable: true, configurable: true })
    },
    remove(key: string): void {
      if (!key) return
      delete backing[key]
    },
    clear(): void {
      for (const k of Object.keys(backing)) delete backing[k]
    },
    keys: () => Object.keys(backing),
  }
  return sim
}
