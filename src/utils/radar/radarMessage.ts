/**
 * The radar message as the three radar pages read it (live page, guard dashboard, sleep
 * dashboard): the record, how a payload text is read, and the rules every page applies
 * to it. Each page keeps its own listener; what they share lives here so that the rules
 * cannot drift apart.
 */
import { isGiven, isNonZero } from '@/utils/values'
import { parseWave } from './waveform'

/** Fields of a radar message the pages read; any may be absent. */
export interface RadarMessage {
  /** "0" real-time guard, "1" healthy sleep. */
  detectionMode?: string
  /** "离床" out of bed; any other text in bed. */
  ruChuangZhuangTai?: string
  cunZai?: number | string
  xinLv?: number
  huXiValue?: number
  /** JSON text of the newest heart waveform samples. */
  xinLvBoXing?: string
  /** JSON text of the newest breath waveform samples. */
  huXiBoXing?: string
  tiDongCanShu?: number
  /** 1 still, 2 active. */
  yunDongZhuangTai?: number
  co2EqPpm?: number
  tvocPpb?: number
  wenDu?: number
  shiDu?: number
}

/** Reads a payload text as a message; anything but a JSON object is dropped (null). */
export function parseRadarMessage(text: string): RadarMessage | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as RadarMessage) : null
  } catch {
    return null
  }
}

/**
 * A live reading has a value: 0, the empty text and an absent field all mean nothing was
 * measured (rates, movement, waveform texts).
 */
export const hasReading = isNonZero

/**
 * A room value is taken whenever it was sent (0 included); absent or null leaves the
 * earlier value (CO2, formaldehyde, temperature, humidity).
 */
export const hasRoomValue = isGiven

/** The radar's mode is healthy sleep: the mode text "1", from a message or the mode service. */
export function isSleepMode(mode: unknown): boolean {
  return mode === '1'
}

/** The radar's mode is real-time guard: the mode text "0". */
export function isGuardMode(mode: unknown): boolean {
  return mode === '0'
}

/** A presence value equal to 1 under loose comparison: the number 1, the text "1" (or " 1", true). */
export function presenceIsOne(presence: unknown): boolean {
  return Number(presence) === 1
}

/**
 * The person-present rule of a radar message. In sleep mode the bed state decides
 * (anything but "离床" is present) and `cunZai` is not read; otherwise `cunZai` decides.
 * The sleep dashboard reads `cunZai` alone (`presenceIsOne(msg.cunZai)`).
 */
export function personPresent(msg: RadarMessage): boolean {
  const presence = isSleepMode(msg.detectionMode) ? (msg.ruChuangZhuangTai === '离床' ? '0' : '1') : msg.cunZai
  return presenceIsOne(presence)
}

/** Both waveform texts carry something. */
export function hasBothWaves(msg: RadarMessage): boolean {
  return hasReading(msg.xinLvBoXing) && hasReading(msg.huXiBoXing)
}

/**
 * The presence gate of the radar pages: a message goes on to the rates when the person is
 * present or both waveforms came; otherwise it stops before them.
 */
export function passesGate(msg: RadarMessage, present = personPresent(msg)): boolean {
  return present || hasBothWaves(msg)
}

export interface ReadWaves {
  /** The samples, or null for a text without a value. */
  heart: number[] | null
  breath: number[] | null
}

/**
 * The two waveform texts read as JSON; undefined when a text that has a value does not
 * read (the pages then end that message's handling).
 */
export function readWaves(msg: RadarMessage): ReadWaves | undefined {
  const heart = parseWave(msg.xinLvBoXing)
  const breath = parseWave(msg.huXiBoXing)
  if (heart === undefined || breath === undefined) return undefined
  return { heart, breath }
}

/** "静止" for the number 1, "活跃" for the number 2, else `otherwise` (each page has its own). */
export function motionText(v: unknown, otherwise: string): string {
  if (v === 1) return '静止'
  if (v === 2) return '活跃'
  return otherwise
}

/**
 * The last push time in a `getLastTime` reply: its `date` as text ("" when the reply has
 * none), or undefined when there is no reply record at all (the shown time then stays).
 */
export function lastTimeOf(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const date = (reply as { date?: unknown }).date
  return typeof date === 'string' ? date : date == null ? '' : String(date)
}
