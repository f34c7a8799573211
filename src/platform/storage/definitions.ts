/** Synchronous key-value storage of the phone. Values keep their types (stored as JSON). */
export interface StoragePlugin {
  /** The stored value, or the empty text when the key is missing. */
  get<T = unknown>(key: string): T | ''
  /** Writes a value; throws when the write fails (quota, serialisation). */
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every key the application wrote. */
  clear(): void
  /** The keys the application has written. */
  keys(): string[]
}
