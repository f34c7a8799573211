/*
 * Holds the simulated and the browser recorder to one shared contract, then tests what is
 * particular to each. The browser recorder is handed a fake microphone and a fake MediaRecorder,
 * so no real device is involved. `listen` binds all three callbacks and journals what they report,
 * and the tests compare that journal. Time is faked and moves only when a test advances it; since
 * reports come after `start` and `stop` have returned, a test advances the clock, often by 0 ms,
 * before it looks at the journal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordResult, RecorderPlugin } from './definitions'
import { DEFAULT_DURATION_MS, MAX_DURATION_MS, RECORDER_BUSY_TEXT } from './rules'
import { createSimRecorder } from './sim'
import { wavDurationMs } from './wav'
import { createWebRecorder, MICROPHONE_REFUSED_TEXT, NO_RECORDER_TEXT } from './web'

/** A MediaRecorder that starts and stops on the next macrotask, as browsers report. */
class FakeMediaRecorder {
  /**
   * Ogg and webm can be recorded, mp3 cannot, so asking for mp3 makes the recorder fall back to
   * another type.
   */
  static supported = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus']
  /**
   * Shared by all tests in the file, hence emptied before each one; it shows which types were
   * chosen, or that no recorder was made at all.
   */
  static made: FakeMediaRecorder[] = []
  static isTypeSupported = (t: string) => FakeMediaRecorder.supported.includes(t)
  state: RecordingState = 'inactive'
  mimeType: string
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(
    readonly stream: MediaStream,
    options?: { mimeType?: string },
  ) {
    this.mimeType = options?.mimeType ?? 'audio/webm;codecs=opus'
    FakeMediaRecorder.made.push(this)
  }
  start() {
    // The state changes at once while the event follows a macrotask later, so code that reads
    // `state` right after the call already sees the new value.
    this.state = 'recording'
    setTimeout(() => this.onstart?.(), 0)
  }
  stop() {
    this.state = 'inactive'
    setTimeout(() => {
      // The data comes before the stop event, as in browsers; a recorder that builds its clip in
      // `onstop` depends on that order.
      this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])], { type: this.mimeType }) })
      this.onstop?.()
    }, 0)
  }
}

function fakeMicrophone(answer: 'allow' | 'refuse' = 'allow') {
  const stopTrack = vi.fn()
  const getUserMedia = vi.fn(async () => {
    // Browsers signal a refused permission by rejecting with an error of this name.
    if (answer === 'refuse') throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    return { getTracks: () => [{ stop: stopTrack }] } as unknown as MediaStream
  })
  // Shaped to be spread into the options of `createWebRecorder`; the two spies are there for the
  // assertions.
  return { mediaDevices: { getUserMedia }, stopTrack, getUserMedia }
}

/** A recorder with every callback journaled. */
function listen(recorder: RecorderPlugin) {
  // One list for all three kinds keeps their relative order, which separate lists of clips and
  // errors would lose.
  const heard: string[] = []
  const clips: RecordResult[] = []
  const errors: Error[] = []
  recorder.onStart(() => heard.push('start'))
  recorder.onStop((r) => (heard.push('stop'), clips.push(r)))
  recorder.onError((e) => (heard.push('error'), errors.push(e)))
  return { heard, clips, errors }
}

beforeEach(() => {
  // Fakes Date as well as the timers, so a length measured by the clock comes out exact: advancing
  // 3000 ms gives a clip of 3000.
  vi.useFakeTimers({ now: new Date('2026-05-18T10:00:00') })
  FakeMediaRecorder.made = []
})
afterEach(() => vi.useRealTimers())

/**
 * Factories rather than instances, so that no test inherits callbacks or a running recording from
 * another.
 */
const implementations: [string, () => RecorderPlugin][] = [
  ['sim', () => createSimRecorder()],
  ['web', () => createWebRecorder({ ...fakeMicrophone(), MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder })],
]

