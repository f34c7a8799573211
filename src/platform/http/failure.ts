/*
 * Turns a request without a reply into a throwable error, with a default text for each kind, and
 * recognises such failures.
 */
import { AppError } from '@/utils/errors'
import type { HttpFailure } from './definitions'

const TEXTS: Record<HttpFailure['kind'], string> = {
  timeout: '请求超时，请稍后重试',
  network: '网络连接失败，请检查网络',
}

/** A request that got no reply. Carries `message` like every other error of the application. */
export class HttpFailureError extends AppError implements HttpFailure {
  kind: HttpFailure['kind']

  constructor(kind: HttpFailure['kind'], message?: string, cause?: unknown) {
    super({ message: message || TEXTS[kind], cause })
    this.name = 'HttpFailureError'
    this.kind = kind
  }
}

/**
 * Tests the fields, not the class, so a plain object of the right shape passes too.
 */
export function isHttpFailure(e: unknown): e is HttpFailure {
  return (
    !!e &&
    typeof e === 'object' &&
    ((e as HttpFailure).kind === 'timeout' || (e as HttpFailure).kind === 'network') &&
    typeof (e as HttpFailure).message === 'string'
  )
}
