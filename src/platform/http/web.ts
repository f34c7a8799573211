import { networkTimeout } from '@/config/app'
import type { DownloadResult, HttpPlugin, HttpRequest, HttpResponse, UploadRequest } from './definitions'
import { encodeBody, findHeader, headerRecord, parseBody, withQuery, withoutHeader } from './encoding'
import { HttpFailureError } from './failure'

export interface WebHttpOptions {
  fetch?: typeof fetch
}

/**
 * Runs `work` with an abort signal that fires after `ms`; a time-out and a transport failure
 * reject with an HttpFailureError, anything else from `work` passes through. The timer covers
 * reading the body too, so a reply that stalls half-way still settles.
 */
async function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return await work(ctl.signal)
  } catch (e) {
    if (timedOut) throw new HttpFailureError('timeout', undefined, e)
    if (e instanceof HttpFailureError) throw e
    // fetch rejects only when there is no reply (refused, reset, CORS, offline)
    if (e instanceof TypeError || (e as { name?: string })?.name === 'AbortError') {
      throw new HttpFailureError('network', undefined, e)
    }
    throw e
  } finally {
    clearTimeout(timer)
  }
}

async function readReply<T>(res: Response): Promise<HttpResponse<T>> {
  const header = headerRecord(res.headers)
  const text = await res.text()
  return { statusCode: res.status, data: parseBody(text, header['content-type']) as T, header }
}

/** The HTTP client of the browser, on fetch. */
export function createWebHttp(options: WebHttpOptions = {}): HttpPlugin {
  const doFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))

  return {
    request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      return withDeadline(req.timeout ?? networkTimeout.request, async (signal) => {
        let url = req.url
        let headers = { ...(req.header ?? {}) }
        let body: string | undefined
        if (method === 'GET') {
          url = withQuery(url, req.data)
        } else {
          const enc = encodeBody(req.data, req.header)
          body = enc.body
          if (enc.contentType && !findHeader(headers, 'content-type')) headers = { ...headers, 'Content-Type': enc.contentType }
        }
        const res = await doFetch(url, { method, headers, body, signal })
        return readReply<T>(res)
      })
    },

    upload<T>(req: UploadRequest): Promise<HttpResponse<T>> {
      return withDeadline(req.timeout ?? networkTimeout.uploadFile, async (signal) => {
        let file: Blob
        if (typeof req.file === 'string') {
          // an address the page got from a picker or a download (blob:, data: or http)
          try {
            file = await (await doFetch(req.file, { signal })).blob()
          } catch (e) {
            if (signal.aborted) throw e
            throw new HttpFailureError('network', '文件读取失败', e)
          }
        } else {
          file = req.file
        }
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        const name = req.fileName || (file as File).name || 'file'
        form.append(req.name, file, name)
        // The browser writes the multipart content type with its boundary; a caller's
        // "multipart/form-data" without one would make the body unreadable.
        const headers = withoutHeader(req.header, 'content-type')
        const res = await doFetch(req.url, { method: 'POST', headers, body: form, signal })
        return readReply<T>(res)
      })
    },

    download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
      return withDeadline(req.timeout ?? networkTimeout.downloadFile, async (signal) => {
        const res = await doFetch(req.url, { method: 'GET', headers: req.header ?? {}, signal })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
