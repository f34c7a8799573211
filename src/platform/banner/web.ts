import type { BannerMessage, BannerPlugin } from './definitions'

/** How long a banner stays when nobody taps it. */
export const BANNER_DURATION_MS = 5000

const STYLE_ID = 'app-banner-style'
const CSS = `
.app-banner-stack{position:fixed;top:0;left:0;right:0;z-index:3000;display:flex;flex-direction:column;gap:6px;padding:8px 10px;pointer-events:none}
.app-banner{pointer-events:auto;background:rgba(255,255,255,.97);border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.18);padding:10px 14px;cursor:pointer;font-family:inherit}
.app-banner__title{font-size:15px;font-weight:600;color:#1f1f1f;margin-bottom:2px}
.app-banner__content{font-size:13px;color:#555;word-break:break-all;white-space:pre-wrap}
`

function ensureStack(doc: Document): HTMLElement {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    doc.head.appendChild(style)
  }
  let stack = doc.querySelector<HTMLElement>('.app-banner-stack')
  if (!stack) {
    stack = doc.createElement('div')
    stack.className = 'app-banner-stack'
    doc.body.appendChild(stack)
  }
  return stack
}

/** A short two-tone chime; browsers allow sound only after the user has touched the page. */
function chime(win: Window): void {
  const Ctx = (win as unknown as { AudioContext?: typeof AudioContext }).AudioContext
  if (!Ctx) return
  try {
    const ctx = new Ctx()
    const gain = ctx.createGain()
    gain.gain.value = 0.08
    gain.connect(ctx.destination)
    ;[880, 660].forEach((hz, i) => {
      const osc = ctx.createOscillator()
      osc.frequency.value = hz
      osc.connect(gain)
      osc.start(ctx.currentTime + i * 0.15)
      osc.stop(ctx.currentTime + i * 0.15 + 0.12)
    })
    setTimeout(() => void ctx.close().catch(() => undefined), 600)
  } catch {
    // no sound allowed yet
  }
}

/**
 * Banners at the top of the window, newest below the older ones. Title and content are set
 * as text, so whatever a message carries is shown, never interpreted.
 */
export function createWebBanner(doc: Document = document, win: Window = window): BannerPlugin {
  return {
    show(message: BannerMessage) {
      const stack = ensureStack(doc)
      const el = doc.createElement('div')
      el.className = 'app-banner'
      el.setAttribute('role', 'alert')
      const title = doc.createElement('div')
      title.className = 'app-banner__title'
      title.textContent = String(message.messageTitle ?? '')
      const content = doc.createElement('div')
      content.className = 'app-banner__content'
      content.textContent = String(message.messageContent ?? '')
      el.append(title, content)

      let timer: ReturnType<typeof setTimeout> | undefined
      const close = () => {
        if (timer !== undefined) clearTimeout(timer)
        timer = undefined
        el.remove()
        if (!stack.childElementCount) stack.remove()
      }
      el.addEventListener(
        'click',
        () => {
          close()
          message.tap?.()
        },
        { once: true },
      )
      timer = setTimeout(close, BANNER_DURATION_MS)
      stack.appendChild(el)

      if (message.voice) chime(win)
      if (message.vibration) {
        try {
          win.navigator.vibrate?.([200, 100, 200])
        } catch {
          // not allowed before a user gesture
        }
      }
    },
  }
}
