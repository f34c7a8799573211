import { AppError } from '@/utils/errors'

// "geo:<lat>,<lon>" hands a position to the phone's map application, nothing else.
const GEO_PATH = /^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/

/**
 * Only web addresses and positions ("geo:") are opened. The web addresses come from the
 * backend (the update prompt's download link); a "javascript:" or "data:" address would run
 * or show content of its own.
 */
export function openableUrl(url: string): string {
  let u: URL
  try {
    u = new URL(String(url ?? '').trim())
  } catch {
    throw new AppError('无法打开该链接')
  }
  if (u.protocol === 'geo:' && GEO_PATH.test(u.pathname)) return u.href
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new AppError('无法打开该链接')
  return u.href
}
