/**
 * What an entry of the health-management tab shows and where its tap leads, as plain
 * functions of the `deviceRecord`, so the tap table can be tested without the page.
 */
import { platformSettings } from '@/config/appConfig'
import type { deviceRecord, radarModes } from '@/common/api/deviceRecords'
import { markerWordLevel } from '@/utils/modelLevel'
import {
  CATALOGUE_PAGE,
  guardDashboardPageUrl,
  MESSAGE_PAGE,
  positionPageUrl,
  sleepDashboardPageUrl,
  sleepListPageUrl,
  WARNING_PAGE,
  watchPageUrl,
  type PositionRef,
} from '@/utils/pageUrls'

export { CATALOGUE_PAGE, MESSAGE_PAGE }
export const POLL_INTERVAL_MS = 5000
export const LOADING_TEXT = '加载中...'
export const EMPTY_PICTURE = platformSettings.PICTURE_URL + 'orvane/miniApp/no-date.png'
const RADAR_PICTURES = platformSettings.PICTURE_URL + 'vlmr/equipment/human-detection/'

type Entry = Partial<deviceRecord> & Record<string, unknown>

/** "equipment_<level>.png" of the radar folder, the level by the marker words of the code. */
export function radarPicture(imei: unknown): string {
  return RADAR_PICTURES + 'equipment_' + markerWordLevel(imei) + '.png'
}

/** A "zyld" radar shows the picture of its model level; every other kind its own picture. */
export function entryPicture(item: Entry): string {
  if (item.imeiType === 'zyld') return radarPicture(item.imei)
  return typeof item.imeiUrl === 'string' ? item.imeiUrl : ''
}

export function entryName(item: Entry): string {
  const name = item.imeiName
  return typeof name === 'string' && name !== '' ? name : String(item.imei ?? '')
}

/** What a tap on an entry does: open a page, ask the radar's mode first, or nothing. */
export type EntryTap = { open: string } | { askMode: string } | null

export function entryTap(item: Entry): EntryTap {
  const imei = String(item.imei ?? '')
  switch (item.imeiType) {
    case 'watch':
      return { open: watchPageUrl({ imei }) }
    case 'sleep':
      return { open: sleepListPageUrl({ imei }) }
    case 'crutch':
      return { open: positionPageUrl((item.imeiData ?? {}) as PositionRef, 'crutch') }
    case 'zyld':
      // Only the DorviX radars have dashboards; the other radars have no tap target.
      return imei.includes('DorviX') ? { askMode: imei } : null
    default:
      return { open: WARNING_PAGE }
  }
}

/** Sleep dashboard for a set mode other than "0"; the guard dashboard otherwise (empty included). */
export function dashboardFor(imei: string, modes: radarModes): string {
  const mode = modes.detectionMode
  const sleep = mode !== undefined && mode !== null && String(mode) !== '' && String(mode) !== '0'
  return (sleep ? sleepDashboardPageUrl : guardDashboardPageUrl)({ imei })
}

/** The list of a reply: a reply without a list gives an empty list. */
export function listOf(reply: unknown): deviceRecord[] {
  return Array.isArray(reply) ? (reply as deviceRecord[]) : []
}
