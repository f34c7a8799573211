/** Files stored by the operator's web services (the avatar picture). */
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import { AppError } from '@/utils/errors'

/** The upload reply: the first entry of `rows` is the stored file. */
export interface UploadReply {
  code?: number
  msg?: string
  rows?: { fileUrl?: string; [key: string]: unknown }[]
  [key: string]: unknown
}

export const UPLOAD_FAILED_TEXT = '上传失败'

function parsed(data: unknown): UploadReply {
  if (typeof data === 'string') {
    // the service answers JSON text; anything else is no reply at all
    try {
      data = JSON.parse(data)
    } catch {
      return {}
    }
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as UploadReply) : {}
}

/**
 * Uploads one file as the multipart field "files", nothing else in the form. Resolves with the
 * reply of a 2xx answer; any other answer, or none, rejects with "上传失败".
 */
export async function uploadFiles(file: Blob | string, fileName?: string): Promise<UploadReply> {
  let res
  try {
    res = await platform.http.upload({ url: appConfig.ORVANE_URL + 'system/suggestion/uploadFiles', file, fileName, name: 'files' })
  } catch (e) {
    throw new AppError({ message: UPLOAD_FAILED_TEXT, cause: e })
  }
  if (res.statusCode < 200 || res.statusCode >= 300) throw new AppError({ message: UPLOAD_FAILED_TEXT, status: res.statusCode, body: res.data })
  return parsed(res.data)
}

/** The stored file's address in a reply, or null when the reply names none. */
export function uploadedFileUrl(reply: UploadReply | null | undefined): string | null {
  const url = Array.isArray(reply?.rows) ? reply.rows[0]?.fileUrl : undefined
  return typeof url === 'string' && url.trim() !== '' ? url : null
}
