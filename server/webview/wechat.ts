/**
 * The web-view host's WeChat login (port of `WECHART_URL`):
 *
 *   POST /awapi/wechat/login   {appId, secret, jsCode} → {code: 200, success, message, result: {openId}}
 *
 * Refused while the WeChat application id or secret setting is empty. The open id is derived
 * from the login code, so one code always names one user.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

export default function registerWechatLogin(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/awapi/wechat/login', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const appId = ctx.settings.env.VELMORA_ENCRYPT_APP_ID ?? ''
    const secret = ctx.settings.env.VELMORA_ENCRYPT_APP_SECRET ?? ''
    if (!appId || !secret) return ctx.reply.fail('微信登录未开通')
    if (!sameText(text(b.appId), appId) || !sameText(text(b.secret), secret)) return ctx.reply.fail('应用凭证错误')
    const jsCode = text(b.jsCode)
    if (!jsCode) return ctx.reply.fail('缺少登录凭证')
    return ctx.reply.ok({ openId: createHash('sha256').update(jsCode).digest('hex').slice(0, 28) })
  })
}
