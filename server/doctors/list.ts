/**
 * The doctor-list service of the partner hospital, an outside service on a port of its own
 * (VELMORA_DOCTOR_LIST_URL):
 *
 *   POST /GetZhuanJiaList   form: page_number, page_size, appkey, signature, timestamp
 *       → {Result: "1", RecordCount, data: [ExpertRecord]}; a refusal → {Result: "0", message}
 *
 * Every call is signed: `signature` is the lower-case hex SHA-256 of the application key,
 * `timestamp` (whole seconds) and the secret, and `timestamp` lies within 300 s of now. The
 * service knows no users and reads no access token.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fieldsOf, pictureUrl, text } from '../devices/data'
import type { ExpertSeed } from './expertsSeed'

export const TIMESTAMP_WINDOW_S = 300
export const BAD_APPKEY = 'appkey无效'
export const BAD_TIMESTAMP = '请求已过期，请校准时间'
export const BAD_SIGNATURE = '签名错误'
const MAX_PAGE_SIZE = 50

/** The expected signature (the service's own digest, independent of the application's). */
export function expectedSignature(appkey: string, timestamp: string, secret: string): string {
  return createHash('sha256').update(appkey + timestamp + secret, 'utf8').digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function whole(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function expertRecord(ctx: ServiceContext, e: ExpertSeed) {
  const { photo, ...fields } = e
  return { expert_photo: pictureUrl(ctx, photo), ...fields }
}

export default function doctorList(app: FastifyInstance, ctx: ServiceContext): void {
  const refuse = (message: string) => ({ Result: '0', RecordCount: 0, message, data: [] })

  app.post('/GetZhuanJiaList', async (req) => {
    const f = fieldsOf(req)
    const appkey = ctx.settings.env.VELMORA_DOCTOR_LIST_APPKEY ?? ''
    const secret = ctx.settings.env.VELMORA_DOCTOR_LIST_SECRET ?? ''
    if (!appkey || !sameText(text(f.appkey), appkey)) return refuse(BAD_APPKEY)

    const timestamp = text(f.timestamp)
    const seconds = /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : NaN
    if (!(Math.abs(Date.now() / 1000 - seconds) <= TIMESTAMP_WINDOW_S)) return refuse(BAD_TIMESTAMP)
    if (!sameText(text(f.signature), expectedSignature(appkey, timestamp, secret))) return refuse(BAD_SIGNATURE)

    const number = whole(f.page_number, 1)
    const size = whole(f.page_size, 10, MAX_PAGE_SIZE)
    const all = ctx.db.experts
    return {
      Result: '1',
      RecordCount: all.length,
      data: all.slice((number - 1) * size, number * size).map((e) => expertRecord(ctx, e)),
    }
  })
}
