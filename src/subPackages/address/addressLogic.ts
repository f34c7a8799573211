/** Rules of the address list and form that need no page: the checks, the region fields, the default. */
import type { AddressRecord } from '@/common/api/userApi'
import { REGION_NAME_SEPARATOR, type RegionChoice } from '@/components/region/regionTable'

export const ADDRESS_LIST_PAGE = '/subPackages/address/list'
export const ADDRESS_FORM_PAGE = '/subPackages/address/new'
/** The list's one request: it holds the first 20 addresses the backend returns. */
export const ADDRESS_LIST_QUERY = { current: 1, size: 20 } as const
export const PLACEHOLDER_ROWS = 6
/** The application event of the list in select mode; the payload is the tapped record. */
export { SELECT_ADDRESS_EVENT } from '@/common/types/address'
/** How long "操作成功" shows before the form goes back. */
export const BACK_AFTER_SAVE_MS = 350
export const PHONE_LENGTH = 11

export const LOADING_TEXT = '加载中...'
export const SAVING_TEXT = '请稍候...'
export const EDIT_TITLE = '编辑收货地址'
export const DELETE_QUESTION = '确定删除该地址记录？'
export const SAVED_TEXT = '操作成功'
/** An edit whose record never loaded has no id for the update path. */
export const NOT_LOADED_TEXT = '地址信息未加载，请返回后重试'

/** What the form edits: the record's fields, text by text. */
export type AddressForm = Pick<AddressRecord, 'realname' | 'telphone' | 'province' | 'city' | 'area' | 'areaIds' | 'street'>

export function emptyAddressForm(): AddressForm {
  return { realname: '', telphone: '', province: '', city: '', area: '', areaIds: '', street: '' }
}

const blank = (v: unknown) => String(v ?? '').trim() === ''

/** The checks of "完成", in the order they run; the first that fails is toasted. */
export const ADDRESS_CHECKS: readonly [fails: (f: AddressForm) => boolean, text: string][] = [
  [(f) => blank(f.realname), '请输入姓名'],
  [(f) => blank(f.telphone) || String(f.telphone).length !== PHONE_LENGTH, '请输入正确的手机号'],
  [(f) => blank(f.areaIds), '请选择省市区'],
  [(f) => blank(f.street), '请输入详细地址'],
]

/** The text of the first failed check, or null when the form may be sent. */
export function addressProblem(form: AddressForm): string | null {
  for (const [fails, text] of ADDRESS_CHECKS) if (fails(form)) return text
  return null
}

/** The form's region fields from the picker's choice: names split at "-", codes joined by ",". */
export function regionFields(choice: RegionChoice): Pick<AddressForm, 'province' | 'city' | 'area' | 'areaIds'> {
  const [province = '', city = '', area = ''] = String(choice?.name ?? '').split(REGION_NAME_SEPARATOR)
  const codes = Array.isArray(choice?.region) ? choice.region : []
  return { province, city, area, areaIds: codes.join(',') }
}

/** What the picker is given: "province-city-area", empty while the record has no region. */
export function regionNamesOf(a: Pick<AddressRecord, 'province' | 'city' | 'area'>): string {
  return a.province || a.city || a.area ? [a.province, a.city, a.area].join(REGION_NAME_SEPARATOR) : ''
}

/** The row's second line: province, city and area written together, then the street. */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'area' | 'street'>): string {
  return [a.province, a.city, a.area, a.street].map((v) => String(v ?? '')).join('')
}

/** The list once `addressId` is the default: that row on, every other off. */
export function withDefault<T extends Pick<AddressRecord, 'addressId' | 'isDefaultAddress'>>(list: T[], addressId: unknown): void {
  for (const row of list) row.isDefaultAddress = row.addressId === addressId ? 1 : 0
}
