/**
 * Model level of a radar, read from marker words inside its device code. The first
 * marker found wins; a code without any is level 1.
 */
export type MarkerTable = ReadonlyArray<readonly [marker: string, level: number]>

/** Tab and management-list pictures, radar settings, radar sharing. */
export const MARKER_WORDS: MarkerTable = [
  ['ren_ti_zhuang_tai_jian_kong', 2],
  ['DorviX', 3],
]

/** Radar card, Wi-Fi provisioning. */
export const MODEL_CODES: MarkerTable = [
  ['KM6', 2],
  ['R27', 3],
]

export function levelByMarkers(imei: unknown, table: MarkerTable): number {
  const code = typeof imei === 'string' ? imei : imei === undefined || imei === null ? '' : String(imei)
  for (const [marker, level] of table) if (code.includes(marker)) return level
  return 1
}

export const markerWordLevel = (imei: unknown): number => levelByMarkers(imei, MARKER_WORDS)
export const modelCodeLevel = (imei: unknown): number => levelByMarkers(imei, MODEL_CODES)
