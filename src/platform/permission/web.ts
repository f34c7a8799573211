import type { PermissionName, PermissionPlugin, PermissionState } from './definitions'

/** The browser's names; storage has none, since a page reads only the files the user picks. */
const QUERY_NAME: Record<PermissionName, string | null> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  storage: null,
}

function stateOf(s: string): PermissionState {
  return s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'undetermined'
}

/** Through the Permissions API; a browser that cannot tell counts the permission as undetermined. */
export function createWebPermission(nav: Navigator = navigator): PermissionPlugin {
  async function check(name: PermissionName): Promise<PermissionState> {
    const q = QUERY_NAME[name]
    if (q === null) return 'granted'
    try {
      const status = await nav.permissions.query({ name: q as PermissionDescriptor['name'] })
      return stateOf(status.state)
    } catch {
      return 'undetermined'
    }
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
      if (before !== 'undetermined') return before
      try {
        await ask(name)
        return 'granted'
      } catch {
        // refused, dismissed or not offered: whatever the browser now says
        const after = await check(name)
        return after === 'granted' ? 'granted' : 'denied'
      }
    },
  }
}
