/**
 * The merchant's signature of app payments, as WeChat Pay signs with HMAC-SHA256: the
 * non-empty fields but `sign`, sorted by name, written "name=value" and joined with "&",
 * then "&key=" and the merchant key; the HMAC-SHA256 of that text under the key, in
 * upper-case hex. The backend signs the order information and checks the provider's notices
 * with it; the provider checks the order information and signs its notices.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export type Signed = Record<string, unknown>

function signedText(fields: Signed, key: string): string {
  const pairs = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && String(fields[k]) !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
  return pairs.join('&') + '&key=' + key
}

export function paySign(fields: Signed, key: string): string {
  return createHmac('sha256', key).update(signedText(fields, key), 'utf8').digest('hex').toUpperCase()
}

/** Whether `fields.sign` is the merchant's signature of the other fields (compared in constant time). */
export function signValid(fields: Signed, key: string): boolean {
  if (!key || typeof fields.sign !== 'string') return false
  const want = Buffer.from(paySign(fields, key))
  const got = Buffer.from(fields.sign)
  return want.length === got.length && timingSafeEqual(want, got)
}
