/**
 * The device REST functions as (function, arguments) → (method, address, body or query),
 * shared by the client-level test and the test against the local services' journal.
 */
import { appConfig } from '@/config/appConfig'
import * as deviceApi from '@/common/api/deviceApi'
import * as deviceBindApi from '@/common/api/deviceBindApi'
import * as sosNumberApi from '@/common/api/sosNumberApi'
import * as familyApi from '@/common/api/familyApi'

/**
 * Each member is also a key of appConfig, which lets baseUrl index the configuration directly. The
 * services test keeps a Record over this type, so a new member does not compile there until it is
 * given a service name.
 */
export type Base = 'API_URL' | 'HUMMAN_API' | 'HUMMAN_REPORT_API'

/**
 * A row pairs a call with the one request it must produce. The client test compares the row with
 * what reaches the mocked REST client, and the services test compares it with the journal of the
 * running services, so an expected value has to hold at both levels. For GET rows this means
 * string values in data, because a query arrives as text: getBoXing is called with stage 3 and
 * expects '3'.
 */
export interface ApiCase {
  /**
   * Serves as the test title and is also parsed: the text before the first space must be exactly
   * module.function. 'deviceApi.getFamilyImeiList (record unchanged)' counts as a row for
   * deviceApi.getFamilyImeiList, and the remark after the space is free text that tells rows of
   * the same function apart.
   */
  name: string
  /**
   * Kept as a closure so that building the table sends nothing. The tests invoke it after their
   * beforeEach hooks have cleared the recorded calls or reset the services, and both require
   * exactly one request per invocation.
   */
  call: () => Promise<unknown>
  /**
   * Decides how data is compared: GET means the query, anything else means the JSON body with an
   * empty query. Removals go out as POST in this table, and updateImeiSetting is the single PUT.
   */
  method: 'GET' | 'POST' | 'PUT'
  /**
   * Holds the key and not the address. The services test points appConfig at its own ports after
   * this table has been built, so an address stored here would be out of date by the time the row
   * runs.
   */
  base: Base
  /** Path as it goes on the wire (percent-encoded). */
  path: string
  /** GET: the query; POST / PUT: the JSON body. */
  data: Record<string, unknown>
}

/** A radar code as printed on a QR label: it needs encoding as a path segment. */
export const AWKWARD_IMEI = 'DorviX-R27/KM6?lot=7#a b'
/**
 * Written out by hand so the expectation does not depend on the encoder under test. The slash
 * becomes %2F, the question mark %3F, the equals sign %3D, the hash %23 and the space %20, while
 * letters, digits and hyphens stay as they are. The space must not become a plus, which is a
 * literal plus in a path. Only path segments take this form; JSON bodies, as in the bindDevice
 * row, carry the raw code.
 */
export const AWKWARD_SEGMENT = 'DorviX-R27%2FKM6%3Flot%3D7%23a%20b'

/**
 * Has only letters, digits and hyphens, so rows can append it to a path as it stands. A value with
 * reserved characters would need an encoded twin like the one above.
 */
export const RADAR = 'ZYLD-DorviX-0001'
/**
 * Appears only in queries and bodies, so no row depends on how it would look inside a path.
 */
export const WATCH = 'WATCH-860001'
export const PHONE = '13800000001'
/**
 * Differs from PHONE on purpose of the check: rows such as removeImei and bindDevice send both,
 * and a function that swapped the two would no longer match its row.
 */
export const USER_ID = 'u-1001'

/**
 * Reads appConfig on every call, so it returns the configured address in the client test and the
 * local service's address while useDeviceServices has replaced the bases. Callers append the row's
 * path directly, which works because each path begins with a slash and the base is expected to end
 * without one.
 */
export function baseUrl(base: Base): string {
  return appConfig[base]
}

/**
 * Builds a row from positional arguments, with method and base checked against their unions.
 * Leaving out data means an empty query, which suits the functions that carry their code in the
 * path: the client test reads their undefined data as an empty object, and the services test sees
 * no query at all.
 */
