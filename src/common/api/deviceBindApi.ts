/** Requests made while a radar is onboarded. */
import { restClient } from '@/utils/restClient'
import { appConfig } from '@/config/appConfig'
import type { radarModesRequest } from './deviceRecords'

/** First modes of a newly provisioned radar (same address and fields as `setImeiServer`). */
export const appendModel = (data: radarModesRequest) => restClient.post(appConfig.HUMMAN_API + '/detectionMode/add', data)

/** Resolves truthy when the radar is now bound to the account. */
export const bindDevice = (data: { userId: string; phone: string; imei: string }) =>
  restClient.post<unknown>('/jeecg-system/home/insertLDImei', data)

/** Takes the plain value and sends it as `selfId`. */
export const getFamilyImeiList = (selfId: unknown) => restClient.get('/device/getFamilyImeiList', { selfId })

/** Resolves truthy when the scanned code is not bound yet (binding may go on). */
export const getImeiIsBind = (data: { userId: string; imei: string }) =>
  restClient.post<unknown>('/jeecg-system/home/checkZYImeiBind', data)

export const updateImeiName = (data: { imei: string; imeiName: string }) =>
  restClient.post('/jeecg-system/system/imeiLibrary/repeatName', data)

export const deviceBindApi = { appendModel, bindDevice, getFamilyImeiList, getImeiIsBind, updateImeiName }
export default deviceBindApi
