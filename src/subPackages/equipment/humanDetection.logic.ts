/**
 * The live radar page's rules, kept apart from the page so they can be tested alone:
 * the model level, the grades of the two rates, the message listener and the tiles. The
 * message itself and the rules the radar pages share are in `@/utils/radar/radarMessage`.
 */
import { isFilled } from '@/utils/values'
import {
  hasBothWaves,
  hasReading,
  hasRoomValue,
  motionText,
  parseRadarMessage,
  passesGate,
  personPresent,
  readWaves,
  type RadarMessage,
} from '@/utils/radar/radarMessage'

// Also reachable from here, beside the live page's own rules.
export { parseRadarMessage, personPresent, type RadarMessage }

export type Grade = 0 | 1 | 2
export type ModelLevel = 1 | 2 | 3 | 4 | 5

export interface EnvInfo {
  tiDongCanShu: unknown
  yunDongZhuangTai: unknown
  co2EqPpm: unknown
  tvocPpb: unknown
  wenDu: unknown
  shiDu: unknown
}

/** The part of the page's state the listener changes. */
export interface LiveState {
  xinLv: number | string
  huXiLv: string
  xinlvType: Grade
  huxiType: Grade
  xinLvShowType: boolean
  huxilvShowType: boolean
  noDateType: boolean
  envInfo: EnvInfo
  /** Set once the last push time was asked for the current run of not-live messages. */
  lastTimeLatch: boolean
}

export function emptyEnvInfo(): EnvInfo {
  return { tiDongCanShu: '', yunDongZhuangTai: '', co2EqPpm: '', tvocPpb: '', wenDu: '', shiDu: '' }
}

export function initialLiveState(): LiveState {
  return {
    xinLv: '',
    huXiLv: '',
    xinlvType: 1,
    huxiType: 1,
    xinLvShowType: false,
    huxilvShowType: false,
    noDateType: false,
    envInfo: emptyEnvInfo(),
    lastTimeLatch: false,
  }
}

/** The model level of a radar from marker words in its device code; the first rule wins. */
export function radarLevel(imei: string): ModelLevel {
  if (imei.includes('ren_ti_zhuang_tai_jian_kong')) return 2
  if (imei.includes('DorviX')) {
    if (imei.includes('R27')) return 3
    if (imei.includes('R28')) return 4
    if (imei.includes('R29')) return 5
  }
  return 1
}

/** Heart-rate bands: slow below 60, normal 60 to 80, fast above 80 (no gaps between). */
export function heartGrade(rate: number): Grade {
  if (rate < 60) return 0
  if (rate <= 80) return 1
  return 2
}

/** Breath-rate bands: slow below 12, normal 12 to 20, fast above 20. */
export function breathGrade(rate: number): Grade {
  if (rate < 12) return 0
  if (rate <= 20) return 1
  return 2
}

function twoDecimals(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : String(v)
}

export interface MessageOutcome {
  /** The listener should ask for the last push time. */
  fetchLastTime: boolean
  /** The parsed waveforms for the drawing (null = no value, the filler stands in). */
  waves: { heart: number[] | null; breath: number[] | null } | null
}

const DROPPED: MessageOutcome = { fetchLastTime: false, waves: null }

/**
 * Applies one message (already known to be on this radar's topic) to the page state, in
 * the listener's order, and says what the page must do next.
 */
