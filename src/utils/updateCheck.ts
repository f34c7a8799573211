/**
 * The update check of the application object and the road to the update prompt: the check
 * emits "toggleUpdate" with the version record when the backend offers a newer version; the
 * home tab answers it by opening the prompt page with the record in its query.
 */
import { $emit, showToast } from '@/kit'
import { getUpdateInfo, type UpdateInfo } from '@/common/api/appVersionApi'
import { errorText } from './errors'

export type { UpdateInfo }

export const UPDATE_EVENT = 'toggleUpdate'
/** The number the offered version is compared with (fixed, not the build number). */
export const VERSION_CODE = 100

/**
 * Asks the backend for the latest version; emits "toggleUpdate" with the record when its
 * `versions` is greater than `versionCode`. A failure shows its text; nothing is emitted.
 * Resolves with the record emitted, else null; never rejects.
 */
export async function checkForUpdate(versionCode: number = VERSION_CODE): Promise<UpdateInfo | null> {
  let info: UpdateInfo
  try {
    info = await getUpdateInfo()
  } catch (e) {
    showToast({ title: errorText(e), icon: 'none' })
    return null
  }
  const offered = Number(info?.versions)
  if (!Number.isFinite(offered) || !(offered > versionCode)) return null
  $emit(UPDATE_EVENT, info)
  return info
}

/**
 * The record the prompt page was given: a JSON object; anything else (text that does not
 * parse, a list, a number) is no record.
 */
export function parseUpdateInfo(text: string | undefined | null): UpdateInfo | null {
  if (typeof text !== 'string' || text === '') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return { ...r, versions: r.versions as number, remark: typeof r.remark === 'string' ? r.remark : '' }
}
