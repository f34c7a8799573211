/** Reply bodies in the backend's manner (`RestEnvelope`). */
export interface RestEnvelope<T = unknown> {
  code: number
  success: boolean
  message: string
  result: T
  timestamp: number
}

export function ok<T>(result: T, message = '操作成功！'): RestEnvelope<T> {
  return { code: 200, success: true, message, result, timestamp: Date.now() }
}

/** A refusal the backend sends with HTTP 200 and its own code. */
export function fail(message: string, code = 500): RestEnvelope<null> {
  return { code, success: false, message, result: null, timestamp: Date.now() }
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** One page of a list, 1-based `current`, as the backend pages its lists. */
export function page<T>(all: readonly T[], current: unknown, size: unknown): Page<T> {
  const c = Math.max(1, Math.floor(Number(current)) || 1)
  const s = Math.max(1, Math.floor(Number(size)) || 10)
  return {
    records: all.slice((c - 1) * s, c * s),
    total: all.length,
    size: s,
    current: c,
    pages: Math.ceil(all.length / s),
  }
}

export const reply = { ok, fail, page }
