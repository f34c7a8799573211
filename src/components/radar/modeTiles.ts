/**
 * The mode tiles of a radar (`radarModes`): one group per field, one tile per value. The
 * settings page and the first settings after provisioning show them; each page picks the
 * groups its model level shows.
 */
import { platformSettings } from '@/config/appConfig'
import { isFilled } from '@/utils/values'

export type ModeField = 'detectionMode' | 'lamplightMode' | 'silenceMode'

export interface ModeTile {
  value: number
  title: string
  subtitle: string
  /** Picture name in the radar folder of the picture store, without ".png". */
  icon: string
}

export interface ModeGroup {
  field: ModeField
  title: string
  tiles: readonly ModeTile[]
}

export const SERVICE_MODES: ModeGroup = {
  field: 'detectionMode',
  title: '服务模式',
  tiles: [
    { value: 0, title: '实时守护模式', subtitle: 'Real-Time Protection', icon: 'guardian-server' },
    { value: 1, title: '健康睡眠模式', subtitle: 'Healthy Sleep', icon: 'sleep-server' },
  ],
}

export const PULL_CORD_MODES: ModeGroup = {
  field: 'lamplightMode',
  title: '拉绳模式',
  tiles: [
    { value: 1, title: '仅亮灯', subtitle: 'Light Up Only', icon: 'sos_1' },
    { value: 2, title: '仅触发紧急事件', subtitle: 'Alarm Only', icon: 'sos_2' },
    { value: 3, title: '亮灯且触发紧急事件', subtitle: 'Light Up and Alarm', icon: 'sos_3' },
    { value: 4, title: '昼夜自适应', subtitle: 'Adaptive', icon: 'sos_5' },
  ],
}

export const SOUND_MODES: ModeGroup = {
  field: 'silenceMode',
  title: '声音模式',
  tiles: [
    { value: 0, title: '静音模式', subtitle: 'Mute', icon: 'sos_4' },
    { value: 1, title: '有声模式', subtitle: 'Unmute', icon: 'sos_6' },
  ],
}

/** The modes a newly provisioned radar gets; a field the service holds no value for counts as these. */
export const FIRST_MODES: Readonly<Record<ModeField, number>> = { detectionMode: 0, lamplightMode: 4, silenceMode: 1 }

export const MODE_PICTURES = 'vlmr/equipment/human-detection/'

export function tilePicture(tile: ModeTile): string {
  return platformSettings.PICTURE_URL + MODE_PICTURES + tile.icon + '.png'
}

export const CHECKED_PICTURE = platformSettings.PICTURE_URL + MODE_PICTURES + 'checked.png'

/** The service gives the modes back as decimal texts: a tile is chosen when the texts match; empty chooses none. */
export function isChosen(value: unknown, tile: ModeTile): boolean {
  return isFilled(value) && String(value) === String(tile.value)
}
