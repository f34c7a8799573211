import type { PermissionAnswer, PermissionName, PermissionPlugin, PermissionState } from './definitions'

/**
 * The browser's names. Storage has none, since a page reads only the files the user picks;
 * nor has a phone call, since a "tel:" address only hands the number to the dialer.
 */
const QUERY_NAME: Record<PermissionName, string | null> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  storage: null,
  phoneCall: null,
}

/**
 * Where the answers are remembered. Outside the application's own storage keys ("velmora:"),
 * so that a logout or a cancellation, which clear that storage, leave them, as a phone keeps an
 * application's permissions when the application clears its data.
 */
export const PERMISSION_MEMORY_KEY = 'velmora-permissions'

/** A small record of answers in the browser's storage; nothing remembered when it is unusable. */
function answerMemory(area: Storage | null) {
  const read = (): Partial<Record<PermissionName, PermissionAnswer>> => {
    try {
      const v: unknown = JSON.parse(area?.getItem(PERMISSION_MEMORY_KEY) ?? '{}')
      return v && typeof v === 'object' ? (v as Partial<Record<PermissionName, PermissionAnswer>>) : {}
    } catch {
      return {}
    }
  }
  return {
    get: (name: PermissionName): PermissionAnswer | undefined => read()[name],
    set(name: PermissionName, answer: PermissionAnswer): void {
      try {
        area?.setItem(PERMISSION_MEMORY_KEY, JSON.stringify({ ...read(), [name]: answer }))
      } catch {
        // private mode or full: the browser's own state is all there is
      }
    },
  }
}

function defaultArea(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/**
 * Through the Permissions API, with the answers remembered. The browser's own "granted" and
 * "denied" hold: a browser that has blocked a permission asks no more, which is a refusal for
 * good. Where it would still ask ("prompt") or cannot tell (some browsers know no camera
 * permission), the remembered answer holds: a dismissed prompt leaves the browser at "prompt",
 * but the user was asked.
 */
export function createWebPermission(nav: Navigator = navigator, area: Storage | null = defaultArea()): PermissionPlugin {
  const memory = answerMemory(area)

  async function browserState(q: string): Promise<string | null> {
    try {
      return (await nav.permissions.query({ name: q as PermissionDescriptor['name'] })).state
    } catch {
      return null
    }
  }

  async function check(name: PermissionName): Promise<PermissionState> {
    const q = QUERY_NAME[name]
    if (q === null) return 'granted'
    const s = await browserState(q)
    if (s === 'granted') return 'granted'
    if (s === 'denied') return 'deniedForGood'
    return memory.get(name) ?? 'undetermined'
  }

  async function ask(name: PermissionName): Promise<void> {
    if (name === 'camera' || name === 'microphone') {
      const stream = await nav.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
      for (const t of stream.getTracks()) t.stop()
    } else if (name === 'location') {
      await new Promise<void>((resolve, reject) =>
        nav.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 10000, maximumAge: Infinity }),
      )
    }
  }

  return {
    check,
    async request(name) {
      const before = await check(name)
      if (before === 'granted' || before === 'deniedForGood') return before
      let answer: PermissionAnswer
      try {
        await ask(name)
        answer = 'granted'
      } catch {
        // refused, dismissed, or no such device: whatever the browser now says, else refused
        const after = await browserState(QUERY_NAME[name] ?? '')
        answer = after === 'granted' ? 'granted' : after === 'denied' ? 'deniedForGood' : 'denied'
      }
      memory.set(name, answer)
      return answer
    },
  }
}
