/** Rules both recorders keep. */
import { AppError } from '@/utils/errors'
import type { RecordResult, RecorderPlugin, RecorderStartOptions } from './definitions'

export const DEFAULT_DURATION_MS = 60000
export const MAX_DURATION_MS = 600000

export const RECORDER_BUSY_TEXT = '正在录音'
export const RECORDER_FAILED_TEXT = '录音失败'

/** The longest recording asked for, within the recorder's limits. */
export function durationOf(options: RecorderStartOptions | undefined): number {
  const d = Number(options?.duration)
  if (!Number.isFinite(d) || d <= 0) return DEFAULT_DURATION_MS
  return Math.min(Math.round(d), MAX_DURATION_MS)
}

/** The one callback of each kind that the recorder calls. */
export class RecorderCallbacks {
  private started: (() => void) | null = null
  private stopped: ((result: RecordResult) => void) | null = null
  private failed: ((error: Error) => void) | null = null

  bind(): Pick<RecorderPlugin, 'onStart' | 'onStop' | 'onError'> {
    return {
      onStart: (cb) => (this.started = typeof cb === 'function' ? cb : null),
      onStop: (cb) => (this.stopped = typeof cb === 'function' ? cb : null),
      onError: (cb) => (this.failed = typeof cb === 'function' ? cb : null),
    }
  }

  // A callback that throws is the page's fault; the recorder carries on.
  start(): void {
    guard(() => this.started?.())
  }
  stop(result: RecordResult): void {
    guard(() => this.stopped?.(result))
  }
  error(message: string, cause?: unknown): void {
    const error = new AppError({ message, code: 'recorder-failed', body: cause })
    guard(() => this.failed?.(error))
  }
}

function guard(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error('recorder callback failed', e)
  }
}

let clipSeq = 0

/** "voice-<n>.<ext>" for a clip of this type. */
export function clipName(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase()
  const ext = EXTENSIONS[type] ?? 'bin'
  return `voice-${++clipSeq}.${ext}`
}

const EXTENSIONS: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/wave': 'wav',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
}
