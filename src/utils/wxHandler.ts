/**
 * Toasts and helpers of the WeChat-linked account code.
 */
import { showToast } from '@/kit'
import { errorText } from '@/utils/errors'

/** Picture of the error toast (a package resource). */
export const ERROR_TOAST_IMAGE = '/static/image/icon_error.png'

/**
 * Toast of a failure text with the error picture, for the kit's default time.
 * An empty text falls back to the general error text so the toast never shows blank.
 */
export function showErrorToast(text?: string): void {
  showToast({ title: errorText(text), image: ERROR_TOAST_IMAGE })
}
