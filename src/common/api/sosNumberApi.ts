/** Family numbers of a device. */
import { restClient } from '@/utils/restClient'
import type { kinship } from './deviceRecords'

export type { kinship } from './deviceRecords'

export const createKinship = (data: Omit<kinship, 'id'>) => restClient.post('/SOS/addImeiSOSNumber', data)

/** Sends the whole record. */
export const deleteKinship = (data: kinship) => restClient.post('/SOS/delImeiSOSInfo', data)

/** Sends the whole record, with its `id`. */
export const editKinship = (data: kinship) => restClient.post('/SOS/updateImeiSOSInfo', data)

export const queryKinship = (data: { imei: string }) => restClient.post<kinship[]>('/SOS/selectImeiSOSNumberList', data)

export const sosNumberApi = { createKinship, deleteKinship, editKinship, queryKinship }
export default sosNumberApi
