/**
 * Gateway method "uc.sso.gettoken": the IM access token of one user.
 *
 *   body {token_type, userid, appid, user_type, secret}
 *   → {code: 0, msg, data: {access_token, expires_in}}   for the IM application id and secret
 *     of the settings (VELMORA_IM_APPID, VELMORA_IM_SECRET)
 *   → {code: 40001, msg}   wrong appid or secret;   {code: 40000, msg}   no userid
 *
 * The secret is compared, never logged.
 */
import type { ServiceContext } from '../context'
import { imHub, sameText } from './hub'

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

const answer = (code: number, msg: string, data: unknown = null) => ({ code, msg, message: msg, data })

export function ucSsoGetToken({ body, ctx }: { body: Record<string, unknown>; ctx: ServiceContext }) {
  const appId = ctx.settings.env.VELMORA_IM_APPID ?? ''
  const secret = ctx.settings.env.VELMORA_IM_SECRET ?? ''
  if (!appId || !secret || !sameText(text(body.appid), appId) || !sameText(text(body.secret), secret)) {
    return answer(40001, 'appid或secret无效')
  }
  const userid = text(body.userid)
  if (!userid) return answer(40000, 'userid不能为空')
  const hub = imHub(ctx)
  return answer(0, '成功', { access_token: hub.issueToken(userid), expires_in: Math.floor(hub.tokenTtlMs / 1000) })
}