export function applyRadarMessage(state: LiveState, text: string): MessageOutcome {
  const msg = parseRadarMessage(text)
  if (!msg) return DROPPED

  state.envInfo.tiDongCanShu = msg.tiDongCanShu ?? ''
  state.envInfo.yunDongZhuangTai = msg.yunDongZhuangTai ?? ''
  const live = personPresent(msg)
  if (hasRoomValue(msg.co2EqPpm)) state.envInfo.co2EqPpm = msg.co2EqPpm
  if (hasRoomValue(msg.tvocPpb)) state.envInfo.tvocPpb = msg.tvocPpb
  if (hasRoomValue(msg.wenDu)) state.envInfo.wenDu = twoDecimals(msg.wenDu)
  if (hasRoomValue(msg.shiDu)) state.envInfo.shiDu = twoDecimals(msg.shiDu)

  const bothWaves = hasBothWaves(msg)
  if (passesGate(msg, live)) {
    state.lastTimeLatch = false
    state.xinLvShowType = true
    state.huxilvShowType = true
  } else {
    state.xinLvShowType = false
    state.huxilvShowType = false
    state.noDateType = false
    const fetchLastTime = !state.lastTimeLatch
    state.lastTimeLatch = true
    return { fetchLastTime, waves: null }
  }

  const waves = readWaves(msg)
  if (!waves) return DROPPED

  state.noDateType = !bothWaves
  if (hasReading(msg.huXiValue)) {
    state.huXiLv = String(msg.huXiValue)
    state.huxiType = breathGrade(Number(msg.huXiValue))
  }
  if (hasReading(msg.xinLv)) {
    state.xinLv = msg.xinLv as number
    state.xinlvType = heartGrade(Number(msg.xinLv))
  }
  return { fetchLastTime: false, waves }
}

export interface Tile {
  key: keyof EnvInfo
  label: string
  text: string
  unit: string
  alert: boolean
  bold: boolean
}

const TILE_LEVELS: Record<keyof EnvInfo, readonly ModelLevel[]> = {
  tiDongCanShu: [3, 4, 5],
  yunDongZhuangTai: [3, 4, 5],
  wenDu: [1, 2, 5],
  shiDu: [1, 2, 5],
  tvocPpb: [2, 3, 4, 5],
  co2EqPpm: [2, 3, 4, 5],
}

export const UNKNOWN = '未知'

/** The room tiles the model offers, in screen order, with what each shows. */
export function tilesFor(level: ModelLevel, env: EnvInfo): Tile[] {
  const tvocKnown = isFilled(env.tvocPpb)
  const all: Tile[] = [
    { key: 'tiDongCanShu', label: '体动幅度', text: hasReading(env.tiDongCanShu) ? String(env.tiDongCanShu) : UNKNOWN, unit: '', alert: false, bold: false },
    { key: 'yunDongZhuangTai', label: '运动状态', text: hasReading(env.yunDongZhuangTai) ? motionText(env.yunDongZhuangTai, '无') : UNKNOWN, unit: '', alert: false, bold: hasReading(env.yunDongZhuangTai) },
    { key: 'wenDu', label: '温度', text: hasReading(env.wenDu) ? String(env.wenDu) : UNKNOWN, unit: hasReading(env.wenDu) ? '°C' : '', alert: false, bold: false },
    { key: 'shiDu', label: '湿度', text: hasReading(env.shiDu) ? String(env.shiDu) : UNKNOWN, unit: hasReading(env.shiDu) ? 'hPa' : '', alert: false, bold: false },
    { key: 'tvocPpb', label: '甲醛浓度', text: tvocKnown ? String(env.tvocPpb) : UNKNOWN, unit: tvocKnown ? 'mg/m³' : '', alert: tvocKnown && Number(env.tvocPpb) >= 0.5, bold: false },
    { key: 'co2EqPpm', label: '二氧化碳浓度', text: hasReading(env.co2EqPpm) ? String(env.co2EqPpm) : UNKNOWN, unit: hasReading(env.co2EqPpm) ? 'ppm' : '', alert: hasReading(env.co2EqPpm) && Number(env.co2EqPpm) > 1200, bold: false },
  ]
  return all.filter((t) => TILE_LEVELS[t.key].includes(level))
}

/** Header background opacity for a scroll offset: 0 at the top, opaque from 100 px. */
export function headerOpacity(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0
  return Math.min(scrollTop / 100, 1)
}
