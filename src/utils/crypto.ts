/**
 * Envelope protection of the open gateway: the MD5 signature over the sorted envelope
 * fields, and the AES-128-CBC cipher (PKCS7) of the business content and of the replies.
 *
 * This module runs in the app (browser), so it uses the pure-JS digests and ciphers and no
 * node-only API. The local stand-in gateway keeps its own implementation on node:crypto and
 * must not import this file: the two sides have to check each other, not share one code.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { appConfig } from '@/config/appConfig'
import { AppError } from './errors'

/** The envelope as it is signed: every field but `sign`, with the plain `biz_content`. */
export interface SignableEnvelope {
  biz_content?: Record<string, unknown> | string
  [field: string]: unknown
}

const AES_BLOCK_HEX = 32

function isObject(v: unknown): v is object {
  return typeof v === 'object' && v !== null
}

/** Compact JSON (no blanks, fields in insertion order, non-ASCII kept as it is). */
function compactJson(value: unknown): string {
  return JSON.stringify(value)
}

/** 16 UTF-8 bytes of a setting; anything else is a configuration fault (never echo the value). */
function keyBytes(setting: string, name: string): Uint8Array {
  const bytes = utf8ToBytes(setting)
  if (bytes.length !== 16) throw new AppError(`加密配置无效：${name}`)
  return bytes
}

function cipher() {
  return cbc(keyBytes(appConfig.CRYPTO_AES_KEY, 'CRYPTO_AES_KEY'), keyBytes(appConfig.CRYPTO_IV, 'CRYPTO_IV'))
}

/** The business content as an object: a text is read as JSON first. */
function bizFields(envelope: SignableEnvelope): Record<string, unknown> {
  const raw = envelope?.biz_content
  if (raw === undefined || raw === null) throw new AppError('签名失败：缺少业务内容')
  let content: unknown = raw
  if (typeof raw === 'string') {
    try {
      content = JSON.parse(raw)
    } catch (e) {
      throw new AppError({ message: '签名失败：业务内容不是 JSON', cause: e })
    }
  }
  if (!isObject(content) || Array.isArray(content)) throw new AppError('签名失败：业务内容不是对象')
  return content as Record<string, unknown>
}

/**
 * The text that is digested: the envelope's own fields and the content's fields side by side
 * (a content field wins over an envelope field of the same name), sorted by character code,
 * joined as name=value with "&", followed by the signing key. Object values of the content
 * are compact JSON with "/" written as "\/"; every other value is taken as its text.
 * Fields that are undefined are left out: they are not sent, so the gateway cannot sign them.
 */
export function signatureText(envelope: SignableEnvelope): string {
  const content = bizFields(envelope)
  const pairs = new Map<string, string>()
  for (const [name, value] of Object.entries(envelope)) {
    if (name === 'biz_content' || value === undefined) continue
    pairs.set(name, String(value))
  }
  for (const [name, value] of Object.entries(content)) {
    if (value === undefined) continue
    pairs.set(name, isObject(value) ? compactJson(value).replace(/\//g, '\\/') : String(value))
  }
  const names = [...pairs.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((name) => `${name}=${pairs.get(name)}`).join('&') + appConfig.CRYPTO_MD5_KEY
}

/** The envelope's signature: MD5 of `signatureText`, 32 upper-case hex digits. */
export function MD5(envelope: SignableEnvelope): string {
  return bytesToHex(md5(utf8ToBytes(signatureText(envelope)))).toUpperCase()
}

/** AES-128-CBC (PKCS7) of a text, or of an object as compact JSON; lower-case hex of the ciphertext alone. */
export function Encrypt(value: string | object): string {
  let text: string
  if (typeof value === 'string') text = value
  else if (isObject(value)) text = compactJson(value)
  else throw new AppError('加密失败：内容必须是文本或对象')
  return bytesToHex(cipher().encrypt(utf8ToBytes(text)))
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The plain UTF-8 text of a hex ciphertext; anything that is not a ciphertext under our key fails. */
export function Decrypt(hex: string): string {
  if (typeof hex !== 'string' || hex.length === 0 || hex.length % AES_BLOCK_HEX !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) {
    throw new AppError('解密失败：密文格式不正确')
  }
  try {
    return utf8.decode(cipher().decrypt(hexToBytes(hex)))
  } catch (e) {
    if (e instanceof AppError) throw e
    throw new AppError({ message: '解密失败', cause: e })
  }
}
