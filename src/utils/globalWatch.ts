/**
 * Observed fields of the application's global data. `watchGlobal(data, callback, key)` turns
 * `data[key]` into an accessor: every write keeps the value and calls the callback with it;
 * a read gives the last value written, or the value the field held when the watch was
 * installed. Each key keeps its own value; a second watch of a key replaces the callback and
 * keeps the value.
 */
export type GlobalWatchCallback = (value: any) => void

export function watchGlobal(data: Record<string, any>, callback: GlobalWatchCallback, key: string): void {
  // reads through an earlier watch's getter, so the value carries over
  let value: unknown = data[key]
  Object.defineProperty(data, key, {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (next: unknown) => {
      value = next
      callback(next)
    },
  })
}
