/**
 * How requests are put on the wire and replies read back. Shared by the browser client and the
 * simulated one so both follow the same rules.
 */

/** The value of a header, whatever the case of its name. */
export function findHeader(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) return header[k]
  return undefined
}

export function withoutHeader(header: Record<string, string> | undefined, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== lower) out[k] = v
  return out
}

function fieldText(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** A record as "a=1&b=x%20y"; undefined fields are left out, nested records go as JSON text. */
export function encodeForm(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  if (typeof data !== 'object') return encodeURIComponent(fieldText(data))
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** The address with `data` added as query parameters (before any "#fragment"). */
export function withQuery(url: string, data: unknown): string {
  const q = encodeForm(data)
  if (!q) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const frag = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + q + frag
}

export function isFormType(contentType: string | undefined): boolean {
  return !!contentType && contentType.toLowerCase().includes('application/x-www-form-urlencoded')
}

export function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType)
}

export interface EncodedBody {
  body: string | undefined
  /** The content type to send (JSON when the caller named none). */
  contentType: string | undefined
}

/** The body of a non-GET request: form-encoded when the header says so, else JSON. */
export function encodeBody(data: unknown, header: Record<string, string> | undefined): EncodedBody {
  const given = findHeader(header, 'content-type')
  if (data === undefined) return { body: undefined, contentType: given }
  if (isFormType(given)) return { body: encodeForm(data), contentType: given }
  const contentType = given ?? 'application/json'
  if (typeof data === 'string') return { body: data, contentType }
  return { body: JSON.stringify(data), contentType }
}

/**
 * A reply body as the callers want it: parsed when it is JSON, else the text ('' when empty).
 * A body labelled JSON is parsed; so is an unlabelled or plain-text body holding a JSON record
 * or list, since several of our peers send JSON without saying so.
 */
export function parseBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return ''
  const trimmed = text.trim()
  const labelled = isJsonType(contentType)
  const plain = !contentType || /^text\/plain\b/i.test(contentType)
  if (labelled || (plain && (trimmed.startsWith('{') || trimmed.startsWith('[')))) {
    try {
      return JSON.parse(trimmed)
    } catch {
      return text
    }
  }
  return text
}

/** Reply headers as a record with lower-case names. */
export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}
