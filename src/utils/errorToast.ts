/**
 * The toasts of failures and successes that the gateway client, the gateway token and the
 * WeChat helpers show. Beside `errors.ts` rather than in it: the page kit itself uses
 * `AppError`, so the error shape stays free of the kit.
 */
import { showToast } from '@/kit'
import { errorText, nonEmptyText } from './errors'

/** Picture of the error toast (a package resource). */
export const ERROR_TOAST_IMAGE = '/static/image/icon_error.png'

/**
 * Toast of a failure text with the error picture, for the kit's default time.
 * An empty text falls back to the general error text so the toast never shows blank.
 */
export function showErrorToast(text?: string): void {
  showToast({ title: errorText(text), image: ERROR_TOAST_IMAGE })
}

/** Toast of a success text with the success icon, 2,000 ms; without a text the icon alone. */
export function showSuccessToast(text?: string): void {
  showToast({ title: nonEmptyText(text), icon: 'success', duration: 2000 })
}
