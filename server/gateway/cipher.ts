/**
 * The open gateway's side of the envelope protection: the MD5 signature over the sorted
 * fields and the AES-128-CBC payload cipher (PKCS7, ciphertext as lower-case hex).
 * Written on node:crypto, apart from the application's code, so that the two
 * implementations check each other.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'

export interface GatewayKeys {
  /** 16 characters; UTF-8 bytes are the AES-128 key. */
  aesKey: string
  /** 16 digits; UTF-8 bytes are the initialisation vector. */
  iv: string
  /** Appended to the signed text. */
  md5Key: string
}

function pairValue(v: unknown, escapeSlash: boolean): string {
  if (v !== null && typeof v === 'object') {
    const json = JSON.stringify(v)
    return escapeSlash ? json.replace(/\//g, '\\/') : json
  }
  return String(v)
}

/** The text that is digested: envelope fields (without `sign`) and the content's fields, sorted. */
export function signText(envelope: Record<string, unknown>, content: Record<string, unknown>, md5Key: string): string {
  const pairs = new Map<string, string>()
  for (const [k, v] of Object.entries(envelope)) {
    if (k === 'biz_content' || k === 'sign' || v === undefined) continue
    pairs.set(k, pairValue(v, false))
  }
  for (const [k, v] of Object.entries(content)) {
    if (v === undefined) continue
    pairs.set(k, pairValue(v, true))
  }
  const names = [...pairs.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((k) => `${k}=${pairs.get(k)}`).join('&') + md5Key
}

export function signOf(envelope: Record<string, unknown>, content: Record<string, unknown>, md5Key: string): string {
  return createHash('md5').update(signText(envelope, content, md5Key), 'utf8').digest('hex').toUpperCase()
}

export function encryptText(text: string, keys: GatewayKeys): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), Buffer.from(keys.iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}

/** The plain text, or undefined when the input is not a ciphertext under these keys. */
export function decryptText(hex: unknown, keys: GatewayKeys): string | undefined {
  if (typeof hex !== 'string' || !/^(?:[0-9a-fA-F]{32})+$/.test(hex)) return undefined
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), Buffer.from(keys.iv, 'utf8'))
    const bytes = Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}
