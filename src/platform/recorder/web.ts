import type { RecordResult, RecorderPlugin, RecorderStartOptions } from './definitions'
import { clipName, durationOf, RECORDER_BUSY_TEXT, RECORDER_FAILED_TEXT, RecorderCallbacks } from './rules'

export const NO_RECORDER_TEXT = '此设备不能录音'
export const MICROPHONE_REFUSED_TEXT = '无法使用麦克风'

/**
 * Types to ask the browser for, by the format a page asks for. Browsers record few types
 * (Chrome and Firefox Opus in WebM or Ogg, Safari AAC in MP4), none MP3: when none of the
 * asked-for types is recordable, the browser's own choice is taken.
 */
const TYPES_BY_FORMAT: Record<string, string[]> = {
  mp3: ['audio/mpeg'],
  aac: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac'],
  m4a: ['audio/mp4'],
  wav: ['audio/wav'],
  ogg: ['audio/ogg;codecs=opus'],
  webm: ['audio/webm;codecs=opus'],
}

type Recorder = typeof MediaRecorder

export interface WebRecorderDeps {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  MediaRecorder?: Recorder
}

interface Take {
  stream: MediaStream | null
  recorder: MediaRecorder | null
  limit: ReturnType<typeof setTimeout> | undefined
  /** When the recorder reported its start (Date.now), else null. */
  startedAt: number | null
  /** Stop was asked before the microphone was open. */
  stopAsked: boolean
  over: boolean
}

/**
 * The browser's MediaRecorder over the microphone (getUserMedia, which asks the user the first
 * time). The clip is kept in memory and handed out as an object URL, in the type the browser
 * records; its length is the time between the recorder's start and stop events.
 */
export function createWebRecorder(deps: WebRecorderDeps = {}): RecorderPlugin {
  const callbacks = new RecorderCallbacks()
  let take: Take | null = null

  const Media = (): Recorder | undefined => deps.MediaRecorder ?? (typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder)
  const devices = () => deps.mediaDevices ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices)

  function release(current: Take): void {
    current.over = true
    clearTimeout(current.limit)
    for (const track of current.stream?.getTracks() ?? []) track.stop()
    if (take === current) take = null
  }

  function fail(current: Take, message: string, cause?: unknown): void {
    if (current.over) return
    release(current)
    callbacks.error(message, cause)
  }

  function typeFor(M: Recorder, format: string | undefined): string | undefined {
    const wanted = TYPES_BY_FORMAT[String(format ?? '').toLowerCase()] ?? []
    return wanted.find((t) => typeof M.isTypeSupported === 'function' && M.isTypeSupported(t))
  }

  async function begin(current: Take, options: RecorderStartOptions): Promise<void> {
    const M = Media()
    const media = devices()
    if (!M || !media?.getUserMedia) return fail(current, NO_RECORDER_TEXT)
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ audio: true })
    } catch (e) {
      return fail(current, MICROPHONE_REFUSED_TEXT, e)
    }
    current.stream = stream
    if (current.over) return release(current)
    if (current.stopAsked) {
      // released before the microphone opened: an empty clip, as a phone reports a stop
      // right after the start
      release(current)
      return callbacks.stop(resultOf([], 'audio/webm', 0))
    }
    let recorder: MediaRecorder
    try {
      const type = typeFor(M, options.format)
      recorder = type ? new M(stream, { mimeType: type }) : new M(stream)
    } catch (e) {
      return fail(current, RECORDER_FAILED_TEXT, e)
    }
    current.recorder = recorder
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data)
    }
    recorder.onerror = (e) => fail(current, RECORDER_FAILED_TEXT, e)
    recorder.onstart = () => {
      if (current.over) return
      current.startedAt = Date.now()
      current.limit = setTimeout(() => stopTake(current), durationOf(options))
      callbacks.start()
    }
    recorder.onstop = () => {
      if (current.over) return
      const ms = current.startedAt === null ? 0 : Math.max(0, Date.now() - current.startedAt)
      release(current)
      callbacks.stop(resultOf(chunks, recorder.mimeType || chunks[0]?.type || 'audio/webm', ms))
    }
    try {
      recorder.start()
    } catch (e) {
      fail(current, RECORDER_FAILED_TEXT, e)
    }
  }

  function stopTake(current: Take): void {
    if (current.over) return
    // the recorder is free for the next recording at once; this one finishes on its own
    if (take === current) take = null
    const recorder = current.recorder
    if (!recorder) {
      current.stopAsked = true
      return
    }
    if (recorder.state === 'inactive') return
    try {
      recorder.stop()
    } catch (e) {
      fail(current, RECORDER_FAILED_TEXT, e)
    }
  }

  return {
    ...callbacks.bind(),
    start(options = {}) {
      if (take) {
        callbacks.error(RECORDER_BUSY_TEXT)
        return
      }
      const current: Take = { stream: null, recorder: null, limit: undefined, startedAt: null, stopAsked: false, over: false }
      take = current
      void begin(current, options)
    },
    stop() {
      if (take) stopTake(take)
    },
  }
}

function resultOf(chunks: Blob[], mimeType: string, duration: number): RecordResult {
  const file = new Blob(chunks, { type: mimeType })
  return { tempFilePath: URL.createObjectURL(file), duration, fileSize: file.size, file, fileName: clipName(mimeType), mimeType }
}
