import { AppError } from '@/utils/errors'
import type { StoragePlugin } from './definitions'
import { checkKey, decodeValue, encodeValue } from './codec'

/** Every key the application writes is kept under this prefix, so `clear` leaves other keys alone. */
export const STORAGE_PREFIX = 'velmora:'

/** Key-value storage in the browser's localStorage; survives reloads. */
export function createWebStorage(area: Storage = window.localStorage, prefix = STORAGE_PREFIX): StoragePlugin {
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < area.length; i++) {
      const k = area.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  return {
    get<T>(key: string): T | '' {
      if (!key) return ''
      return decodeValue<T>(area.getItem(prefix + key))
    },
    set(key: string, value: unknown): void {
      checkKey(key)
      const text = encodeValue(key, value)
      try {
        area.setItem(prefix + key, text)
      } catch (e) {
        // Quota exceeded or storage disabled (private mode): the caller must know.
        throw new AppError({ message: `存储写入失败：${key}`, cause: e })
      }
    },
    remove(key: string): void {
      if (!key) return
      area.removeItem(prefix + key)
    },
    clear(): void {
      for (const k of ownKeys()) area.removeItem(prefix + k)
    },
    keys: ownKeys,
  }
}
