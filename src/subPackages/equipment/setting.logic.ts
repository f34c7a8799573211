/**
 * The radar settings page without the page: warning ranges and their pickers, the warning
 * setting as read and as sent, the mode groups of a model level, the mode write, the binder.
 */
import type { imeiShare, radarModes, radarModesRequest, warnSetting } from '@/common/api/deviceRecords'
import { isFilled, isRecord } from '@/utils/values'
import { FIRST_MODES, PULL_CORD_MODES, SERVICE_MODES, SOUND_MODES, type ModeField, type ModeGroup } from '@/components/radar/modeTiles'

// ---- ranges ---------------------------------------------------------------------------

/** A bound is a whole number above 0; null (and 0) mean none is chosen. */
export type Bound = number | null
export type Range = [lower: Bound, upper: Bound]
export type RangeKind = 'hr' | 'bre'
export type BoxKey = 'hrLower' | 'hrUpper' | 'breLower' | 'breUpper'

/** What the pickers offer: heart rate 40 to 180, breath rate 9 to 44 per minute. */
export const LIMITS: Readonly<Record<RangeKind, { min: number; max: number }>> = {
  hr: { min: 40, max: 180 },
  bre: { min: 9, max: 44 },
}

export function isSet(b: Bound): b is number {
  return typeof b === 'number' && b > 0
}

/** What a box shows. */
export function boundLabel(b: Bound): string {
  return isSet(b) ? String(b) : '请选择'
}

function whole(v: unknown): Bound {
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}

/**
 * A range text ("[60,100]") as a pair; an absent or empty text is a pair without bounds.
 * Null when the text is not a JSON array: the load stops there.
 */
export function parseRange(text: unknown): Range | null {
  if (!isFilled(text)) return [null, null]
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  return Array.isArray(parsed) ? [whole(parsed[0]), whole(parsed[1])] : null
}

/** "[lo,hi]", no blanks. */
export function rangeText([lo, hi]: Range): string {
  return `[${lo},${hi}]`
}

export const isComplete = (r: Range): r is [number, number] => isSet(r[0]) && isSet(r[1])

/** A range goes out only with both bounds, else as the service gave it. */
export function sentRange(range: Range, read: string | undefined): string | undefined {
  return isComplete(range) ? rangeText(range) : read
}

export interface PickerPlan {
  box: BoxKey
  choices: number[]
  /** Index of the choice the wheel starts at. */
  start: number
}

const span = (from: number, to: number) => (to < from ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i))
const clamp = (i: number, len: number) => Math.max(0, Math.min(i, len - 1))

/**
 * The wheel of one box. The lower box offers the minimum up to the upper bound minus 1, the
 * upper box the lower bound up to the maximum, so both bounds can become equal. A missing
 * other bound counts as the end of the scale.
 */
export function pickerFor(box: BoxKey, hr: Range, bre: Range): PickerPlan {
  const kind: RangeKind = box.startsWith('hr') ? 'hr' : 'bre'
  const { min, max } = LIMITS[kind]
  const [lo, hi] = kind === 'hr' ? hr : bre
  if (box.endsWith('Lower')) {
    const choices = span(min, isSet(hi) ? hi - 1 : max - 1)
    return { box, choices, start: isSet(lo) && lo > min ? clamp(lo - min, choices.length) : 0 }
  }
  const from = isSet(lo) ? lo : min
  const choices = span(from, max)
  return { box, choices, start: isSet(hi) && hi > min ? clamp(hi - from, choices.length) : 0 }
}

// ---- the warning setting ---------------------------------------------------------------

export interface SettingState {
  hrRange: Range
  breRange: Range
  tiDongRange: Range
  /** The range texts as the service last gave them. */
  readRanges: { hrRange?: string; breRange?: string }
  isHr: boolean
  isBre: boolean
  /** Set until the service holds this radar's own record. */
  createMode: boolean
  settingId: warnSetting['id'] | ''
  /** A record was read to its end: the switches and boxes act from then on. */
  settingLoaded: boolean
}

