import type { TextPlugin } from './definitions'

/** UTF-8 with the platform's TextDecoder and TextEncoder; malformed bytes become U+FFFD. */
export function createWebText(): TextPlugin {
  const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: false })
  const encoder = new TextEncoder()
  return {
    encodeUtf8(text) {
      return encoder.encode(text)
    },
    decodeUtf8(bytes) {
      return decoder.decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))
    },
  }
}