const c = (
  name: string,
  call: () => Promise<unknown>,
  method: ApiCase['method'],
  base: Base,
  path: string,
  data: Record<string, unknown> = {},
): ApiCase => ({ name, call, method, base, path, data })

/**
 * Used both as the argument and as the expected body, so its rows state that fields pass through
 * without renaming or conversion; hrRange stays the string '[60,100]' and does not become an
 * array. The update row spreads it and adds an id, which the add row does not have.
 */
const setting = { imei: RADAR, isHr: true, isBre: false, hrRange: '[60,100]', breRange: '[12,20]' }
/**
 * Mixes a numeric detectionMode with string values for the other two modes. The comparison
 * distinguishes 1 from '1', so setImeiServer must not convert them; the appendModel row sends
 * numbers to the same address and expects numbers back out.
 */
const modes = { imei: RADAR, detectionMode: 1, lamplightMode: '4', silenceMode: '1' }
/**
 * Shared by the create, delete and edit rows. The last two spread it into a new object with id
 * 'k-1', and edit also turns isSos from 1 to 0, so this constant stays unchanged between rows.
 * Deleting sends the whole record, not just its id.
 */
const kin = { imei: WATCH, familyMember: '女儿', familyNumber: '13900000009', isSos: 1 }

/**
 * Rows are independent of their order, since both tests start each one from a clean state. A
 * function may have several rows but needs at least one: the 36 deviceApi rows cover 34 functions,
 * because getShuiMianData and getStatisticalValue each appear a second time with the awkward code.
 * Two modules that share an address still need a row each, as with getFamilyList, because coverage
 * is matched by module and function name. A new function needs its row here and a higher count in
 * the client test.
 */
