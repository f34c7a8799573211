import { AppError } from '@/utils/errors'

export const BAD_NUMBER_TEXT = '无效的电话号码'

// digits, with the "+" of a country code and the separators people write ("400-860-2026")
const DIALLABLE = /^\+?[0-9][0-9 ()-]{1,30}$/

/** The "tel:" address of a number; anything but a number is refused, so nothing else is opened. */
export function telAddress(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' ? phoneNumber.trim() : typeof phoneNumber === 'number' ? String(phoneNumber) : ''
  if (!DIALLABLE.test(text)) throw new AppError(BAD_NUMBER_TEXT)
  return 'tel:' + text.replace(/[ ()]/g, '')
}
