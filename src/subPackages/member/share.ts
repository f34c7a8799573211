/** The sharing page's check of the typed number, without the page. */
import { isMobileNumber } from '@/utils/validators'

export const PHONE_LENGTH = 11

/** "确定" is active once the number has its full length. */
export const isReady = (phone: string): boolean => phone.length === PHONE_LENGTH

/** What a tap on "确定" does: nothing yet, one of the two toasts, or ask to confirm. */
export function shareStep(phone: string): 'wait' | '请输入要共享的手机号' | '请输入正确的手机号' | 'confirm' {
  if (!isReady(phone)) return 'wait'
  if (phone === '') return '请输入要共享的手机号'
  if (!isMobileNumber(phone)) return '请输入正确的手机号'
  return 'confirm'
}