export const API_CASES: ApiCase[] = [
  // deviceApi
  c('deviceApi.addImeiMember', () => deviceApi.addImeiMember({ imei: RADAR, userId: USER_ID, phone: '13900000002' }), 'POST', 'API_URL', '/jeecg-system/home/insetZYImeiShare', { imei: RADAR, userId: USER_ID, phone: '13900000002' }),
  c('deviceApi.bindImei', () => deviceApi.bindImei({ selfId: PHONE, imei: WATCH, relationId: '13900000003', relationName: '张三' }), 'POST', 'API_URL', '/device/bindImei', { selfId: PHONE, imei: WATCH, relationId: '13900000003', relationName: '张三' }),
  c('deviceApi.createImeiSetting', () => deviceApi.createImeiSetting(setting), 'POST', 'HUMMAN_API', '/warnSetting/add', setting),
  c('deviceApi.editImei', () => deviceApi.editImei({ imei: WATCH, imeiUser: '13900000003', imeiUserName: '张三', imeiSOS: '13900000009' }), 'POST', 'API_URL', '/device/updateImei', { imei: WATCH, imeiUser: '13900000003', imeiUserName: '张三', imeiSOS: '13900000009' }),
  c('deviceApi.getBloodOxygenDataByImei', () => deviceApi.getBloodOxygenDataByImei({ imei: WATCH, queryDate: '2024-05-01' }), 'POST', 'API_URL', '/imeiActual/getBloodOxygenDataByImei', { imei: WATCH, queryDate: '2024-05-01' }),
  c('deviceApi.getBloodPressureDataByImei', () => deviceApi.getBloodPressureDataByImei({ imei: WATCH, queryDate: '2024-05-01' }), 'POST', 'API_URL', '/imeiActual/getBloodPressureDataByImei', { imei: WATCH, queryDate: '2024-05-01' }),
  c('deviceApi.getBoXing', () => deviceApi.getBoXing({ imei: RADAR, stage: 3 }), 'GET', 'HUMMAN_REPORT_API', '/duver/getBoXing', { imei: RADAR, stage: '3' }),
  c('deviceApi.getExceptionValue', () => deviceApi.getExceptionValue({ imei: RADAR }), 'GET', 'API_URL', '/jeecg-system/notice/getExceptionValue', { imei: RADAR }),
  c('deviceApi.getFamilyDevices', () => deviceApi.getFamilyDevices({ selfId: PHONE, familyCode: 'F1001' }), 'GET', 'API_URL', '/device/getFamilyDevices', { selfId: PHONE, familyCode: 'F1001' }),
  c('deviceApi.getFamilyImeiList (record unchanged)', () => deviceApi.getFamilyImeiList({ selfId: PHONE, page: '1' }), 'GET', 'API_URL', '/device/getFamilyImeiList', { selfId: PHONE, page: '1' }),
  c('deviceApi.getFamilyList', () => deviceApi.getFamilyList({ selfId: PHONE }), 'GET', 'API_URL', '/family/getFamilyList', { selfId: PHONE }),
  c('deviceApi.getHeartRateDataByImei', () => deviceApi.getHeartRateDataByImei({ imei: WATCH, queryDate: '2024-05-01' }), 'POST', 'API_URL', '/imeiActual/getHeartRateDataByImei', { imei: WATCH, queryDate: '2024-05-01' }),
  c('deviceApi.getHistoryDataByImei', () => deviceApi.getHistoryDataByImei({ imei: WATCH, imeiType: 2, beginDate: '2024-04-01', endDate: '2024-05-01' }), 'POST', 'API_URL', '/imeiActual/getHistoryDataByImei', { imei: WATCH, imeiType: 2, beginDate: '2024-04-01', endDate: '2024-05-01' }),
  c('deviceApi.getHummanImeiInfo', () => deviceApi.getHummanImeiInfo({ imei: RADAR }), 'GET', 'API_URL', '/jeecg-system/system/imeiLibrary/queryByImei', { imei: RADAR }),
  c('deviceApi.getImeiActualDataByImei', () => deviceApi.getImeiActualDataByImei({ imei: WATCH }), 'GET', 'API_URL', '/jeecg-system/imeiActual/imeiDetail', { imei: WATCH }),
  c('deviceApi.getImeiInfo', () => deviceApi.getImeiInfo({ selfId: PHONE, imei: WATCH }), 'POST', 'API_URL', '/device/getImeiInfo', { selfId: PHONE, imei: WATCH }),
  c('deviceApi.getLastTime', () => deviceApi.getLastTime({ imei: RADAR }), 'GET', 'HUMMAN_REPORT_API', '/duver/getLastTime', { imei: RADAR }),
  c('deviceApi.getMapPic', () => deviceApi.getMapPic({ BLString: '30.27,120.15' }), 'GET', 'API_URL', '/map/getMapPic', { BLString: '30.27,120.15' }),
  c('deviceApi.getMonitorShare', () => deviceApi.getMonitorShare({ phone: PHONE }), 'POST', 'API_URL', '/jeecg-system/monitor/newMonitorShare', { phone: PHONE }),
  c('deviceApi.getMyImeiList', () => deviceApi.getMyImeiList({ selfId: PHONE }), 'GET', 'API_URL', '/device/getSelfDevices', { selfId: PHONE }),
  c('deviceApi.getSelfDevices', () => deviceApi.getSelfDevices({ phone: PHONE }), 'POST', 'API_URL', '/jeecg-system/monitor/monitorSelf', { phone: PHONE }),
  c('deviceApi.getShuiMianData', () => deviceApi.getShuiMianData({ imei: RADAR }), 'GET', 'HUMMAN_REPORT_API', '/duver/getShuiMianData/' + RADAR),
  c('deviceApi.getShuiMianData (code needing encoding)', () => deviceApi.getShuiMianData({ imei: AWKWARD_IMEI }), 'GET', 'HUMMAN_REPORT_API', '/duver/getShuiMianData/' + AWKWARD_SEGMENT),
  c('deviceApi.getSleepData', () => deviceApi.getSleepData({ imei: 'SLEEP-5001' }), 'POST', 'API_URL', '/jeecg-system/monitor/monitorData', { imei: 'SLEEP-5001' }),
  c('deviceApi.getSleepReport', () => deviceApi.getSleepReport({ imei: RADAR, queryStartTime: '2024-05-01', queryEndTime: '2024-05-01' }), 'GET', 'HUMMAN_REPORT_API', '/record/list', { imei: RADAR, queryStartTime: '2024-05-01', queryEndTime: '2024-05-01' }),
  c('deviceApi.getStatisticalValue', () => deviceApi.getStatisticalValue({ imei: RADAR }), 'GET', 'HUMMAN_API', '/statistic/getStatisticalValue/' + RADAR),
  c('deviceApi.getStatisticalValue (code needing encoding)', () => deviceApi.getStatisticalValue({ imei: AWKWARD_IMEI }), 'GET', 'HUMMAN_API', '/statistic/getStatisticalValue/' + AWKWARD_SEGMENT),
  c('deviceApi.queryImeiMember', () => deviceApi.queryImeiMember({ imei: RADAR }), 'POST', 'API_URL', '/jeecg-system/home/queryZYImeiShare', { imei: RADAR }),
  c('deviceApi.queryImeiServer', () => deviceApi.queryImeiServer({ imei: RADAR }), 'POST', 'HUMMAN_API', '/detectionMode/getModeByImei', { imei: RADAR }),
  c('deviceApi.querySetting', () => deviceApi.querySetting({ imei: RADAR }), 'GET', 'HUMMAN_API', '/warnSetting/getSettingByImei', { imei: RADAR }),
  c('deviceApi.queryWatchDetail (record unchanged)', () => deviceApi.queryWatchDetail({ imei: WATCH }), 'GET', 'API_URL', '/imeiActual/imeiDetail', { imei: WATCH }),
  c('deviceApi.removeImei', () => deviceApi.removeImei({ imei: RADAR, userId: USER_ID, phone: PHONE }), 'POST', 'API_URL', '/jeecg-system/home/delLDImei', { imei: RADAR, userId: USER_ID, phone: PHONE }),
  c('deviceApi.removeImeiMember', () => deviceApi.removeImeiMember({ imei: RADAR, userId: USER_ID, phone: '13900000002' }), 'POST', 'API_URL', '/jeecg-system/home/delZYImeiShare', { imei: RADAR, userId: USER_ID, phone: '13900000002' }),
  c('deviceApi.setImeiServer', () => deviceApi.setImeiServer(modes), 'POST', 'HUMMAN_API', '/detectionMode/add', modes),
  c('deviceApi.unbindingImei', () => deviceApi.unbindingImei({ imei: WATCH }), 'POST', 'API_URL', '/device/unbindingImei', { imei: WATCH }),
  c('deviceApi.updateImeiSetting', () => deviceApi.updateImeiSetting({ ...setting, id: 'ws-1' }), 'PUT', 'HUMMAN_API', '/warnSetting/edit', { ...setting, id: 'ws-1' }),
  // deviceBindApi
  c('deviceBindApi.appendModel (same address as setImeiServer)', () => deviceBindApi.appendModel({ imei: RADAR, detectionMode: 0, lamplightMode: 4, silenceMode: 1 }), 'POST', 'HUMMAN_API', '/detectionMode/add', { imei: RADAR, detectionMode: 0, lamplightMode: 4, silenceMode: 1 }),
  c('deviceBindApi.bindDevice', () => deviceBindApi.bindDevice({ userId: USER_ID, phone: PHONE, imei: AWKWARD_IMEI }), 'POST', 'API_URL', '/jeecg-system/home/insertLDImei', { userId: USER_ID, phone: PHONE, imei: AWKWARD_IMEI }),
  c('deviceBindApi.getFamilyImeiList (plain value as selfId)', () => deviceBindApi.getFamilyImeiList(PHONE), 'GET', 'API_URL', '/device/getFamilyImeiList', { selfId: PHONE }),
  c('deviceBindApi.getImeiIsBind', () => deviceBindApi.getImeiIsBind({ userId: USER_ID, imei: AWKWARD_IMEI }), 'POST', 'API_URL', '/jeecg-system/home/checkZYImeiBind', { userId: USER_ID, imei: AWKWARD_IMEI }),
  c('deviceBindApi.updateImeiName', () => deviceBindApi.updateImeiName({ imei: RADAR, imeiName: '卧室' }), 'POST', 'API_URL', '/jeecg-system/system/imeiLibrary/repeatName', { imei: RADAR, imeiName: '卧室' }),
  // sosNumberApi
  c('sosNumberApi.createKinship', () => sosNumberApi.createKinship(kin), 'POST', 'API_URL', '/SOS/addImeiSOSNumber', kin),
  c('sosNumberApi.deleteKinship', () => sosNumberApi.deleteKinship({ ...kin, id: 'k-1' }), 'POST', 'API_URL', '/SOS/delImeiSOSInfo', { ...kin, id: 'k-1' }),
  c('sosNumberApi.editKinship', () => sosNumberApi.editKinship({ ...kin, id: 'k-1', isSos: 0 }), 'POST', 'API_URL', '/SOS/updateImeiSOSInfo', { ...kin, id: 'k-1', isSos: 0 }),
  c('sosNumberApi.queryKinship', () => sosNumberApi.queryKinship({ imei: WATCH }), 'POST', 'API_URL', '/SOS/selectImeiSOSNumberList', { imei: WATCH }),
  // familyApi
  c('familyApi.addFamilyMember', () => familyApi.addFamilyMember({ familyCode: 'F1001', memberPhone: '13900000004' }), 'POST', 'API_URL', '/family/addFamilyMember', { familyCode: 'F1001', memberPhone: '13900000004' }),
  c('familyApi.createFamily', () => familyApi.createFamily({ familyName: '我的家' }), 'POST', 'API_URL', '/family/addFamily', { familyName: '我的家' }),
  c('familyApi.delFamily', () => familyApi.delFamily({ familyCode: 'F9999' }), 'POST', 'API_URL', '/family/delFamily', { familyCode: 'F9999' }),
  c('familyApi.delMember', () => familyApi.delMember({ familyCode: 'F9999', memberPhone: '13900000004' }), 'POST', 'API_URL', '/family/delMember', { familyCode: 'F9999', memberPhone: '13900000004' }),
  c('familyApi.getCareImeiList', () => familyApi.getCareImeiList({ selfId: PHONE }), 'GET', 'API_URL', '/care/getCareImeiList', { selfId: PHONE }),
  c('familyApi.getFamilyList (same address as deviceApi)', () => familyApi.getFamilyList({ selfId: PHONE }), 'GET', 'API_URL', '/family/getFamilyList', { selfId: PHONE }),
  c('familyApi.getFamilyListMembers', () => familyApi.getFamilyListMembers({ selfId: PHONE }), 'GET', 'API_URL', '/family/getFamilyListMembers', { selfId: PHONE }),
  c('familyApi.getFamilyMembers', () => familyApi.getFamilyMembers({ familyCode: 'F1001' }), 'GET', 'API_URL', '/family/getFamilyMembers', { familyCode: 'F1001' }),
  c('familyApi.getImeiDataListByCareId', () => familyApi.getImeiDataListByCareId({ careId: USER_ID }), 'GET', 'API_URL', '/care/getImeiDataListByCareId', { careId: USER_ID }),
  c('familyApi.getImeiRealDatByCareId', () => familyApi.getImeiRealDatByCareId({ phone: PHONE }), 'POST', 'API_URL', '/jeecg-system/home/getUserImeiList', { phone: PHONE }),
  c('familyApi.joinFamily', () => familyApi.joinFamily({ familyCode: 'F2002', relationId: PHONE, userName: '李四' }), 'POST', 'API_URL', '/family/addCodeMember', { familyCode: 'F2002', relationId: PHONE, userName: '李四' }),
  c('familyApi.updateFamilyName', () => familyApi.updateFamilyName({ familyCode: 'F1001', familyName: '老家' }), 'POST', 'API_URL', '/family/updateFamilyName', { familyCode: 'F1001', familyName: '老家' }),
  c('familyApi.updateMemberState', () => familyApi.updateMemberState({ familyCode: 'F1001', memberPhone: '13900000004', state: 1 }), 'POST', 'API_URL', '/family/updateMemberState', { familyCode: 'F1001', memberPhone: '13900000004', state: 1 }),
]
