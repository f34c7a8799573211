/**
 * Where the pages lead: one function per destination page, building its address from the
 * record it is opened for with the kit's `buildUrl`, so every value is encoded the same way
 * and each page's address is written once. Call the function wherever that page is opened.
 *
 * A value the record lacks (undefined or null) goes as the empty text: the page then reads
 * "" from its query, never "undefined".
 */
// straight from the kit's address module: these addresses need nothing else of the kit
import { buildUrl } from '@/kit/url'

export const LOGIN_PAGE = '/pages/login/login'
export const AGREEMENT_PAGE = '/pages/login/privacy'
export const MESSAGE_PAGE = '/pages/message/index'
export const APP_UPDATE_PAGE = '/pages/mine/app-update'
export const NICKNAME_PAGE = '/pages/mine/changeUserInfo'
export const AUDIT_PAGE = '/pages/mine/authentication'
export const AUDIT_RESULT_PAGE = '/pages/mine/authResult'
export const CATALOGUE_PAGE = '/subPackages/deviceList/deviceList'
export const BIND_PAGE = CATALOGUE_PAGE
/** The Wi-Fi provisioning of a radar linked by the catalogue. */
export const PROVISIONING_PAGE = '/subPackages/addDevice/index'
export const WATCH_PAGE = '/subPackages/equipment/watch'
export const SLEEP_LIST_PAGE = '/subPackages/equipment/sleepList'
export const POSITION_PAGE = '/subPackages/equipment/map'
export const WARNING_PAGE = '/subPackages/equipment/warning'
export const RADAR_LIVE_PAGE = '/subPackages/equipment/humanDetection'
export const GUARD_DASHBOARD_PAGE = '/subPackages/equipment/humanDetection1'
export const SLEEP_DASHBOARD_PAGE = '/subPackages/equipment/sleepHuman'
export const RADAR_SETTING_PAGE = '/subPackages/equipment/setting'
export const SLEEP_REPORT_PAGE = '/subPackages/report/humanDetection'
export const EXCEPTION_PAGE = '/subPackages/report/exception'
export const ORDER_DETAIL_PAGE = '/subPackages/order/detail'
export const SHOP_TAB = '/pages/lifeSever/index'
export const CLASSIFY_PAGE = '/subPackages/lifeSever/classify'
export const SEARCH_PAGE = '/subPackages/lifeSever/search'
export const PRODUCT_DETAIL_PAGE = '/subPackages/lifeSever/detail'
/** The classify page's title that lists the star goods instead of a type. */
export const STAR_TITLE = '星级优选'
export const RADAR_MEMBER_PAGE = '/subPackages/member/index'
/** Health cards: the list (with `type` "select" it hands a card back), the form, the hospital's found cards. */
export const PATIENT_CARDS_PAGE = '/pages/patientsWith/list'
export const ADD_CARD_PAGE = '/pages/patientsWith/add'
export const FOUND_CARDS_PAGE = '/pages/patientsWith/addCardList'
export const DEVICE_ADD_PAGE = '/pages/deviceManage/add'
export const DEVICE_DETAIL_PAGE = '/pages/deviceManage/detail'
export const SELECT_MEMBER_PAGE = '/pages/deviceManage/selectMember'
export const KINSHIP_PAGE = '/pages/deviceManage/kinship'
export const KINSHIP_EDIT_PAGE = '/pages/deviceManage/editKinship'
/** The family-group invitation: asked for by the wearer list, but no page of the route table. */
export const INVITE_MEMBER_PAGE = '/pages/mine/familyGroup/inviteMember'
export const ARCHIVES_PAGE = '/subPackages/archives/index'
export const ARCHIVE_FORM_PAGE = '/subPackages/archives/archivesForm'
export const EXPERT_LIST_PAGE = '/subPackages/doctor/index'
export const EXPERT_DETAIL_PAGE = '/subPackages/doctor/detail'
export const HEALTH_COLUMN_PAGE = '/subPackages/notice/index'
export const NEWS_DETAIL_PAGE = '/pages/news/detail'
export const HOME_TAB = '/pages/index/index'
/** The health-management tab, where a newly added radar is listed. */
export const DEVICE_TAB = '/pages/deviceList/index'
/** The confirm-order page of a product; a quantity comes along when an order is bought again. */
export const PAY_ORDER_PAGE = '/subPackages/lifeSever/payOrder'
export const PAY_SUCCESS_PAGE = '/subPackages/order/paySuccess'
export const ORDER_LIST_PAGE = '/subPackages/order/index'
export const MINE_TAB = '/pages/mine/index'
export const ADDRESS_LIST_PAGE = '/subPackages/address/list'
export const CONSULTATION_PAGE = '/pages/service/index'
/**
 * Where the consultation hands over: the doctor's chat, the home tab and the record tab of
 * the doctor side. No page of the route table answers them (opening one fails).
 */
