export interface TextPlugin {
  /** Decodes UTF-8 bytes; malformed sequences become U+FFFD, never an exception. */
  decodeUtf8(bytes: Uint8Array | ArrayBuffer): string
  /** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
  encodeUtf8(text: string): Uint8Array
}
