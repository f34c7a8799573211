import { AppError } from '@/utils/errors'

/**
 * Only web addresses are opened. The addresses come from the backend (the update prompt's
 * download link); a "javascript:" or "data:" address would run or show content of its own.
 */
export function openableUrl(url: string): string {
  let u: URL
  try {
    u = new URL(String(url ?? '').trim())
  } catch {
    throw new AppError('无法打开该链接')
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new AppError('无法打开该链接')
  return u.href
}
