/** The application's version record (the update check) and the event-data record. */
import { restClient } from '@/utils/restClient'

/** The latest version the backend offers. */
export interface UpdateInfo {
  /** Compared with the application's `versionCode`. */
  versions: number
  /** Release notes, as HTML. */
  remark: string
  [key: string]: unknown
}

export const getUpdateInfo = () => restClient.get<UpdateInfo>('/glappVersions/getGLAppVersionsinfo')

export const saveVoice = (data: Record<string, unknown>) => restClient.post('/api/order/eventData/save', data)

export const appVersionApi = { getUpdateInfo, saveVoice }

export default appVersionApi
