/** Rules of the account pages that stand apart from the screens. */
import { platformSettings } from '@/config/appConfig'
import { staticUrl } from '@/kit'

/** The avatar of a user without one. */
export function defaultAvatar(): string {
  return platformSettings.DEFAULT_AVATAR || staticUrl('static/image/default-avatar.png')
}

export type NicknameStep = 'back' | 'empty' | 'save'

/** What "完成" does: an unchanged name goes back unsent, an empty one is refused, else it is saved. */
export function nicknameStep(name: string, oldName: string): NicknameStep {
  if (name === oldName) return 'back'
  if (name === '') return 'empty'
  return 'save'
}

/** A mobile number (11 digits, 1 then 3 to 9) as "138****5678"; any other value as it stands. */
export function maskBoundPhone(phone: unknown): string {
  const s = phone === undefined || phone === null ? '' : String(phone)
  return /^1[3-9]\d{9}$/.test(s) ? s.slice(0, 3) + '****' + s.slice(-4) : s
}

/** The agreement host's privacy policy. */
export function privacyPolicyUrl(): string {
  return platformSettings.AGREEMENT_URL + '/vlmryszc/'
}
