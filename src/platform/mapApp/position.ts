import { AppError } from '@/utils/errors'
import type { MapPosition } from './definitions'

export const BAD_POSITION = '位置信息有误'

/** The position as a "geo:" address, or an AppError when either degree is out of range. */
export function geoAddress(position: MapPosition): string {
  const { latitude, longitude } = position ?? ({} as MapPosition)
  const ok = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit
  if (!ok(latitude, 90) || !ok(longitude, 180)) throw new AppError(BAD_POSITION)
  const at = `${latitude},${longitude}`
  // "q" puts a pin on the position; the path alone only centres the map there.
  return `geo:${at}?q=${at}`
}
