import type { SystemInfo, SystemPlugin } from './definitions'
import { PLATFORM_SDK_VERSION } from './version'

type UaInfo = Pick<SystemInfo, 'osName' | 'system' | 'brand' | 'model'>

/** What the user-agent text tells about the phone. A browser hides the brand, so it stays empty. */
export function parseUserAgent(ua: string): UaInfo {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (ios) {
    const v = /\bOS (\d+(?:[_.]\d+)*)/.exec(ua)
    return { osName: 'ios', system: v ? `iOS ${v[1].replace(/_/g, '.')}` : 'iOS', brand: 'Apple', model: ios[1] }
  }
  const android = /\bAndroid(?:\s+([\d.]+))?/.exec(ua)
  if (android) {
    // "(Linux; Android 13; SM-S9180 Build/TP1A...)": the model is the first part after the
    // version that is not a language tag or a marker such as "wv"
    const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((p) => p.trim())
    const at = parts.findIndex((p) => /^Android\b/.test(p))
    const found = parts.slice(at + 1).find((p) => p !== '' && !/^(wv|U|[a-z]{2}([-_][a-z]{2,4})?)$/i.test(p))
    const model = found ? found.replace(/\s*Build\/.*$/, '').trim() : ''
    return { osName: 'android', system: android[1] ? `Android ${android[1]}` : 'Android', brand: '', model }
  }
  let system = ''
  const win = /Windows NT ([\d.]+)/.exec(ua)
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (win) system = `Windows ${win[1] === '10.0' ? '10' : win[1]}`
  else if (mac) system = `macOS ${mac[1].replace(/_/g, '.')}`
  else if (/Linux/.test(ua)) system = 'Linux'
  return { osName: 'other', system, brand: '', model: '' }
}

/** Height of the area the phone's status bar covers: the top safe-area inset; 0 on a desktop. */
function measureSafeAreaTop(doc: Document & { body: HTMLElement }): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  doc.body.appendChild(probe)
  try {
    const v = parseFloat(getComputedStyle(probe).paddingTop)
    return Number.isFinite(v) ? Math.round(v) : 0
  } finally {
    probe.remove()
  }
}

// Reading the inset makes the browser work out the document's styles then and there, which the
// start would pay for at every call while it builds the page: it is read once per document and
// again after the window changes size (a phone turned round).
const insets = new WeakMap<Document, number>()

function safeAreaTop(doc: Document | undefined): number {
  if (!doc?.body) return 0
  let inset = insets.get(doc)
  if (inset === undefined) {
    inset = measureSafeAreaTop(doc as Document & { body: HTMLElement })
    insets.set(doc, inset)
    doc.defaultView?.addEventListener('resize', () => insets.delete(doc), { once: true })
  }
  return inset
}

export interface WebSystemOptions {
  userAgent?: string
  window?: Pick<Window, 'innerHeight' | 'innerWidth'> & { document?: Document }
}

/** System information of the browser the application runs in; window sizes read at each call. */
export function createWebSystem(options: WebSystemOptions = {}): SystemPlugin {
  return {
    info(): SystemInfo {
      const w = options.window ?? window
      const ua = options.userAgent ?? navigator.userAgent
      return {
        ...parseUserAgent(ua),
        windowHeight: w.innerHeight,
        windowWidth: w.innerWidth,
        statusBarHeight: safeAreaTop(w.document),
        SDKVersion: PLATFORM_SDK_VERSION,
        // a browser page is not told how tall the keyboard is: where it covers the page, the
        // browser shrinks the page's viewport instead
        keyboardHeight: 0,
      }
    },
  }
}
