import { getCurrentPages, hideLoading, navigateTo, showLoading } from '@/kit'
import { LOGIN_PAGE } from '@/utils/pageUrls'

export { LOGIN_PAGE }

let opening: Promise<void> | null = null

function loginOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && '/' + String(top.route ?? '').replace(/^\//, '') === LOGIN_PAGE
}

/**
 * Opens the login page. Several requests can fail together (each meeting an expired
 * session), so while the login page is on top, or being opened, nothing more is pushed.
 */
export function toLogin(): Promise<void> {
  showLoading({ title: '加载中...' })
  hideLoading()
  if (opening) return opening
  if (loginOnTop()) return Promise.resolve()
  opening = navigateTo(LOGIN_PAGE)
    .then(() => undefined)
    .catch((e) => {
      console.warn('toLogin: could not open the login page', e)
    })
    .finally(() => {
      opening = null
    })
  return opening
}

export default { toLogin }
