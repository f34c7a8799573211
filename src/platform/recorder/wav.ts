/**
 * A small WAV clip (8 kHz, 8-bit mono PCM): what the simulated recorder "records". It holds a
 * soft tone that swells and fades four times a second, so a played clip is heard and its
 * length can be told by ear.
 */
export const WAV_RATE = 8000

export function wavClip(durationMs: number): Blob {
  const samples = Math.max(0, Math.round((durationMs / 1000) * WAV_RATE))
  const bytes = new Uint8Array(44 + samples)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true) // size of the format block
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, WAV_RATE, true)
  view.setUint32(28, WAV_RATE, true) // bytes a second
  view.setUint16(32, 1, true) // bytes a sample
  view.setUint16(34, 8, true) // bits a sample
  text(36, 'data')
  view.setUint32(40, samples, true)
  for (let i = 0; i < samples; i++) {
    const t = i / WAV_RATE
    const swell = 0.5 - 0.5 * Math.cos(2 * Math.PI * 4 * t)
    bytes[44 + i] = 128 + Math.round(40 * swell * Math.sin(2 * Math.PI * 330 * t))
  }
  return new Blob([bytes], { type: 'audio/wav' })
}

/** The length of a clip made by `wavClip`, from its bytes (ms). */
export function wavDurationMs(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return (view.getUint32(40, true) / view.getUint32(28, true)) * 1000
}
