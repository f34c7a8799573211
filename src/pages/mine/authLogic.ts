/** Rules of the real-name pages: the masked number, the identity from the route, the replies. */
import type { IdCardOcrData } from '@/platform'
import type { FaceVerifyReply, MemberRealinfo } from '@/common/api/userApi'
import { errorText } from '@/utils/errors'

export const ID_TYPE_TEXT = '中国大陆身份证'
/** How long "认证成功" shows before the result page goes back to the start page. */
export const BACK_AFTER_SAVE_MS = 1000

/** The face service's complaint about the number, and what the user is told instead. */
export const CERT_NO_REFUSED = '参数非法(certNo)'
export const CERT_NO_REFUSED_TEXT = '身份证或姓名错误'

const FIELDS = ['idNumber', 'name', 'birthday', 'gender', 'address', 'ethnic'] as const

/**
 * "11010519491231002X" → "110*********02X": the first three characters, nine "*", the last
 * three. Only a number of at least seven characters whose middle is all digits is masked;
 * anything else shows as it is.
 */
export function encryptCert(cert: unknown): string {
  const text = typeof cert === 'string' ? cert : cert === null || cert === undefined ? '' : String(cert)
  if (text.length < 7 || !/^\d+$/.test(text.slice(3, -3))) return text
  return text.slice(0, 3) + '*'.repeat(9) + text.slice(-3)
}

/** A reading that names someone: both the number and the name were read. */
export function hasIdentity(reading: IdCardOcrData | null | undefined): reading is IdCardOcrData {
  return !!reading?.idNumber && !!reading?.name
}

/** The reading handed over in the route (decoded once by the kit); a broken one reads as empty. */
export function parseCardInfo(data: unknown): IdCardOcrData {
  let parsed: unknown = null
  if (typeof data === 'string' && data !== '') {
    try {
      parsed = JSON.parse(data)
    } catch {
      console.warn('authResult: the reading in the route is not JSON')
    }
  }
  const r = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  return Object.fromEntries(FIELDS.map((k) => [k, typeof r[k] === 'string' ? r[k] : r[k] == null ? '' : String(r[k])])) as unknown as IdCardOcrData
}

/** A face check's answer counts as passed for `code` 1000, as a number or a text. */
export function isFacePassed(answer: { code?: unknown } | null | undefined): boolean {
  return answer?.code === 1000 || answer?.code === '1000'
}

/** The face verification may start: `code` 200 as a number or a text. */
export function isStartReady(reply: Partial<FaceVerifyReply> | null | undefined): boolean {
  return reply?.code === 200 || reply?.code === '200'
}

/** What a refused start shows: its message, the number complaint in words the user knows. */
export function startRefusalText(reply: unknown): string {
  const message = (reply as { message?: unknown } | null)?.message
  return message === CERT_NO_REFUSED ? CERT_NO_REFUSED_TEXT : errorText(reply)
}

/** What a failed outcome request shows: the `msg` inside the reply's `data`, if there is one. */
export function describeFailureText(error: unknown): string {
  const msg = (error as { body?: { data?: { msg?: unknown } } } | null)?.body?.data?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : ''
}

/** The real-name record: the fields as read, and the face check it rests on. */
export function saveBody(card: IdCardOcrData, certifyId: string): MemberRealinfo {
  return { realName: card.name, cardNum: card.idNumber, birthday: card.birthday, address: card.address, gender: card.gender, certifyId }
}
