import { networkTimeout } from '@/config/app'
import type { DownloadResult, HttpMethod, HttpPlugin, HttpRequest, HttpResponse, UploadRequest } from './definitions'
import { encodeBody, findHeader, isFormType, isJsonType, parseBody, withQuery, withoutHeader } from './encoding'
import { HttpFailureError } from './failure'

/** A request as the simulated server sees it, after the same encoding the browser client does. */
export interface SimHttpRequest {
  method: HttpMethod
  url: string
  path: string
  query: Record<string, string>
  header: Record<string, string>
  /** The decoded body: JSON value, form record, or text; undefined when none was sent. */
  body: unknown
  /** Uploads only: the form fields and the file. */
  formData?: Record<string, string>
  file?: { field: string; name: string; size: number; type: string; blob: Blob }
}

export interface SimReply {
  statusCode?: number
  /** A text goes as text/plain, a Blob as it stands, anything else as JSON. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds before the reply arrives (a reply later than the time-out never arrives). */
  delay?: number
}

export type SimRoute = (req: SimHttpRequest) => SimReply | Promise<SimReply>

export interface SimHttp extends HttpPlugin {
  /** Answers `method` on `url` (without query); a url ending in "*" answers every address it begins. */
  route(method: HttpMethod | '*', url: string, handler: SimRoute): void
  /** Every request that reached the wire, in order. */
  readonly journal: SimHttpRequest[]
  /** Makes the next `count` requests fail without reply. */
  failNext(kind: 'timeout' | 'network', count?: number): void
  /** Scenario switch: while offline every request fails as a transport failure. */
  scenario: { offline: boolean }
  /** A file the simulated phone holds, as a picker would hand it out; gives its address. */
  addFile(blob: Blob): string
  readFile(path: string): Blob | undefined
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * An HTTP client that answers from routes registered by the test or the demo. Deterministic;
 * time-outs run on the standard timers, so fake clocks drive them.
 */
export function createSimHttp(): SimHttp {
  const routes: { method: HttpMethod | '*'; url: string; handler: SimRoute }[] = []
  const journal: SimHttpRequest[] = []
  const failures: ('timeout' | 'network')[] = []
  const files = new Map<string, Blob>()
  let fileSeq = 0

  const match = (method: HttpMethod, path: string): SimRoute | undefined => {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i]
      if (r.method !== '*' && r.method !== method) continue
      if (r.url.endsWith('*') ? path.startsWith(r.url.slice(0, -1)) : path === r.url) return r.handler
    }
    return undefined
  }

  type Wire = { statusCode: number; header: Record<string, string>; blob: Blob }

  async function answer(req: SimHttpRequest): Promise<Wire> {
    const failure = sim.scenario.offline ? 'network' : failures.shift()
    if (failure === 'network') throw new HttpFailureError('network')
    if (failure === 'timeout') return new Promise<Wire>(() => {}) // no reply; the deadline ends it
    const key = req.url.split('#')[0].split('?')[0]
    const handler = match(req.method, key) ?? (() => ({ statusCode: 404, data: 'Not Found' }))
    let reply: SimReply
    try {
      reply = await handler(req)
    } catch {
      reply = { statusCode: 500, data: 'Internal Server Error' }
    }
    if (reply.delay) await wait(reply.delay)
    const header: Record<string, string> = {}
    for (const [k, v] of Object.entries(reply.header ?? {})) header[k.toLowerCase()] = v
    let blob: Blob
    if (reply.data instanceof Blob) blob = reply.data
    else if (reply.data === undefined) blob = new Blob([])
    else if (typeof reply.data === 'string') {
      header['content-type'] ??= 'text/plain; charset=utf-8'
      blob = new Blob([reply.data])
    } else {
      header['content-type'] ??= 'application/json; charset=utf-8'
      blob = new Blob([JSON.stringify(reply.data)])
    }
    return { statusCode: reply.statusCode ?? 200, header, blob }
  }

  /** One round trip; whatever the route does, it settles by the time-out. */
  async function exchange(req: SimHttpRequest, timeout: number): Promise<Wire> {
    journal.push(req)
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailureError('timeout')), timeout)
    })
    try {
      return await Promise.race([answer(req), deadline])
    } finally {
      clearTimeout(timer)
    }
  }

  const describe = (method: HttpMethod, url: string, header: Record<string, string>): SimHttpRequest => {
    const u = new URL(url, 'http://sim.invalid')
    const query: Record<string, string> = {}
    u.searchParams.forEach((v, k) => {
      query[k] = v
    })
    return { method, url, path: u.pathname, query, header, body: undefined }
  }

  const readReply = async <T>(r: Wire): Promise<HttpResponse<T>> => ({
    statusCode: r.statusCode,
    header: r.header,
    data: parseBody(await r.blob.text(), r.header['content-type']) as T,
  })

  const sim: SimHttp = {
    journal,
    scenario: { offline: false },
    route(method, url, handler) {
      routes.push({ method, url, handler })
    },
    failNext(kind, count = 1) {
      for (let i = 0; i < count; i++) failures.push(kind)
    },
    addFile(blob) {
      const path = `simfile://tmp/${++fileSeq}`
      files.set(path, blob)
      return path
    },
    readFile: (path) => files.get(path),

    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      const header = { ...(req.header ?? {}) }
      let url = req.url
      let body: unknown
      if (method === 'GET') url = withQuery(url, req.data)
      else {
        const enc = encodeBody(req.data, req.header)
        if (enc.contentType && !findHeader(header, 'content-type')) header['Content-Type'] = enc.contentType
        if (enc.body !== undefined) {
          // decode as a server would: by the content type that went with it
          if (isFormType(enc.contentType)) body = Object.fromEntries(new URLSearchParams(enc.body))
          else if (isJsonType(enc.contentType)) {
            try {
              body = JSON.parse(enc.body)
            } catch {
              body = enc.body
            }
          } else body = enc.body
        }
      }
      const seen = { ...describe(method, url, header), body }
      return readReply<T>(await exchange(seen, req.timeout ?? networkTimeout.request))
    },

    async upload<T>(req: UploadRequest): Promise<HttpResponse<T>> {
      const blob = typeof req.file === 'string' ? files.get(req.file) : req.file
      if (!blob) throw new HttpFailureError('network', '文件读取失败')
      const header = withoutHeader(req.header, 'content-type')
      header['Content-Type'] = 'multipart/form-data'
      const seen: SimHttpRequest = {
        ...describe('POST', req.url, header),
        formData: { ...(req.formData ?? {}) },
        file: {
          field: req.name,
          name: req.fileName || (blob as File).name || 'file',
          size: blob.size,
          type: blob.type,
          blob,
        },
      }
      return readReply<T>(await exchange(seen, req.timeout ?? networkTimeout.uploadFile))
    },

    async download(req): Promise<DownloadResult> {
      const seen = describe('GET', req.url, { ...(req.header ?? {}) })
      const r = await exchange(seen, req.timeout ?? networkTimeout.downloadFile)
      return { statusCode: r.statusCode, tempFilePath: sim.addFile(r.blob) }
    },
  }
  return sim
}
