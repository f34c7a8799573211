/** The account: SMS codes and login, the user and member records, addresses, face check. */
import { appConfig } from '@/config/appConfig'
import { platform } from '@/platform'
import type { UserInfo } from '@/common/types/userInfo'
import { AppError, DEFAULT_ERROR_TEXT } from '@/utils/errors'
import { REQUEST_TIMEOUT_MS } from '@/utils/requestCore'
import { restClient } from '@/utils/restClient'
import { isFilled, isRecord } from '@/utils/values'
import { withPathSegment } from './pathSegment'

type AnyRecord = Record<string, unknown>

export type { UserInfo }

/** What the SMS-code login resolves with. */
export interface LoginResult {
  userInfo: UserInfo
  token: string
  refreshToken: string
}

/** A shipping address. */
export interface AddressRecord {
  addressId?: string
  userId?: string
  realname: string
  telphone: string
  province: string
  city: string
  area: string
  /** Region codes joined by ",". */
  areaIds: string
  street: string
  /** 1 for the default address, else 0. */
  isDefaultAddress: number
  [key: string]: unknown
}

export interface AddressPage {
  records: AddressRecord[]
  total?: number
  [key: string]: unknown
}

/** The member record (body data of the settings page). */
export interface MemberRecord {
  id?: string
  weight?: number | string
  height?: number | string
  [key: string]: unknown
}

export interface FaceVerifyRequest {
  certName: string
  certNo: string
  metaInfo: string
}

export interface FaceVerifyReply {
  code: string | number
  certifyId: string
  message: string
}

export interface MemberRealinfo {
  realName: string
  cardNum: string
  birthday: string
  address: string
  gender: string | number
  /** The passed face check this record rests on; the backend accepts the record only with it. */
  certifyId: string
}

export type UserUpdate =
  | { id: string; username: string }
  | { id: string; weight: number | string }
  | { id: string; height: number | string }
  | { id: string; avatar: string }

export const PUSH_CLIENTID_KEY = 'PUSH_CLIENTID'
export const WECHAT_NOT_SET_TEXT = '微信登录未开通'

export const sendCode = (data: { mobile: string; smsmode: 2 | number }) => restClient.post('/sys/sms', data)

/** The login; sends the stored push client id along when there is one. */
export function memberRegister(data: { mobile: string; captcha: string }): Promise<LoginResult> {
  const pushClientId = platform.storage.get<string>(PUSH_CLIENTID_KEY)
  const body: AnyRecord = pushClientId ? { ...data, pushClientId } : { ...data }
  return restClient.post<LoginResult>('/sys/phoneLogin', body)
}

/**
 * The SMS-code check of a number that is not the account's own (the archive form checks the
 * archive person's phone): the login call with only `mobile` and `captcha`, resolving whether
 * the code was right (a reply with a token). The reply logs the number's owner in; it is
 * dropped here unread and unstored, so the account on the phone stays as it was. A wrong code
 * rejects (the REST client has toasted the backend's text).
 */
export async function passesCodeCheck(data: { mobile: string; captcha: string }): Promise<boolean> {
  const reply = await restClient.post<Partial<LoginResult> | null>('/sys/phoneLogin', { mobile: data.mobile, captcha: data.captcha })
  return isRecord(reply) && isFilled(reply.token)
}

/** Refuses (without a request) while the WeChat application id or secret is not set. */
function wechatSettings(): { appId: string; secret: string } | null {
  const appId = appConfig.ENCRYPT_APP_ID
  const secret = appConfig.ENCRYPT_APP_SECRET
  return appId && secret ? { appId, secret } : null
}

export function wechatLogin(data: { jsCode: string }): Promise<unknown> {
  const s = wechatSettings()
  if (!s) return Promise.reject(new AppError(WECHAT_NOT_SET_TEXT))
  return restClient.post('/sys/wechatLogin', { appId: s.appId, secret: s.secret, jsCode: data.jsCode })
}

export const currentMember = (data: { id: string }) => restClient.get<UserInfo>('/jeecg-system/sys/user/queryById', data)

export const queryUserInfo = (data: { id: string }) => restClient.get<MemberRecord>('/member/member/getMemberInfo', data)

export const updateUser = (data: UserUpdate) => restClient.post('/jeecg-system/sys/user/editMyself', data)

export const getAddressList = (data: { current: number; size: number }) =>
  restClient.post<AddressPage>('/jeecg-system/system/address/page', data)

