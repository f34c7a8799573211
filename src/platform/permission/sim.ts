import { AppError } from '@/utils/errors'
import type { PermissionName, PermissionPlugin, PermissionState } from './definitions'

export interface SimPermission extends PermissionPlugin {
  /** Sets a permission's state as if the user had decided in the system settings. */
  set(name: PermissionName, state: PermissionState): void
  /** Every permission asked for with `request`, in order. */
  readonly requested: PermissionName[]
  /** `answer`: what the user answers when asked; `fail`: the platform refuses to tell. */
  scenario: { answer: 'granted' | 'denied'; fail: boolean }
}

/** Every permission undetermined until set or answered. */
export function createSimPermission(initial: Partial<Record<PermissionName, PermissionState>> = {}): SimPermission {
  const states = new Map<PermissionName, PermissionState>(Object.entries(initial) as [PermissionName, PermissionState][])
  const requested: PermissionName[] = []
  const scenario: SimPermission['scenario'] = { answer: 'granted', fail: false }
  const stateOf = (name: PermissionName) => states.get(name) ?? 'undetermined'
  return {
    requested,
    scenario,
    set(name, state) {
      states.set(name, state)
    },
    async check(name) {
      if (scenario.fail) throw new AppError('无法读取权限')
      return stateOf(name)
    },
    async request(name) {
      if (scenario.fail) throw new AppError('无法读取权限')
      requested.push(name)
      // as on a phone: once decided, the user is not asked again
      if (stateOf(name) === 'undetermined') states.set(name, scenario.answer)
      return stateOf(name)
    },
  }
}
