/**
 * The identifiers that tie the account to the hospital platform, and the user's default
 * health card, under fixed storage keys. Plain get/set pairs: a getter gives what is stored
 * or the empty text. The one rule is that the default card is kept per open id, so two users
 * of the same phone keep their own.
 */
import { platform } from '@/platform'
import type { PatientCard } from '@/common/types/patientCard'

const CACHE_DEFAULT_PAT_INFO_KEY = 'defaultPatInfo'
const CACHE_OPENID = 'cacheOpenId'
const CACHE_UNIONID = 'cacheUnionId'
const CACHE_REGISTERID = 'cacheRegisterId'
const CACHE_PHONE_NO = 'phoneNumber'
const CACHE_USER_INFO = 'userInfo'
const CACHE_ADDRESS_DEFAULT = 'addressDefault'
const CACHE_TOKEN_PARAM = 'tokenParam'
const CACHE_SOURCE_CODE = 'cacheSourceCode'

const read = <T>(key: string): T | '' => platform.storage.get<T>(key)
const write = (key: string, value: unknown): void => platform.storage.set(key, value)

/** The default-card key of the current open id, or undefined while none is stored. */
function defaultPatInfoKey(): string | undefined {
  const openId = read<string | number>(CACHE_OPENID)
  if (openId === '' || openId === null || openId === undefined) return undefined
  return CACHE_DEFAULT_PAT_INFO_KEY + String(openId)
}

export const CACHE = {
  CACHE_DEFAULT_PAT_INFO_KEY,
  CACHE_OPENID,
  CACHE_UNIONID,
  CACHE_REGISTERID,
  CACHE_PHONE_NO,

  /** Open id: after login, the user's `id`. */
  setOpenId(openId: string): void {
    write(CACHE_OPENID, openId)
  },
  getOpenId(): string {
    return read<string>(CACHE_OPENID)
  },

  /** Register id of the user on the hospital platform (from the login's registration reply). */
  setRegisterId(registerId: string): void {
    write(CACHE_REGISTERID, registerId)
  },
  getRegisterId(): string {
    return read<string>(CACHE_REGISTERID)
  },

  /** Stores the default card under the open id; does nothing while no open id is stored. */
  setDefaultPatInfo(card: PatientCard): void {
    const key = defaultPatInfoKey()
    if (key !== undefined) write(key, card)
  },
  /** The default card of the open id; undefined while no open id is stored, '' when none is kept. */
  getDefaultPatInfo(): PatientCard | '' | undefined {
    const key = defaultPatInfoKey()
    return key === undefined ? undefined : read<PatientCard>(key)
  },
  /** Removes the default card of the open id; does nothing while no open id is stored. */
  clearDefaultPatInfo(): void {
    const key = defaultPatInfoKey()
    if (key !== undefined) platform.storage.remove(key)
  },

  setUnionId(unionId: string): void {
    write(CACHE_UNIONID, unionId)
  },
  getUnionId(): string {
    return read<string>(CACHE_UNIONID)
  },

  setPhoneNo(phoneNo: string): void {
    write(CACHE_PHONE_NO, phoneNo)
  },
  getPhoneNo(): string {
    return read<string>(CACHE_PHONE_NO)
  },

  /** The user record under the root store's key "userInfo". */
  setUserInfo(userInfo: unknown): void {
    write(CACHE_USER_INFO, userInfo)
  },
  getUserInfo<T = Record<string, unknown>>(): T | '' {
    return read<T>(CACHE_USER_INFO)
  },

  setDefaultAddress(address: unknown): void {
    write(CACHE_ADDRESS_DEFAULT, address)
  },
  getDefaultAddress<T = Record<string, unknown>>(): T | '' {
    return read<T>(CACHE_ADDRESS_DEFAULT)
  },

  setTokenParam(value: unknown): void {
    write(CACHE_TOKEN_PARAM, value)
  },
  getTokenParam<T = unknown>(): T | '' {
    return read<T>(CACHE_TOKEN_PARAM)
  },

  setSourceCode(value: unknown): void {
    write(CACHE_SOURCE_CODE, value)
  },
  getSourceCode<T = unknown>(): T | '' {
    return read<T>(CACHE_SOURCE_CODE)
  },
} as const

export type Cache = typeof CACHE

export default CACHE