/** Before anything is read: no bounds, both warnings on, create mode. */
export function emptySetting(): SettingState {
  return {
    hrRange: [null, null],
    breRange: [null, null],
    tiDongRange: [null, null],
    readRanges: {},
    isHr: true,
    isBre: true,
    createMode: true,
    settingId: '',
    settingLoaded: false,
  }
}

function flag(v: unknown, was: boolean): boolean {
  if (typeof v === 'boolean') return v
  if (v === 'true' || v === 1 || v === '1') return true
  if (v === 'false' || v === 0 || v === '0') return false
  return was
}

/**
 * Applies a read setting field by field, in the order heart, breath, movement, switches; a
 * range text that is not a JSON array stops there and keeps the rest. Only a reply naming this
 * radar leaves create mode. True when the record was read to its end.
 */
export function applySetting(state: SettingState, reply: Partial<warnSetting> & Record<string, unknown>, imei: string): boolean {
  for (const key of ['hrRange', 'breRange', 'tiDongRange'] as const) {
    const range = parseRange(reply[key])
    if (!range) return false
    state[key] = range
    if (key !== 'tiDongRange') state.readRanges[key] = typeof reply[key] === 'string' ? (reply[key] as string) : undefined
  }
  state.isHr = flag(reply.isHr, state.isHr)
  state.isBre = flag(reply.isBre, state.isBre)
  if (reply.imei === imei && imei !== '') {
    state.createMode = false
    state.settingId = reply.id ?? ''
  }
  state.settingLoaded = true
  return true
}

export type SettingSave =
  | { create: true; body: Omit<warnSetting, 'id'> }
  | { create: false; body: warnSetting & { id: warnSetting['id'] } }

/** The one request a change sends: a create in create mode, else an edit with the record's id. */
export function settingSave(state: SettingState, imei: string, flags: { isHr: boolean; isBre: boolean }): SettingSave {
  const body = {
    imei,
    isHr: flags.isHr,
    isBre: flags.isBre,
    hrRange: sentRange(state.hrRange, state.readRanges.hrRange),
    breRange: sentRange(state.breRange, state.readRanges.breRange),
  }
  return state.createMode ? { create: true, body } : { create: false, body: { ...body, id: state.settingId } }
}

// ---- modes ------------------------------------------------------------------------------

/** Level 2 (marker words) shows every group, level 3 the service and sound modes, level 1 the service modes. */
export function modeGroupsFor(level: number): ModeGroup[] {
  const groups = [SERVICE_MODES]
  if (level === 2) groups.push(PULL_CORD_MODES)
  if (level === 2 || level === 3) groups.push(SOUND_MODES)
  return groups
}

/** A mode as read back: the service's text, or "" for none. */
export function modeText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * The whole mode record a tile writes: its own number in its field, the other two as last
 * read, a field read empty as its first mode.
 */
export function modeRequest(imei: string, field: ModeField, value: number, last: radarModes): radarModesRequest {
  const other = (f: ModeField) => {
    const read = modeText(last[f])
    return read === '' ? FIRST_MODES[f] : read
  }
  return {
    imei,
    detectionMode: field === 'detectionMode' ? value : other('detectionMode'),
    lamplightMode: field === 'lamplightMode' ? value : other('lamplightMode'),
    silenceMode: field === 'silenceMode' ? value : other('silenceMode'),
  }
}

// ---- shares -----------------------------------------------------------------------------

/** Whether the user bound the radar: the first entry marked "1" is the binder. */
export function isBinderOf(shares: readonly Partial<imeiShare>[], userId: unknown): boolean {
  const binder = shares.find((s) => isRecord(s) && String(s.bindingState) === '1')
  return !!binder && isFilled(userId) && String(binder.userId) === String(userId)
}
