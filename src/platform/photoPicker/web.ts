import type { ChooseImageOptions, PhotoPickerPlugin, PickedPhoto } from './definitions'

/**
 * After the window gets its focus back, how long a picked file may take to be reported
 * before the choice counts as cancelled (browsers without the input's "cancel" event).
 */
export const FOCUS_GRACE_MS = 1000

/**
 * A file input. With the camera as the only source it asks for the camera ("capture"), which
 * phone browsers honour; otherwise the browser offers its own choice (files, album, camera).
 * Call it from a tap: browsers open a file dialog only while the user's gesture lasts.
 */
export function createWebPhotoPicker(doc: Document = document, win: Window = window): PhotoPickerPlugin {
  return {
    chooseImage(options: ChooseImageOptions = {}): Promise<PickedPhoto[]> {
      // Past the user's tap (a permission prompt answered slowly, say) the browser would not
      // open the dialog, and nothing would ever report back: count it as backed out, the next
      // tap opens it.
      if (win.navigator?.userActivation?.isActive === false) return Promise.resolve([])
      const count = Math.max(1, Math.floor(options.count ?? 1))
      const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (!sources.includes('album')) input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
      doc.body.appendChild(input)

      return new Promise<PickedPhoto[]>((resolve) => {
        let graceTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (photos: PickedPhoto[]) => {
          if (graceTimer !== undefined) clearTimeout(graceTimer)
          input.removeEventListener('change', onChange)
          input.removeEventListener('cancel', onCancel)
          win.removeEventListener('focus', onFocus)
          input.remove()
          resolve(photos)
        }
        const onChange = () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          finish(
            files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size, type: f.type })),
          )
        }
        const onCancel = () => finish([])
        const onFocus = () => {
          if (graceTimer === undefined) graceTimer = setTimeout(() => finish([]), FOCUS_GRACE_MS)
        }
        input.addEventListener('change', onChange)
        input.addEventListener('cancel', onCancel)
        win.addEventListener('focus', onFocus)
        input.click()
      })
    },
  }
}
