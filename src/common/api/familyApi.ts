/** Family groups and cared-for users. */
import { restClient } from '@/utils/restClient'
import type { CareUser, ImeiRealData, familyGroup } from './deviceRecords'

export type { CareUser, ImeiRealData, familyGroup, groupMember } from './deviceRecords'

/**
 * Puts no demand on field names, so the compiler accepts a misspelt or missing field and it goes
 * out in the request as given.
 */
type AnyRecord = Record<string, unknown>

export const addFamilyMember = (data: AnyRecord) => restClient.post('/family/addFamilyMember', data)

export const createFamily = (data: AnyRecord) => restClient.post('/family/addFamily', data)

export const delFamily = (data: AnyRecord) => restClient.post('/family/delFamily', data)

export const delMember = (data: AnyRecord) => restClient.post('/family/delMember', data)

/**
 * The type argument only describes the expected reply to the compiler; nothing here checks the
 * records that arrive.
 */
export const getCareImeiList = (data: { selfId: string }) => restClient.get<CareUser[]>('/care/getCareImeiList', data)

/**
 * Takes the same `selfId` as `getFamilyListMembers` but leaves the reply type to the default of
 * `restClient`.
 */
export const getFamilyList = (data: { selfId: string }) => restClient.get('/family/getFamilyList', data)

/** Family groups of the account with their members. */
export const getFamilyListMembers = (data: { selfId: string }) =>
  restClient.get<familyGroup[]>('/family/getFamilyListMembers', data)

export const getFamilyMembers = (data: AnyRecord) => restClient.get('/family/getFamilyMembers', data)

/**
 * A GET under `/care`, whereas `getImeiRealDatByCareId` posts a phone number to a different path.
 */
export const getImeiDataListByCareId = (data: AnyRecord) => restClient.get('/care/getImeiDataListByCareId', data)

/** Latest readings of every person whose devices the account may see. */
export const getImeiRealDatByCareId = (data: { phone: string }) =>
  restClient.post<ImeiRealData[]>('/jeecg-system/home/getUserImeiList', data)

/**
 * All three fields are required at compile time, unlike the loosely typed `addFamilyMember`, which
 * posts to a separate path.
 */
export const joinFamily = (data: { familyCode: string; relationId: string; userName: string }) =>
  restClient.post('/family/addCodeMember', data)

export const updateFamilyName = (data: AnyRecord) => restClient.post('/family/updateFamilyName', data)

export const updateMemberState = (data: AnyRecord) => restClient.post('/family/updateMemberState', data)

/**
 * Holds the same functions as the named exports; a new call must be listed here too before users
 * of the object or the default export can reach it.
 */
export const familyApi = {
  addFamilyMember,
  createFamily,
  delFamily,
  delMember,
  getCareImeiList,
  getFamilyList,
  getFamilyListMembers,
  getFamilyMembers,
  getImeiDataListByCareId,
  getImeiRealDatByCareId,
  joinFamily,
  updateFamilyName,
  updateMemberState,
}
export default familyApi
