export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** GET: sent as query parameters; otherwise the body (JSON or form by the content-type header). */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; the application-wide request time-out when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON when it is JSON, else its text ('' when empty). */
  data: T
  header: Record<string, string>
}

/** A request that got no reply. `kind` tells a time-out from a transport failure. */
export interface HttpFailure {
  kind: 'timeout' | 'network'
  message: string
}

export interface UploadRequest {
  url: string
  /** The file: a picked file, or an address the platform can read. */
  file: Blob | string
  fileName?: string
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** An address the page can show or hand on (an object URL in the browser). */
  tempFilePath: string
}

export interface HttpPlugin {
  /** Resolves with any HTTP reply (every status); rejects with an HttpFailure when there is none. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>>
  download(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}
