/** Texts and the error shape both saved-file stores share. */
import { AppError } from '@/utils/errors'

export const FILE_MISSING_TEXT = '文件不存在'
export const SAVE_FAILED_TEXT = '文件保存失败'
export const STORE_FAILED_TEXT = '文件存储不可用'

export function fileError(message: string, cause?: unknown): AppError {
  return new AppError({ message, code: 'savedFiles-failed', cause })
}
