export interface TextPlugin {
  /** Decodes UTF-8 bytes; malformed sequences become U+FFFD, never an exception. */
  decodeUtf8(bytes: Uint8Array | ArrayBuffer): string
}
