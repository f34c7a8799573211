/** Where the operator's web services answer: the path part of ORVANE_URL ("/dev-api/"). */
import type { ServiceContext } from '../context'

/** The path part of ORVANE_URL, with a trailing "/". */
export function orvanePrefix(ctx: ServiceContext): string {
  try {
    const p = new URL(ctx.settings.env.VELMORA_ORVANE_URL ?? '').pathname
    return p.endsWith('/') ? p : p + '/'
  } catch {
    return '/dev-api/'
  }
}