export const DOCTOR_CHAT_PAGE = '/pages/chat/main'
export const CONSULT_HOME_TAB = '/pages/home-page/main'
export const CONSULT_RECORD_TAB = '/pages/record-list/main'
/** Outpatient registration: a department's schedules, the booking confirmation, the card's records. */
export const REGISTERED_PAGE = '/pages/registered/index'
export const PAY_DETAIL_PAGE = '/pages/pay/payDetail'
export const RECORD_LIST_PAGE = '/pages/registered/recordList'
/** Outpatient bills: the unpaid bills and paid invoices of the current card, and one bill's detail. */
export const PAY_COST_LIST_PAGE = '/pages/payCost/list'
export const PAY_COST_DETAIL_PAGE = '/pages/payCost/detail'
/** The health-management tab: `tabIndex` 0 the user's own devices, 1 those shared with the user. */
export const DEVICE_LIST_TAB = '/pages/deviceList/index'

/** A device the data pages are opened for. */
export interface DeviceRef {
  imei?: unknown
}

/** A position the map page shows, and the device it belongs to. */
export interface PositionRef {
  lat?: unknown
  lon?: unknown
  imei?: unknown
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

const byDevice = (page: string) => (device: DeviceRef) => buildUrl(page, { imei: text(device.imei) })

/** The watch readings of a watch. */
export const watchPageUrl = byDevice(WATCH_PAGE)
/** The sleep records of a sleep belt. */
export const sleepListPageUrl = byDevice(SLEEP_LIST_PAGE)
/** The live waveform of a radar, whatever its mode. */
export const radarLivePageUrl = byDevice(RADAR_LIVE_PAGE)
/** The guard-mode dashboard of a radar. */
export const guardDashboardPageUrl = byDevice(GUARD_DASHBOARD_PAGE)
/** The sleep-mode dashboard of a radar. */
export const sleepDashboardPageUrl = byDevice(SLEEP_DASHBOARD_PAGE)
/** The settings of a radar. */
export const radarSettingPageUrl = byDevice(RADAR_SETTING_PAGE)
/** The nightly sleep report of a radar. */
export const sleepReportPageUrl = byDevice(SLEEP_REPORT_PAGE)
/** The abnormal events of a radar. */
export const exceptionPageUrl = byDevice(EXCEPTION_PAGE)
/** Sharing a radar with another user. */
export const radarMemberPageUrl = byDevice(RADAR_MEMBER_PAGE)

/** The map of a watch's last position or of a walking stick. */
export function positionPageUrl(at: PositionRef, type: 'watch' | 'crutch'): string {
  return buildUrl(POSITION_PAGE, { lat: text(at.lat), lon: text(at.lon), imei: text(at.imei), type })
}

/** The order detail page of an order. */
export function orderDetailPageUrl(order: { id: string }): string {
  return buildUrl(ORDER_DETAIL_PAGE, { id: order.id })
}

/** The nickname page, showing the user's present name. */
export function nicknamePageUrl(user: { username?: unknown }): string {
  return buildUrl(NICKNAME_PAGE, { name: text(user.username) })
}

/** The update prompt for an update record (as JSON text; no record gives "null"). */
export function appUpdatePageUrl(info: unknown): string {
  return buildUrl(APP_UPDATE_PAGE, { updata_info: JSON.stringify(info ?? null) })
}

/** An agreement page: the privacy policy, or with "service" the service agreement. */
export function agreementPageUrl(type?: 'service'): string {
  return type ? buildUrl(AGREEMENT_PAGE, { type }) : AGREEMENT_PAGE
}

/** The products of a shop type under its sub-type tabs (a name such as "母婴&用品" stays whole). */
export function classifyPageUrl(type: { id?: unknown; name?: unknown }): string {
  return buildUrl(CLASSIFY_PAGE, { title: text(type.name), tpid: text(type.id) })
}

/** The star goods: the classify page titled "星级优选", without a type. */
export function starGoodsPageUrl(): string {
  return buildUrl(CLASSIFY_PAGE, { title: STAR_TITLE })
}

/** The detail page of a product. */
export function productDetailPageUrl(product: { id?: unknown }): string {
  return buildUrl(PRODUCT_DETAIL_PAGE, { id: text(product.id) })
}

/** The real-name result page for an ID-card reading (as JSON text, "#" and "&" included). */
export function auditResultPageUrl(reading: object): string {
  return buildUrl(AUDIT_RESULT_PAGE, { data: JSON.stringify(reading) })
}

/** The card list in select mode: a tapped card comes back in the event "selectPatients". */
export function selectCardPageUrl(): string {
  return buildUrl(PATIENT_CARDS_PAGE, { type: 'select' })
}

/** The hospital's cards for a phone, an ID number and a name ("&", "#" and "+" in a name stay whole). */
export function foundCardsPageUrl(who: { phoneNo?: unknown; idNo?: unknown; patientName?: unknown }): string {
  return buildUrl(FOUND_CARDS_PAGE, { phoneNo: text(who.phoneNo), idNo: text(who.idNo), patientName: text(who.patientName) })
}

/** The binding page of a scanned code (the whole scanned text, "?", "&" and "#" included). */
export function deviceAddPageUrl(code: unknown): string {
  return buildUrl(DEVICE_ADD_PAGE, { code: text(code) })
}

/** The detail page of a bound device, by its code. */
export function deviceDetailPageUrl(code: unknown): string {
  return buildUrl(DEVICE_DETAIL_PAGE, { code: text(code) })
}

/** The family numbers of a device. */
export const kinshipPageUrl = byDevice(KINSHIP_PAGE)

/** The family-number editor adding a number to a device. */
export const kinshipAddPageUrl = byDevice(KINSHIP_EDIT_PAGE)

/** The family-number editor for one record, which travels whole as JSON text. */
export function kinshipEditPageUrl<R extends { id?: unknown }>(record: R): string {
  return buildUrl(KINSHIP_EDIT_PAGE, { id: text(record.id), info: JSON.stringify(record) })
}

/** The invitation to a family group: its code, name and creator as JSON text. */
export function inviteMemberPageUrl(group: { familyCode?: unknown; familyName?: unknown; familyCreate?: unknown }): string {
  const { familyCode, familyName, familyCreate } = group
  return buildUrl(INVITE_MEMBER_PAGE, { info: JSON.stringify({ familyCode, familyName, familyCreate }) })
}

/**
 * The archive form: a new archive without a record, else the archive `id` edited under the
 * relation of the binding it was opened from.
 */
export function archiveFormPageUrl(archive?: { id?: unknown; relation?: unknown }): string {
  return archive ? buildUrl(ARCHIVE_FORM_PAGE, { id: text(archive.id), relation: text(archive.relation) }) : ARCHIVE_FORM_PAGE
}

/** The consultation with the service desk for a health card (phone, register number, patient id and name). */
export function consultationPageUrl(card: { phone_no?: unknown; reg_no?: unknown; patient_id?: unknown; patient_name?: unknown }): string {
  return buildUrl(CONSULTATION_PAGE, {
    phone: text(card.phone_no),
    patientNo: text(card.reg_no),
    patientId: text(card.patient_id),
    patientName: text(card.patient_name),
  })
}

/**
 * The doctor's chat after a transfer: the doctor and patient as JSON text (`friend`), the
 * consultation's chat status (`stateCode`) and the patient's line (`patInfo`).
 */
export function doctorChatPageUrl(friend: object, stateCode: unknown, patInfo: unknown): string {
  return buildUrl(DOCTOR_CHAT_PAGE, { friend, stateCode: text(stateCode), patInfo: text(patInfo) })
}

/** The schedules of a department, by its code. */
export function registeredPageUrl(departmentCode: unknown): string {
  return buildUrl(REGISTERED_PAGE, { code: text(departmentCode) })
}

/**
 * The detail of a bill: the bill record as JSON text (`temp`), "true" for a paid invoice
 * (`isbilled`), and the patient it belongs to (`card`: id, card number and name as JSON text).
 */
export function payCostDetailPageUrl(
  bill: object,
  card: { patient_id?: unknown; patient_card?: unknown; patient_name?: unknown },
  paid: boolean,
): string {
  const patient = { patient_id: text(card.patient_id), patient_card: text(card.patient_card), patient_name: text(card.patient_name) }
  return buildUrl(PAY_COST_DETAIL_PAGE, { temp: JSON.stringify(bill), isbilled: paid ? 'true' : undefined, card: JSON.stringify(patient) })
}

/** The confirm-order page of a product, with the quantity when one is given. */
export function payOrderPageUrl(product: { id?: unknown }, count?: unknown): string {
  return buildUrl(PAY_ORDER_PAGE, count === undefined || count === null ? { id: text(product.id) } : { id: text(product.id), count: text(count) })
}

/** The pay-success page of an order just paid. */
export function paySuccessPageUrl(order: { id?: unknown }): string {
  return buildUrl(PAY_SUCCESS_PAGE, { id: text(order.id) })
}

/** The order list at a tab (0 "全部" to 4), or at "全部" without one. */
export function orderListPageUrl(tab?: number): string {
  return tab === undefined ? ORDER_LIST_PAGE : buildUrl(ORDER_LIST_PAGE, { current: tab })
}

/** The address list in select mode: a tapped address comes back in the event "select-address". */
export function selectAddressPageUrl(): string {
  return buildUrl(ADDRESS_LIST_PAGE, { type: 'select' })
}

/** What the catalogue hands the provisioning page: the open link to a radar and its device code. */
export interface RadarLink {
  deviceId: string
  serviceId: string
  characteristicId: string
  writeId: string
  /** The whole scanned label ("|", "&", "#" and "?" included). */
  imei: string
}

/** The provisioning page for a linked radar; its five keys in this order. */
export function provisioningPageUrl(link: RadarLink): string {
  const { deviceId, serviceId, characteristicId, writeId, imei } = link
  return buildUrl(PROVISIONING_PAGE, { deviceId: text(deviceId), serviceId: text(serviceId), characteristicId: text(characteristicId), writeId: text(writeId), imei: text(imei) })
}

/** The mine tab's destinations: the profile page and the device management list. */
export const PROFILE_PAGE = '/pages/mine/set'
export const DEVICE_MANAGE_PAGE = '/subPackages/equipment/index'

/** The health-management tab at the user's own devices (0) or those shared with the user (1). */
export function deviceListTabUrl(tabIndex: 0 | 1): string {
  return buildUrl(DEVICE_LIST_TAB, { tabIndex })
}
