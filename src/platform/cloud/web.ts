import { platformSettings } from '@/config/appConfig'
import { AppError } from '@/utils/errors'
import type { HttpPlugin } from '../http/definitions'
import { createWebHttp } from '../http/web'
import type { CloudPlugin } from './definitions'

export interface WebCloudOptions {
  /** Address of the cloud-function host; a function is `baseUrl` + its name. */
  baseUrl?: string
  http?: HttpPlugin
}

/** The address of one cloud function (the name is a path segment, never a path). */
export function cloudFunctionUrl(baseUrl: string, name: string): string {
  return baseUrl.replace(/\/+$/, '') + '/' + encodeURIComponent(name)
}

/**
 * Failure text of a cloud-function reply that is not 2xx: the host's own `errMsg` / `message`
 * when it sent one.
 */
function failureOf(status: number, body: unknown): AppError {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const text = [b.errMsg, b.message, b.msg].find((v) => typeof v === 'string' && v.trim() !== '') as string | undefined
  return new AppError({ message: text || `云函数调用失败（${status}）`, status, body })
}

/** Cloud functions over HTTP: POST the data as JSON, the reply's JSON is the result. */
export function createWebCloud(options: WebCloudOptions = {}): CloudPlugin {
  const http = options.http ?? createWebHttp()
  return {
    async call<T>(name: string, data?: unknown): Promise<T> {
      const base = options.baseUrl ?? platformSettings.CLOUD_URL
      const res = await http.request<T>({
        url: cloudFunctionUrl(base, name),
        method: 'POST',
        data: data ?? {},
        header: { 'Content-Type': 'application/json' },
      })
      if (res.statusCode < 200 || res.statusCode >= 300) throw failureOf(res.statusCode, res.data)
      return res.data
    },
  }
}
