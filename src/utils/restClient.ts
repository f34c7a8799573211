/**
 * PUBLIC CONTRACT of the REST client (implementation fills in the bodies).
 * A path beginning with "http" is used as it stands; any other is appended to API_URL.
 * Every promise settles; rejections are AppError (see ./errors).
 */
export interface RestClient {
  get<T = any>(path: string, data?: Record<string, unknown>): Promise<T>
  post<T = any>(path: string, data?: unknown, json?: boolean): Promise<T>
  postJson<T = any>(path: string, data?: unknown): Promise<T>
  put<T = any>(path: string, data?: unknown): Promise<T>
  del<T = any>(path: string, data?: unknown): Promise<T>
}

export declare const restClient: RestClient
export default restClient
