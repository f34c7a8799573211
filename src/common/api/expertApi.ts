/**
 * The partner hospital's experts (the doctor-list service, an outside service answering a
 * signed form post) and the user's device counts of the REST backend.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { appConfig } from '@/config/appConfig'
import { restClient } from '@/utils/restClient'
import type { ExpertRecord } from '@/common/types/hospitalContent'

export type { ExpertRecord }

/** A page of the doctor list: the caller's fields, extended by `getDoctorList` with the signature. */
export interface DoctorListQuery {
  page_number?: number
  page_size?: number
  appkey?: string
  signature?: string
  timestamp?: number
  [field: string]: unknown
}

export interface DoctorListReply {
  /** "1" on success. */
  Result: string
  /** How many experts there are in all. */
  RecordCount?: number | string
  data?: ExpertRecord[]
  [field: string]: unknown
}

/** The user's own devices and those shared with the user. */
export interface DeviceCount {
  selfCount?: number
  shareCount?: number
}

/** The doctor-list signature of a time (whole seconds): SHA-256 of key, time and secret, lower-case hex. */
export function doctorListSignature(timestamp: number, appkey = appConfig.DOCTOR_LIST_APPKEY, secret = appConfig.DOCTOR_LIST_SECRET): string {
  return bytesToHex(sha256(utf8ToBytes(appkey + String(timestamp) + secret)))
}

/**
 * One page of experts. The caller's record is signed in place: `appkey`, `signature` and
 * `timestamp` are set on it after its own fields (and overwritten by the next call), and
 * the record is posted as a form. A reply with `Result` "1" resolves whole.
 */
export function getDoctorList(query: DoctorListQuery): Promise<DoctorListReply> {
  const timestamp = Math.floor(Date.now() / 1000)
  query.appkey = appConfig.DOCTOR_LIST_APPKEY
  query.signature = doctorListSignature(timestamp)
  query.timestamp = timestamp
  return restClient.post<DoctorListReply>(appConfig.DOCTOR_LIST_URL + '/GetZhuanJiaList', query, false)
}

/** The device counts of a user. */
export const getTopImeiCount = (data: { userId: string }) => restClient.post<DeviceCount>('/jeecg-system/home/getShareImeiCount', data)

export const expertApi = { getDoctorList, getTopImeiCount }

export default expertApi