export const getAddressInfo = (id: string) =>
  withPathSegment('/jeecg-system/system/address/get/', id, (url) => restClient.get<AddressRecord>(url))

export const createAddress = (data: AddressRecord) => restClient.post('/jeecg-system/system/address/add', data)

export const editAddress = (data: AddressRecord) =>
  withPathSegment('/jeecg-system/system/address/update/', data?.addressId, (url) => restClient.post(url, data))

/** The id goes in the query; the body is an empty JSON object. */
export const delAddress = (data: { ids: string }) =>
  restClient.del('/jeecg-system/system/address/batchDelete?ids=' + encodeURIComponent(String(data.ids ?? '')), {})

export const getDefaultAddress = () => restClient.get<AddressRecord>('/jeecg-system/system/address/getDefault')

export const getMetaInfo = (data: FaceVerifyRequest) =>
  restClient.post<FaceVerifyReply>('/api/member/memberRealinfo/initFaceVerify', data)

export const describeFaceVerify = (data: { certifyId: string }) =>
  restClient.post('/api/member/memberRealinfo/describeFaceVerify', data)

export const saveVerify = (data: MemberRealinfo) => restClient.post('/api/member/memberRealinfo/save', data)

// Operations that take the caller's data as it stands: one request each, no fields of their own.

export const setDetaultAddress = (data: AddressRecord) =>
  withPathSegment('/jeecg-system/system/address/update/', data?.addressId, (url) => restClient.post(url, data))

export const setFootPrint = (data: AnyRecord) => restClient.post('/api/order/eventData/save', data)

export const phoneLogin = (data: AnyRecord) => restClient.post('/api/member/phoneLogin', data)

export const memberLogin = (data?: AnyRecord) => restClient.get('/member/pemomember/data', data)

export const userLogin = (data: AnyRecord) => restClient.post('/api/member/login', data)

export const saveBankCard = (data: AnyRecord) => restClient.post('/api/member/memberBankCard/save', data)

export const bankCardList = (data?: AnyRecord) => restClient.get('/api/member/memberBankCard/listByMember', data)

export const getAdress = (data?: AnyRecord) => restClient.get('/api/system/sysRegion/list', data)

export const saveRealInfo = (data: AnyRecord) => restClient.post('/api/member/memberRealinfo/save', data)

export const idCardOcr = (data: AnyRecord) => restClient.post('/api/member/memberRealinfo/icCardOcr', data)

export const helpArticleTypeList = (data?: AnyRecord) => restClient.get('/api/system/turnelHelpArticleType/list', data)

export const helpArticleListByType = (data?: AnyRecord) => restClient.get('/api/system/turnelHelpArticle/listByType', data)

export const helpArticleInfo = (data?: AnyRecord) => restClient.get('/api/system/turnelHelpArticle/info', data)

export const searchHelpList = (data?: AnyRecord) => restClient.get('/api/system/turnelHelpArticleType/searchList', data)

export const getProtocol = (code: string) => restClient.get('/api/system/protocol/getByCode', { code })

/**
 * The web-view host's WeChat login: a plain POST without the access token, resolving with
 * the reply body. Refused while the WeChat settings are empty; ends on any failure.
 */
export async function wxLogin(data: AnyRecord): Promise<unknown> {
  if (!wechatSettings()) throw new AppError(WECHAT_NOT_SET_TEXT)
  try {
    const reply = await platform.http.request({
      url: appConfig.WECHART_URL + 'awapi/wechat/login',
      method: 'POST',
      data,
      header: { 'content-type': 'application/json' },
      timeout: REQUEST_TIMEOUT_MS,
    })
    return reply.data
  } catch (e) {
    throw new AppError({ message: DEFAULT_ERROR_TEXT, cause: e })
  }
}

export const userApi = {
  sendCode,
  memberRegister,
  wechatLogin,
  currentMember,
  queryUserInfo,
  updateUser,
  getAddressList,
  getAddressInfo,
  createAddress,
  editAddress,
  delAddress,
  getDefaultAddress,
  getMetaInfo,
  describeFaceVerify,
  saveVerify,
  setDetaultAddress,
  setFootPrint,
  phoneLogin,
  memberLogin,
  userLogin,
  saveBankCard,
  bankCardList,
  getAdress,
  saveRealInfo,
  idCardOcr,
  helpArticleTypeList,
  helpArticleListByType,
  helpArticleInfo,
  searchHelpList,
  getProtocol,
  wxLogin,
}

export default userApi
