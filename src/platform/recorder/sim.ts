import type { RecordResult, RecorderPlugin, RecorderStartOptions } from './definitions'
import { clipName, durationOf, RECORDER_BUSY_TEXT, RECORDER_FAILED_TEXT, RecorderCallbacks } from './rules'
import { wavClip } from './wav'

export interface SimRecorder extends RecorderPlugin {
  /** The options of every start, in order. */
  readonly starts: RecorderStartOptions[]
  /** Every clip the recorder finished, in order. */
  readonly clips: RecordResult[]
  /** A recording runs (from the start until its stop or failure). */
  readonly recording: boolean
  /**
   * `clipMs`: the length of every clip (null: as long as the recording ran, by the clock,
   * at most its duration); `fail`: the next recording fails as it starts or as it stops
   * (once); `failText`: the failure's message.
   */
  scenario: { clipMs: number | null; fail: 'start' | 'stop' | null; failText: string }
}

interface Take {
  startedAt: number
  duration: number
  limit: ReturnType<typeof setTimeout>
}

/**
 * A recorder without a microphone: it records a real WAV clip (a soft tone) of the time the
 * recording ran, or of the scripted length. Callbacks come on the next microtask, as a
 * phone's recorder reports after the call; a recording stops by itself after its duration.
 */
export function createSimRecorder(): SimRecorder {
  const callbacks = new RecorderCallbacks()
  const starts: RecorderStartOptions[] = []
  const clips: RecordResult[] = []
  const scenario: SimRecorder['scenario'] = { clipMs: null, fail: null, failText: RECORDER_FAILED_TEXT }
  let take: Take | null = null
  const later = (fn: () => void) => void Promise.resolve().then(fn)

  function finish(current: Take): void {
    clearTimeout(current.limit)
    take = null
    if (scenario.fail === 'stop') {
      scenario.fail = null
      const text = scenario.failText
      later(() => callbacks.error(text))
      return
    }
    const ran = Math.max(0, Date.now() - current.startedAt)
    const ms = Math.min(scenario.clipMs ?? ran, current.duration)
    const file = wavClip(ms)
    const result: RecordResult = {
      tempFilePath: URL.createObjectURL(file),
      duration: ms,
      fileSize: file.size,
      file,
      fileName: clipName(file.type),
      mimeType: file.type,
    }
    clips.push(result)
    later(() => callbacks.stop(result))
  }

  return {
    ...callbacks.bind(),
    starts,
    clips,
    scenario,
    get recording() {
      return take !== null
    },
    start(options = {}) {
      starts.push({ ...options })
      if (take) {
        later(() => callbacks.error(RECORDER_BUSY_TEXT))
        return
      }
      if (scenario.fail === 'start') {
        scenario.fail = null
        const text = scenario.failText
        later(() => callbacks.error(text))
        return
      }
      const duration = durationOf(options)
      const current: Take = { startedAt: Date.now(), duration, limit: setTimeout(() => take === current && finish(current), duration) }
      take = current
      later(() => {
        // stopped before it could report its start: the stop alone is reported
        if (take === current) callbacks.start()
      })
    },
    stop() {
      if (take) finish(take)
    },
  }
}
