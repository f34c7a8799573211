import { AppError } from '@/utils/errors'
import type { ClipboardPlugin } from './definitions'

/** The older way, for pages served without the asynchronous clipboard (or where it is refused). */
function copyByCommand(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  doc.body.appendChild(area)
  try {
    area.select()
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(doc: Document = document, nav: Navigator = navigator): ClipboardPlugin {
  return {
    async setText(text: string): Promise<void> {
      const value = String(text ?? '')
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(value)
          return
        } catch {
          // not focused or permission refused: try the command below
        }
      }
      if (!copyByCommand(doc, value)) throw new AppError('复制失败')
    },
  }
}
