/**
 * The hospital platform's open gateway (port of `KORVAM_URL`):
 *
 *   GET  /korvam/token/generate?deviceInfo=<json>&grant_type=api_credentials
 *        header "authorization": Base64 of app id ":" app key (":" open id may follow)
 *        → { access_token, remain_time }   (401 for wrong credentials, 400 for a bad query)
 *   POST /korvam/gateway/index   a signed envelope with encrypted `biz_content`
 *        → { code: "10000", msg, data: <encrypted reply, hex> }, or a failure `code` with `msg`
 *          (50001, a number, for a missing, unknown or expired token)
 *
 * Tokens live `SERVICES_GATEWAY_TOKEN_TTL_MS`. Tests switch the next answer of one method
 * through the scenario endpoint with the path "/korvam/gateway/index#<method code>" (or
 * "#*" for any method): `code` answers that gateway code with `message` as `msg`,
 * `malformed` answers success with a reply that does not decrypt, `reply` answers success
 * with that reply (a text as it is, a record as JSON), `status` an HTTP status, `delayMs`
 * waits first. The envelope is checked before such a switch applies.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { Db } from '../seed'
import { decryptText, encryptText, signOf, type GatewayKeys } from './cipher'
import { gatewayMethods } from './methods'

export const TOKEN_PATH = '/korvam/token/generate'
export const GATEWAY_PATH = '/korvam/gateway/index'
export const SUCCESS_CODE = '10000'
export const TOKEN_REJECTED_CODE = 50001

/** Gateway failure codes of the stand-in (texts, like the success code). */
export const GATEWAY_CODES = {
  missingField: '40000',
  badApp: '40001',
  badSign: '40002',
  badContent: '40003',
  unknownMethod: '40004',
  methodError: '50000',
} as const

interface Grant {
  appId: string
  expiresAt: number
}

/** Tokens belong to the live data: a reset of the data forgets them too. */
const grantsByDb = new WeakMap<Db, Map<string, Grant>>()

function grants(ctx: ServiceContext): Map<string, Grant> {
  let m = grantsByDb.get(ctx.db)
  if (!m) {
    m = new Map()
    grantsByDb.set(ctx.db, m)
  }
  return m
}

