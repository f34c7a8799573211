import { AppError } from '@/utils/errors'
import type { ChooseImageOptions, PhotoPickerPlugin, PickedPhoto } from './definitions'

export interface SimPhotoPicker extends PhotoPickerPlugin {
  /** The options of every choice asked for, in order. */
  readonly calls: ChooseImageOptions[]
  /**
   * What the next choice does: "pick" hands out the pictures queued with `queue` (a small
   * PNG when none is queued), "cancel" backs out, "fail" rejects.
   */
  scenario: { next: 'pick' | 'cancel' | 'fail' }
  /** Pictures the next choices hand out, one choice each. */
  queue(...pictures: Blob[]): void
}

/** The smallest PNG there is (1×1, transparent): a picture the demo can hand out. */
const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

let seq = 0

export function createSimPhotoPicker(): SimPhotoPicker {
  const calls: ChooseImageOptions[] = []
  const queued: Blob[] = []
  const scenario: SimPhotoPicker['scenario'] = { next: 'pick' }
  return {
    calls,
    scenario,
    queue(...pictures) {
      queued.push(...pictures)
    },
    async chooseImage(options: ChooseImageOptions = {}) {
      calls.push({ ...options })
      const next = scenario.next
      scenario.next = 'pick'
      if (next === 'fail') throw new AppError('无法打开相册')
      if (next === 'cancel') return []
      const blob = queued.shift() ?? new Blob([PNG_1X1], { type: 'image/png' })
      const name = `photo-${++seq}.${blob.type === 'image/jpeg' ? 'jpg' : 'png'}`
      const photo: PickedPhoto = { path: URL.createObjectURL(blob), file: blob, name, size: blob.size, type: blob.type }
      return [photo]
    },
  }
}
