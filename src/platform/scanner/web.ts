/**
 * The browser's scanner: the camera's picture full screen with a frame to aim at, read a few
 * times a second by a QR decoder (jsQR, loaded with the first scan) until a code is found or
 * the user taps "取消". Only the camera, only QR codes; the camera stops when the scan ends.
 */
import { AppError } from '@/utils/errors'
import type { ScannerPlugin, ScanOutcome } from './definitions'

/** Reads a QR code in a picture: its text, or null when there is none. */
export type QrDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null

/** A picture of the video now, or null while it has none. */
export type FrameGrabber = (video: HTMLVideoElement, canvas: HTMLCanvasElement) => ImageData | null

export interface WebScannerDeps {
  media?: Pick<MediaDevices, 'getUserMedia'>
  doc?: Document
  loadDecoder?: () => Promise<QrDecoder>
  grab?: FrameGrabber
}

/** How often the picture is read. */
export const SCAN_EVERY_MS = 150
/** The longest side a picture is read at: enough for a label, quick to decode. */
const READ_SIZE = 640

export const CAMERA_REFUSED_TEXT = '未获得相机权限'
export const CAMERA_FAILED_TEXT = '无法打开相机'
export const DECODER_FAILED_TEXT = '扫码功能加载失败，请重试'

const loadJsQr: () => Promise<QrDecoder> = () =>
  import('jsqr').then(({ default: jsQR }) => (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null)

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const w = video.videoWidth
  const h = video.videoHeight
  if (!w || !h) return null
  const scale = Math.min(1, READ_SIZE / Math.max(w, h))
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

const STYLE_ID = 'vm-scanner-style'
// above the kit's loading mask and modals (kit/feedback MASK_Z)
const STYLE = `
.vm-scanner{position:fixed;inset:0;z-index:100100;background:#000;display:flex;align-items:center;justify-content:center}
.vm-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.vm-scanner__frame{position:relative;width:64vmin;height:64vmin;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.vm-scanner__hint{position:absolute;left:0;right:0;bottom:18%;text-align:center;color:#fff;font-size:14px}
.vm-scanner__cancel{position:absolute;left:16px;top:calc(16px + env(safe-area-inset-top));padding:8px 14px;border:0;border-radius:18px;background:rgba(0,0,0,.5);color:#fff;font-size:15px}
`

function cameraError(e: unknown): AppError {
  const name = (e as { name?: unknown })?.name
  const refused = name === 'NotAllowedError' || name === 'SecurityError'
  return new AppError({ message: refused ? CAMERA_REFUSED_TEXT : CAMERA_FAILED_TEXT, code: refused ? 'scanner-refused' : 'scanner-camera', cause: e })
}

export function createWebScanner(deps: WebScannerDeps = {}): ScannerPlugin {
  const doc = deps.doc ?? document
  const grab = deps.grab ?? grabFrame
  const loadDecoder = deps.loadDecoder ?? loadJsQr
  /** The scan on screen: a new one ends it as cancelled. */
  let current: { end(outcome: ScanOutcome): void } | null = null

  function view() {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style')
      style.id = STYLE_ID
      style.textContent = STYLE
      doc.head.appendChild(style)
    }
    const root = doc.createElement('div')
    root.className = 'vm-scanner'
    root.setAttribute('data-test', 'scanner')
    const video = doc.createElement('video')
    video.className = 'vm-scanner__video'
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = doc.createElement('div')
    frame.className = 'vm-scanner__frame'
    const hint = doc.createElement('div')
    hint.className = 'vm-scanner__hint'
    hint.textContent = '将二维码放入框内，即可自动扫描'
    const cancel = doc.createElement('button')
    cancel.type = 'button'
    cancel.className = 'vm-scanner__cancel'
    cancel.textContent = '取消'
    root.append(video, frame, hint, cancel)
    return { root, video, cancel }
  }

  return {
    async scanCode() {
      current?.end({ status: 'cancelled' })
      const media = deps.media ?? globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia) throw new AppError({ message: CAMERA_FAILED_TEXT, code: 'scanner-camera' })
      // the decoder loads while the camera starts
      const [camera, loaded] = await Promise.allSettled([media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }), loadDecoder()])
      if (camera.status === 'rejected') throw cameraError(camera.reason)
      const stream = camera.value
      if (loaded.status === 'rejected') {
        for (const t of stream.getTracks()) t.stop()
        throw new AppError({ message: DECODER_FAILED_TEXT, code: 'scanner-decoder', cause: loaded.reason })
      }
      const decoder = loaded.value
      const { root, video, cancel } = view()
      const canvas = doc.createElement('canvas')
      try {
        doc.body.appendChild(root)
        video.srcObject = stream
        void video.play?.()?.catch?.(() => undefined)
      } catch (e) {
        for (const t of stream.getTracks()) t.stop()
        root.remove()
        throw new AppError({ message: CAMERA_FAILED_TEXT, code: 'scanner-camera', cause: e })
      }

      return new Promise<ScanOutcome>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const self = {
          end(outcome: ScanOutcome) {
            if (current !== self) return
            current = null
            if (timer !== undefined) clearTimeout(timer)
            for (const t of stream.getTracks()) t.stop()
            video.srcObject = null
            root.remove()
            resolve(outcome)
          },
        }
        current = self
        cancel.addEventListener('click', () => self.end({ status: 'cancelled' }))
        const look = () => {
          timer = undefined
          if (current !== self) return
          let text: string | null = null
          try {
            const frame = grab(video, canvas)
            text = frame ? decoder(frame.data, frame.width, frame.height) : null
          } catch (e) {
            console.warn('[scanner] a picture could not be read', e)
          }
          if (text !== null) self.end({ status: 'scanned', text })
          else timer = setTimeout(look, SCAN_EVERY_MS)
        }
        timer = setTimeout(look, SCAN_EVERY_MS)
      })
    },
  }
}
