import { AppError } from '@/utils/errors'
import type { PermissionAnswer, PermissionName, PermissionPlugin, PermissionState } from './definitions'

export interface SimPermission extends PermissionPlugin {
  /** Sets a permission's state as if the user had decided in the system settings. */
  set(name: PermissionName, state: PermissionState): void
  /** Every permission asked for with `request`, in order. */
  readonly requested: PermissionName[]
  /** The permissions the user was actually asked (a system dialog shown), in order. */
  readonly asked: PermissionName[]
  /** `answer`: what the user answers when asked; `fail`: the platform refuses to tell. */
  scenario: { answer: PermissionAnswer; fail: boolean }
}

/**
 * Every permission undetermined until set or answered, and remembered afterwards, as on an
 * Android phone: a refused permission is asked again, a granted one or one refused for good
 * is not.
 */
export function createSimPermission(initial: Partial<Record<PermissionName, PermissionState>> = {}): SimPermission {
  const states = new Map<PermissionName, PermissionState>(Object.entries(initial) as [PermissionName, PermissionState][])
  const requested: PermissionName[] = []
  const asked: PermissionName[] = []
  const scenario: SimPermission['scenario'] = { answer: 'granted', fail: false }
  const stateOf = (name: PermissionName) => states.get(name) ?? 'undetermined'
  return {
    requested,
    asked,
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
      const before = stateOf(name)
      if (before === 'granted' || before === 'deniedForGood') return before
      asked.push(name)
      states.set(name, scenario.answer)
      return scenario.answer
    },
  }
}
