/** Cells of the device management list: picture, connection label and tap, by the record. */
import type { deviceRecord } from '@/common/api/deviceRecords'
import { radarPicture } from '@/pages/deviceList/entries'
import { radarLivePageUrl, sleepListPageUrl, watchPageUrl } from '@/utils/pageUrls'

export { radarPicture as cellPicture }

export interface CellLabel {
  text: '已连接' | '未连接'
  /** Grey label (#999). */
  grey: boolean
  /** The whole cell dimmed. */
  dim: boolean
}

/** An offline radar still reads "已连接" (grey, not dimmed); other offline devices are dimmed. */
export function cellLabel(item: Partial<deviceRecord>): CellLabel {
  if (item.imeiOnline) return { text: '已连接', grey: false, dim: false }
  if (item.imeiType === 'zyld') return { text: '已连接', grey: true, dim: false }
  return { text: '未连接', grey: true, dim: true }
}

/** The data page of a sleep belt, a watch or a radar (the live page, whatever its mode); else none. */
export function cellTarget(item: Partial<deviceRecord>): string | null {
  switch (item.imeiType) {
    case 'sleep':
      return sleepListPageUrl(item)
    case 'watch':
      return watchPageUrl(item)
    case 'zyld':
      return radarLivePageUrl(item)
    default:
      return null
  }
}
