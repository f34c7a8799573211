/** The loading indicators of a gateway call, opened once and closed once. */
import { hideLoading, hideNavigationBarLoading, showLoading, showNavigationBarLoading } from '@/kit'

export const GATEWAY_LOADING_TEXT = '正在加载'

/**
 * Shows the mask "正在加载" (and the navigation bar's indicator with `navigationBar`) and
 * gives the function that closes them. Calling it again does nothing, so every outcome of
 * a call may close the mask without closing one that a later call opened.
 */
export function openMask(options: { navigationBar?: boolean } = {}): () => void {
  if (options.navigationBar) showNavigationBarLoading()
  showLoading({ title: GATEWAY_LOADING_TEXT })
  let open = true
  return () => {
    if (!open) return
    open = false
    if (options.navigationBar) hideNavigationBarLoading()
    hideLoading()
  }
}