describe.each(implementations)('recorder contract (%s)', (_name, make) => {
  it('starts, then stops with a clip of the time it ran, as an object URL', async () => {
    const recorder = make()
    const { heard, clips } = listen(recorder)
    recorder.start({ duration: 60000, format: 'mp3' })
    // Zero milliseconds is enough to run the pending start report; the async variant also lets
    // promises settle, such as the one from `getUserMedia`.
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(3000)
    recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['start', 'stop'])
    expect(clips[0].duration).toBe(3000)
    expect(clips[0].tempFilePath).toMatch(/^blob:/)
    expect(clips[0].fileSize).toBe(clips[0].file.size)
    // The extension depends on the implementation: the simulation writes wav, and the browser
    // recorder falls back from mp3 to webm. The number is left open because `clipName` counts on
    // across the whole module.
    expect(clips[0].fileName).toMatch(/^voice-\d+\.(wav|webm)$/)
  })

  it('stops by itself when its duration runs out', async () => {
    const recorder = make()
    const { heard, clips } = listen(recorder)
    recorder.start({ duration: 5000 })
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(5000)
    // a timer of 0 ms set inside a timer runs a millisecond later under the fake clock
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['start', 'stop'])
    expect(clips[0].duration).toBeGreaterThanOrEqual(5000)
    // The few milliseconds of slack allow for a stop that is reported through a further timer.
    expect(clips[0].duration).toBeLessThan(5010)
    // The recording has already ended by itself, so this stop must not bring a second clip.
    recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['start', 'stop'])
  })

  it('a second start while recording is refused and the first goes on; a stop when idle does nothing', async () => {
    const recorder = make()
    const { heard, errors } = listen(recorder)
    // Nothing runs yet; the journal checked at the end shows that this call left no trace.
    recorder.stop()
    recorder.start()
    await vi.advanceTimersByTimeAsync(0)
    recorder.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(errors.map((e) => e.message)).toEqual([RECORDER_BUSY_TEXT])
    recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    // The stop after the error belongs to the first recording, which the refused start left
    // running.
    expect(heard).toEqual(['start', 'error', 'stop'])
  })

  it('only the last bound callback of each kind is called', async () => {
    const recorder = make()
    const first = vi.fn()
    // `listen` binds its own stop callback afterwards, which replaces this one.
    recorder.onStop(first)
    const { heard } = listen(recorder)
    recorder.start()
    await vi.advanceTimersByTimeAsync(1000)
    recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(first).not.toHaveBeenCalled()
    expect(heard).toEqual(['start', 'stop'])
  })
})

describe('simulated recorder', () => {
  it('records a real WAV clip of the scripted length, whatever the hold', async () => {
    const sim = createSimRecorder()
    const { clips } = listen(sim)
    // Scripted to differ from the 800 ms hold below, so the result shows which of the two counts.
    sim.scenario.clipMs = 3000
    sim.start({ format: 'mp3' })
    await vi.advanceTimersByTimeAsync(800)
    sim.stop()
    await vi.advanceTimersByTimeAsync(0)
    const bytes = new Uint8Array(await clips[0].file.arrayBuffer())
    // A WAV file opens with "RIFF", four bytes of size, then "WAVE" at offset 8.
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF')
    expect(new TextDecoder().decode(bytes.subarray(8, 12))).toBe('WAVE')
    // Reads the length from the bytes themselves, so the file has to agree with the `duration`
    // reported beside it.
    expect(wavDurationMs(bytes)).toBe(3000)
    expect(clips[0]).toMatchObject({ duration: 3000, mimeType: 'audio/wav' })
    expect(sim.clips).toEqual(clips)
    expect(sim.starts).toEqual([{ format: 'mp3' }])
  })

  // In the test name `%ss` is the value followed by an "s": "starts", "stops".
  it.each([
    ['start', ['error']],
    ['stop', ['start', 'error']],
  ] as const)('fails once as it %ss when told, then records again', async (at, heardFirst) => {
    const sim = createSimRecorder()
    const { heard, errors } = listen(sim)
    sim.scenario.fail = at
    sim.scenario.failText = '麦克风被占用'
    sim.start()
    await vi.advanceTimersByTimeAsync(0)
    // In the "start" case the recorder is already idle again, so this stop adds nothing after the
    // error.
    sim.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(heardFirst)
    expect(errors[0]).toMatchObject({ message: '麦克风被占用', code: 'recorder-failed' })
    expect(sim.recording).toBe(false)
    // Emptied in place, because the bound callbacks keep pushing into this same array.
    heard.length = 0
    // The scenario isn't touched in between: one failure uses up the setting.
    sim.start()
    await vi.advanceTimersByTimeAsync(0)
    sim.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['start', 'stop'])
  })

  it('a stop before the start was reported gives the clip alone', async () => {
    const sim = createSimRecorder()
    const { heard, clips } = listen(sim)
    sim.start()
    sim.stop()
    await vi.advanceTimersByTimeAsync(0)
    // The stop came in the same tick, before the start report was due, and that report is then
    // dropped instead of arriving late.
    expect(heard).toEqual(['stop'])
    expect(clips[0].duration).toBe(0)
  })

  // An absent, zero or negative duration gives the default; one above the maximum is cut down, so
  // 600001 records 600000 ms.
  it.each([
    [undefined, DEFAULT_DURATION_MS],
    [0, DEFAULT_DURATION_MS],
    [-5, DEFAULT_DURATION_MS],
    [2500, 2500],
    [MAX_DURATION_MS + 1, MAX_DURATION_MS],
  ])('a duration of %s records at most %i ms', async (duration, limit) => {
    const sim = createSimRecorder()
    const { clips } = listen(sim)
    sim.start({ duration })
    // Nothing may arrive one millisecond early. The limit counts from the `start` call itself, so
    // no time is advanced beforehand to let the start report through.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(clips).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(clips[0].duration).toBe(limit)
  })
})

