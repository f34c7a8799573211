/*
 * Keeps the text in memory in place of the system clipboard. While `scenario.refuse` is set,
 * `setText` rejects before assigning, so the earlier text survives.
 */
import { AppError } from '@/utils/errors'
import type { ClipboardPlugin } from './definitions'

export interface SimClipboard extends ClipboardPlugin {
  /** What the clipboard holds now. */
  readonly text: string
  scenario: { refuse: boolean }
}

export function createSimClipboard(): SimClipboard {
  let held = ''
  const scenario = { refuse: false }
  return {
    get text() {
      return held
    },
    scenario,
    async setText(text: string) {
      if (scenario.refuse) throw new AppError('复制失败')
      held = String(text ?? '')
    },
  }
}
