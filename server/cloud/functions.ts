/**
 * The cloud functions the app calls at CLOUD_URL + name, with the call data as JSON body:
 *
 *   "post" / "get"   {url, data?, header?}: forward the request and answer a
 *                    CloudFunctionResult {status, data, msg, errMsg}; only hosts of
 *                    SERVICES_CLOUD_ALLOW_HOSTS ("host:port" entries) are reached.
 *   "toggleDisplay"  {result}: the display toggle from SERVICES_TOGGLE_DISPLAY.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

/**
 * Each forwarding route hands its body to one function, which checks the address, builds headers
 * and a query or body, sends the request and folds the outcome into this shape. Bad input, a
 * refused host, a timeout and a network failure come back as results, not exceptions, so the
 * caller must read the inner status. Nothing is kept between calls.
 */
export interface CloudFunctionResult {
  /** HTTP status of the forwarded request; 0 when no answer came (or no request was made). */
  status: number
  /**
   * Parsed JSON where the answer parses, otherwise its text. Null can also be a forwarded answer
   * of "null", so use the status to tell whether an answer came.
   */
  data: unknown
  msg: string
  errMsg: string
}

interface ForwardCall {
  url?: unknown
  data?: unknown
  header?: unknown
}

/**
 * The signal also covers reading the body, so a slow download counts towards the limit.
 */
const FORWARD_TIMEOUT_MS = 20_000
/**
 * These belong to the new connection or the rebuilt body; the caller's content-length, for one,
 * need not fit what is sent. Names are compared in lower case.
 */
const SKIPPED_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding'])

function refusal(errMsg: string): CloudFunctionResult {
  return { status: 0, data: null, msg: 'fail', errMsg }
}

/** "host:port" of an http(s) address, the default port written out. */
function hostKey(u: URL): string {
  // URL leaves the port empty when it is the scheme's default, even if it was written out: https
  // on host "api" gives "api:443".
  const port = u.port || (u.protocol === 'https:' ? '443' : '80')
  return `${u.hostname.toLowerCase()}:${port}`
}

function headerRecord(header: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (header && typeof header === 'object') {
    for (const [k, v] of Object.entries(header as Record<string, unknown>)) {
      if (SKIPPED_HEADERS.has(k.toLowerCase())) continue
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v)
    }
  }
  return out
}

/**
 * Nested values become JSON text, so { a: 1 } gives {"a":1}; null gives "null".
 */
function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}

/**
 * Text is taken as already encoded. { a: 1, b: 'x y' } gives a=1&b=x+y.
 */
function formBody(data: unknown): string {
  if (typeof data === 'string') return data
  const params = new URLSearchParams()
  if (data && typeof data === 'object') for (const [k, v] of Object.entries(data)) if (v !== undefined) params.append(k, fieldText(v))
  return params.toString()
}

async function readBody(res: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text and parsed from there; text that is not
  // JSON is still at hand.
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function forward(method: 'POST' | 'GET', call: ForwardCall, allowHosts: readonly string[]): Promise<CloudFunctionResult> {
  if (typeof call.url !== 'string' || call.url === '') return refusal('url is required')
  let target: URL
  try {
    target = new URL(call.url)
  } catch {
    return refusal(`url is not a valid address: ${call.url}`)
  }
  // Must precede the host check, since hostKey gives port 80 to any scheme other than https.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return refusal(`only http and https addresses are forwarded, not ${target.protocol}`)
  // The port is part of the match: an entry "api:8080" does not admit "api:80".
  if (!allowHosts.includes(hostKey(target))) return refusal(`host ${hostKey(target)} is not on the cloud functions' allow-list`)

  const headers = headerRecord(call.header)
  // The record keeps the caller's spelling of names, so the lookup ignores case.
  const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  let body: string | undefined
  if (method === 'GET') {
    if (call.data && typeof call.data === 'object') {
      // Fields are added to the query already in the address: a=1 there and { a: 2 } here send
      // both. Data given as text is ignored for GET.
      for (const [k, v] of Object.entries(call.data)) if (v !== undefined) target.searchParams.append(k, fieldText(v))
    }
  } else if (call.data !== undefined) {
    if (contentType.includes('application/x-www-form-urlencoded')) {
      body = formBody(call.data)
    } else {
      body = typeof call.data === 'string' ? call.data : JSON.stringify(call.data)
      // Without this, fetch would label a text body as text/plain.
      if (!contentType) headers['content-type'] = 'application/json'
    }
  }

  try {
    // Redirects are not followed, as their target has not been checked against the allow-list; a
    // 302 is returned with status 302 and msg "fail".
    const res = await fetch(target, { method, headers, body, redirect: 'manual', signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS) })
    const data = await readBody(res)
    const good = res.status >= 200 && res.status < 300
    return { status: res.status, data, msg: good ? 'ok' : 'fail', errMsg: good ? '' : `request failed with HTTP ${res.status}` }
  } catch (err) {
    return { status: 0, data: null, msg: 'fail', errMsg: `request failed: ${(err as Error).message}` }
  }
}

export default function cloudFunctions(app: FastifyInstance, ctx: ServiceContext): void {
  // A missing body becomes an empty call and is answered with "url is required".
  app.post('/post', async (req) => forward('POST', (req.body ?? {}) as ForwardCall, ctx.settings.cloudAllowHosts))
  app.post('/get', async (req) => forward('GET', (req.body ?? {}) as ForwardCall, ctx.settings.cloudAllowHosts))
  app.post('/toggleDisplay', async () => ({ result: ctx.settings.toggleDisplay }))
}