export function gatewayKeys(ctx: ServiceContext): GatewayKeys {
  const env = ctx.settings.env
  return {
    aesKey: env.VELMORA_CRYPTO_AES_KEY ?? '',
    iv: env.VELMORA_CRYPTO_IV ?? '',
    md5Key: env.VELMORA_CRYPTO_MD5_KEY ?? '',
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url')
}

/** The app id of valid credentials ("appId:appKey" or "appId:appKey:openId"), else undefined. */
function checkCredentials(ctx: ServiceContext, header: unknown): string | undefined {
  if (typeof header !== 'string' || header === '') return undefined
  const appId = ctx.settings.env.VELMORA_KORVAM_APPID ?? ''
  const appKey = ctx.settings.env.VELMORA_KORVAM_APPKEY ?? ''
  if (!appId || !appKey) return undefined
  const decoded = Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64').toString('utf8')
  const [id = '', key = ''] = decoded.split(':')
  return sameText(id, appId) && sameText(key, appKey) ? appId : undefined
}

/** Issues a gateway token for the app; it carries readable claims in its middle part. */
export function issueGatewayToken(ctx: ServiceContext, appId: string, device: Record<string, unknown> = {}): string {
  const now = Date.now()
  const expiresAt = now + ctx.settings.gatewayTokenTtlMs
  const m = grants(ctx)
  for (const [t, g] of m) if (g.expiresAt <= now) m.delete(t)
  const token = [
    b64url({ alg: 'none', typ: 'gateway' }),
    b64url({ app_id: appId, brand_name: device.brand_name ?? '', iat: now, exp: expiresAt }),
    randomBytes(16).toString('hex'),
  ].join('.')
  m.set(token, { appId, expiresAt })
  return token
}

export function tokenIsLive(ctx: ServiceContext, token: unknown): boolean {
  if (typeof token !== 'string') return false
  const g = grants(ctx).get(token)
  if (!g) return false
  if (g.expiresAt <= Date.now()) {
    grants(ctx).delete(token)
    return false
  }
  return true
}

interface Answer {
  code: string | number
  msg: string
  data?: string
}

function refuse(code: string | number, msg: string): Answer {
  return { code, msg }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

const ENVELOPE_TEXT_FIELDS = ['method', 'app_id', 'token_type', 'version', 'token', 'biz_content', 'sign'] as const

/** Checks one envelope and runs its method; every refusal is a gateway code with `msg`. */
export async function answerEnvelope(ctx: ServiceContext, raw: unknown): Promise<{ status: number; body: Answer }> {
  const keys = gatewayKeys(ctx)
  const env = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  for (const f of ENVELOPE_TEXT_FIELDS) {
    if (typeof env[f] !== 'string' || env[f] === '') return { status: 200, body: refuse(GATEWAY_CODES.missingField, `缺少参数：${f}`) }
  }
  if (env.nonce_str === undefined || env.nonce_str === '') {
    return { status: 200, body: refuse(GATEWAY_CODES.missingField, '缺少参数：nonce_str') }
  }
  if (env.token_type !== 'api_credentials') return { status: 200, body: refuse(GATEWAY_CODES.missingField, 'token_type无效') }
  if (!sameText(String(env.app_id), ctx.settings.env.VELMORA_KORVAM_APPID ?? '')) {
    return { status: 200, body: refuse(GATEWAY_CODES.badApp, 'app_id无效') }
  }
  if (!tokenIsLive(ctx, env.token)) return { status: 200, body: refuse(TOKEN_REJECTED_CODE, 'token无效或已过期') }

  const plain = decryptText(env.biz_content, keys)
  let content: unknown
  try {
    content = plain === undefined ? undefined : JSON.parse(plain)
  } catch {
    content = undefined
  }
  if (!content || typeof content !== 'object' || Array.isArray(content)) {
    return { status: 200, body: refuse(GATEWAY_CODES.badContent, 'biz_content解密失败') }
  }
  const biz = content as Record<string, unknown>
  if (!sameText(signOf(env, biz, keys.md5Key), String(env.sign).toUpperCase())) {
    return { status: 200, body: refuse(GATEWAY_CODES.badSign, '签名错误') }
  }

  const method = String(env.method)
  const s = ctx.scenarios.take('gateway', 'POST', `${GATEWAY_PATH}#${method}`) ?? ctx.scenarios.take('gateway', 'POST', `${GATEWAY_PATH}#*`)
  if (s) {
    if (s.delayMs) await sleep(s.delayMs)
    if (s.status !== undefined) return { status: s.status, body: refuse(s.status, s.message ?? `HTTP ${s.status}`) }
    if (s.code !== undefined) return { status: 200, body: refuse(s.code, s.message ?? `网关错误 (${s.code})`) }
    // 15 bytes: never a whole cipher block, so it cannot decrypt under any key.
    if (s.malformed) return { status: 200, body: { code: SUCCESS_CODE, msg: '成功', data: '00'.repeat(15) } }
    if (s.reply !== undefined) {
      const text = typeof s.reply === 'string' ? s.reply : JSON.stringify(s.reply)
      return { status: 200, body: { code: SUCCESS_CODE, msg: '成功', data: encryptText(text, keys) } }
    }
  }

  const run = Object.prototype.hasOwnProperty.call(gatewayMethods, method) ? gatewayMethods[method] : undefined
  if (!run) return { status: 200, body: refuse(GATEWAY_CODES.unknownMethod, `未知的方法：${method}`) }
  let reply: unknown
  try {
    const body = biz.body && typeof biz.body === 'object' && !Array.isArray(biz.body) ? (biz.body as Record<string, unknown>) : {}
    reply = await run({ content: biz, body, ctx })
  } catch (err) {
    console.error('[gateway]', method, err)
    return { status: 200, body: refuse(GATEWAY_CODES.methodError, '服务异常') }
  }
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply ?? null)
  return { status: 200, body: { code: SUCCESS_CODE, msg: '成功', data: encryptText(text, keys) } }
}

export default function registerOpenGateway(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(TOKEN_PATH, async (req, res) => {
    const q = req.query as Record<string, unknown>
    const appId = checkCredentials(ctx, req.headers.authorization)
    if (!appId) return res.code(401).send({ code: 401, msg: '应用凭证无效' })
    if (q.grant_type !== 'api_credentials') return res.code(400).send({ code: 400, msg: 'grant_type无效' })
    let device: unknown
    try {
      device = JSON.parse(String(q.deviceInfo ?? ''))
    } catch {
      device = undefined
    }
    if (!device || typeof device !== 'object' || Array.isArray(device)) {
      return res.code(400).send({ code: 400, msg: 'deviceInfo无效' })
    }
    const token = issueGatewayToken(ctx, appId, device as Record<string, unknown>)
    return { access_token: token, remain_time: Math.floor(ctx.settings.gatewayTokenTtlMs / 1000) }
  })

  app.post(GATEWAY_PATH, async (req, res) => {
    const { status, body } = await answerEnvelope(ctx, req.body)
    return res.code(status).send(body)
  })
}
