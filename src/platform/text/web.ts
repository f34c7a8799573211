import type { TextPlugin } from './definitions'

/** UTF-8 decoding with the platform's TextDecoder; malformed bytes become U+FFFD. */
export function createWebText(): TextPlugin {
  const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: false })
  return {
    decodeUtf8(bytes) {
      return decoder.decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))
    },
  }
}
