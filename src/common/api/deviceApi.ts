/**
 * Device lists, binding, sharing, wearable readings, radar warning settings and modes,
 * radar statistics and reports. Relative paths go to API_URL; the radar service
 * (HUMMAN_API) and the report service (HUMMAN_REPORT_API) are joined here.
 */
import { restClient } from '@/utils/restClient'
import { appConfig } from '@/config/appConfig'
import { withPathSegment } from './pathSegment'
import type {
  BloodOxygenData,
  BloodPressureData,
  BoXingData,
  ExceptionRecord,
  HeartRateData,
  HistoryData,
  ImeiActualData,
  LastTimeRecord,
  MonitorData,
  RadarStatistics,
  SleepDurations,
  SleepReportRecord,
  deviceRecord,
  imeiInfo,
  imeiLibrary,
  imeiShare,
  radarModes,
  radarModesRequest,
  warnSetting,
} from './deviceRecords'

export type * from './deviceRecords'

type AnyRecord = Record<string, unknown>
type ImeiQuery = { imei: string }
type DayQuery = {
  imei: string
  /** "YYYY-MM-DD" */
  queryDate: string
}

const radar = (path: string) => appConfig.HUMMAN_API + path
const report = (path: string) => appConfig.HUMMAN_REPORT_API + path

export const addImeiMember = (data: { imei: string; userId: string; phone: string }) =>
  restClient.post('/jeecg-system/home/insetZYImeiShare', data)

export const bindImei = (data: { selfId: string; imei: string; relationId: string; relationName: string }) =>
  restClient.post('/device/bindImei', data)

export const createImeiSetting = (data: Omit<warnSetting, 'id'>) => restClient.post(radar('/warnSetting/add'), data)

export const editImei = (data: Pick<imeiInfo, 'imei' | 'imeiUser' | 'imeiUserName' | 'imeiSOS'>) =>
  restClient.post('/device/updateImei', data)

export const getBloodOxygenDataByImei = (data: DayQuery) =>
  restClient.post<BloodOxygenData>('/imeiActual/getBloodOxygenDataByImei', data)

export const getBloodPressureDataByImei = (data: DayQuery) =>
  restClient.post<BloodPressureData>('/imeiActual/getBloodPressureDataByImei', data)

export const getBoXing = (data: { imei: string; stage: number }) => restClient.get<BoXingData>(report('/duver/getBoXing'), data)

export const getExceptionValue = (data: ImeiQuery) =>
  restClient.get<ExceptionRecord[]>(appConfig.API_URL + '/jeecg-system/notice/getExceptionValue', data)

export const getFamilyDevices = (data: { selfId: string; familyCode: string }) =>
  restClient.get<deviceRecord[]>('/device/getFamilyDevices', data)

export const getFamilyImeiList = (data: AnyRecord) => restClient.get('/device/getFamilyImeiList', data)

export const getFamilyList = (data: { selfId: string }) => restClient.get('/family/getFamilyList', data)

export const getHeartRateDataByImei = (data: DayQuery) =>
  restClient.post<HeartRateData>('/imeiActual/getHeartRateDataByImei', data)

export const getHistoryDataByImei = (data: { imei: string; imeiType: 1 | 2 | 3; beginDate: string; endDate: string }) =>
  restClient.post<HistoryData[]>('/imeiActual/getHistoryDataByImei', data)

export const getHummanImeiInfo = (data: ImeiQuery) =>
  restClient.get<imeiLibrary>('/jeecg-system/system/imeiLibrary/queryByImei', data)

export const getImeiActualDataByImei = (data: ImeiQuery) =>
  restClient.get<ImeiActualData>('/jeecg-system/imeiActual/imeiDetail', data)

export const getImeiInfo = (data: { selfId: string; imei: string }) => restClient.post<imeiInfo>('/device/getImeiInfo', data)

export const getLastTime = (data: ImeiQuery) => restClient.get<LastTimeRecord>(report('/duver/getLastTime'), data)

/** Resolves with the web address of a map picture of the position "lat,lon". */
export const getMapPic = (data: { BLString: string }) => restClient.get<string>('/map/getMapPic', data)

/** The account's own devices and those shared with it. */
export const getMonitorShare = (data: { phone: string }) =>
  restClient.post<deviceRecord[]>('/jeecg-system/monitor/newMonitorShare', data)

export const getMyImeiList = (data: { selfId: string }) => restClient.get<deviceRecord[]>('/device/getSelfDevices', data)

export const getSelfDevices = (data: { phone: string }) => restClient.post<deviceRecord[]>('/jeecg-system/monitor/monitorSelf', data)

/** The device code goes in the path; no query is sent. */
export const getShuiMianData = (data: ImeiQuery) =>
  withPathSegment(report('/duver/getShuiMianData/'), data.imei, (url) => restClient.get<SleepDurations>(url))

export const getSleepData = (data: ImeiQuery) => restClient.post<MonitorData[]>('/jeecg-system/monitor/monitorData', data)

export const getSleepReport = (data: { imei: string; queryStartTime: string; queryEndTime: string }) =>
  restClient.get<SleepReportRecord[]>(report('/record/list'), data)

/** The device code goes in the path; no query is sent. */
export const getStatisticalValue = (data: ImeiQuery) =>
  withPathSegment(radar('/statistic/getStatisticalValue/'), data.imei, (url) => restClient.get<RadarStatistics>(url))

export const queryImeiMember = (data: ImeiQuery) => restClient.post<imeiShare[]>('/jeecg-system/home/queryZYImeiShare', data)

export const queryImeiServer = (data: ImeiQuery) => restClient.post<radarModes>(radar('/detectionMode/getModeByImei'), data)

export const querySetting = (data: ImeiQuery) => restClient.get<warnSetting>(radar('/warnSetting/getSettingByImei'), data)

export const queryWatchDetail = (data: AnyRecord) => restClient.get('/imeiActual/imeiDetail', data)

export const removeImei = (data: { imei: string; userId: string; phone: string }) =>
  restClient.post('/jeecg-system/home/delLDImei', data)

export const removeImeiMember = (data: { imei: string; userId: string; phone: string }) =>
  restClient.post('/jeecg-system/home/delZYImeiShare', data)

export const setImeiServer = (data: radarModesRequest) => restClient.post(radar('/detectionMode/add'), data)

export const unbindingImei = (data: ImeiQuery) => restClient.post('/device/unbindingImei', data)

export const updateImeiSetting = (data: warnSetting & { id: warnSetting['id'] }) =>
  restClient.put(radar('/warnSetting/edit'), data)

export const deviceApi = {
  addImeiMember,
  bindImei,
  createImeiSetting,
  editImei,
  getBloodOxygenDataByImei,
  getBloodPressureDataByImei,
  getBoXing,
  getExceptionValue,
  getFamilyDevices,
  getFamilyImeiList,
  getFamilyList,
  getHeartRateDataByImei,
  getHistoryDataByImei,
  getHummanImeiInfo,
  getImeiActualDataByImei,
  getImeiInfo,
  getLastTime,
  getMapPic,
  getMonitorShare,
  getMyImeiList,
  getSelfDevices,
  getShuiMianData,
  getSleepData,
  getSleepReport,
  getStatisticalValue,
  queryImeiMember,
  queryImeiServer,
  querySetting,
  queryWatchDetail,
  removeImei,
  removeImeiMember,
  setImeiServer,
  unbindingImei,
  updateImeiSetting,
}
export default deviceApi