describe('browser recorder', () => {
  it('records in a type the browser has when the asked-for one is not recordable, and lets go of the microphone', async () => {
    const mic = fakeMicrophone()
    const recorder = createWebRecorder({ ...mic, MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder })
    const { clips } = listen(recorder)
    recorder.start({ format: 'ogg' })
    await vi.advanceTimersByTimeAsync(1200)
    recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(mic.getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(clips[0]).toMatchObject({ mimeType: 'audio/ogg;codecs=opus', duration: 1200 })
    // The extension comes from the type without its parameters: "audio/ogg;codecs=opus" is cut at
    // the semicolon.
    expect(clips[0].fileName).toMatch(/\.ogg$/)
    // Until its tracks are stopped, a browser keeps the microphone open and shows it as in use.
    expect(mic.stopTrack).toHaveBeenCalled()

    recorder.start({ format: 'mp3' })
    await vi.advanceTimersByTimeAsync(0)
    // Index 1 because each recording makes a MediaRecorder of its own; the first belongs to the
    // ogg clip.
    expect(FakeMediaRecorder.made[1].mimeType).toBe('audio/webm;codecs=opus')
  })

  it.each([
    ['the user refuses the microphone', () => createWebRecorder({ ...fakeMicrophone('refuse'), MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder }), MICROPHONE_REFUSED_TEXT],
    ['the browser has no MediaRecorder', () => createWebRecorder({ ...fakeMicrophone(), MediaRecorder: undefined }), NO_RECORDER_TEXT],
  ])('reports an error when %s, and is idle again', async (_case, make, text) => {
    const recorder = make()
    const { heard, errors } = listen(recorder)
    recorder.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['error'])
    expect(errors[0].message).toBe(text)
    // After the failure the recorder is idle, so a late release of the button must stay silent.
    recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['error'])
  })

  it('a release before the microphone opened ends in an empty clip', async () => {
    // Assigned when `getUserMedia` runs. It is called below with no await in between, so `start`
    // has to ask for the microphone synchronously.
    let open!: (s: MediaStream) => void
    const stopTrack = vi.fn()
    const mediaDevices = { getUserMedia: () => new Promise<MediaStream>((r) => (open = r)) }
    const recorder = createWebRecorder({ mediaDevices, MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder })
    const { heard, clips } = listen(recorder)
    recorder.start()
    recorder.stop()
    // The stream arrives after the release, when nobody wants it any more; its track still has to
    // be stopped.
    open({ getTracks: () => [{ stop: stopTrack }] } as unknown as MediaStream)
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toEqual(['stop'])
    expect(clips[0]).toMatchObject({ duration: 0, fileSize: 0 })
    expect(stopTrack).toHaveBeenCalled()
    // The empty clip is made without a MediaRecorder; the fake one would have delivered three
    // bytes.
    expect(FakeMediaRecorder.made).toHaveLength(0)
  })
})
