/**
 * The page mixin: members most pages share. A page's own member of the same name
 * replaces the one here; of the lifecycle hooks both run, this one first.
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import {
  buildUrl,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  showModal,
  showToast,
  switchTab,
  type NavigateResult,
} from '@/kit'
import { platform } from '@/platform'
import rootStore, { type RootStore, type UserInfo } from '@/store'
import { AUDIT_PAGE, BIND_PAGE } from '@/utils/pageUrls'
import { isFilled } from '@/utils/values'
import { toLogin } from './login'

export type PageAction = () => unknown

export type NavigationType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/**
 * `query` and `cb` take the place of the second and third arguments of `toPage`. `cb` runs with
 * the page as `this` once the navigation has resolved, so a failed one skips it.
 */
export interface PageTarget {
  type?: NavigationType
  path: string
  query?: Record<string, unknown>
  cb?: (this: any, res?: NavigateResult) => void
}

/** Where the guards' confirm buttons lead. */
export { AUDIT_PAGE, BIND_PAGE }

/** 48 px on Android, else 44 px, under the status bar. */
export function headerHeights(info: { system?: string; statusBarHeight?: number }): {
  NavBarHeight: number
  statusBarHeight: number
  headerHeight: number
} | null {
  // Without a system name the bar height cannot be chosen, so the answer is null and `getHeight`
  // keeps the heights it had.
  if (!info?.system) return null
  const NavBarHeight = info.system.includes('Android') ? 48 : 44
  // A missing or non-numeric height counts as 0, so the sum stays a number: an Android system
  // without one gives 48 + 0 = 48.
  const statusBarHeight = Number(info.statusBarHeight) || 0
  return { NavBarHeight, statusBarHeight, headerHeight: NavBarHeight + statusBarHeight }
}

/** "13812345678" → "138****5678"; empty gives nothing. */
export function maskPhone(phone?: string | null): string {
  if (!phone) return ''
  const s = String(phone)
  return s.slice(0, 3) + '****' + s.slice(-4)
}

/** The date part of a date-and-time text. */
export function datePart(time?: string | null): string {
  if (!time) return ''
  return String(time).slice(0, 10)
}

/** The store the application installed, else the application's own. */
function storeOf(vm: ComponentPublicInstance): RootStore {
  const installed = vm.$?.appContext?.config?.globalProperties?.$store as RootStore | undefined
  return installed ?? rootStore
}

/**
 * The keys also serve at run time: `toPage` looks a record's `type` up here and pushes when it
 * finds none.
 */
const routeBy: Record<NavigationType, (url: string) => Promise<unknown>> = {
  navigateTo: (url) => navigateTo(url),
  redirectTo: (url) => redirectTo(url),
  reLaunch: (url) => reLaunch(url),
  switchTab: (url) => switchTab(url),
}

export default defineComponent({
  data() {
    return {
      query: {} as Record<string, string>,
      NavBarHeight: 0,
      statusBarHeight: 0,
      headerHeight: 0,
    }
  },
  computed: {
    userInfo(): UserInfo {
      return storeOf(this).state.userInfo
    },
    isAuditStatus(): boolean {
      return storeOf(this).state.isAuditStatus
    },
    isLogin(): boolean {
      return isFilled(this.userInfo?.id)
    },
    // A computed member takes no argument, so this one gives back the function and a template
    // calls the result, as in `phoneHandle(phone)`. `timeHandle` works the same way.
    phoneHandle(): (phone?: string | null) => string {
      return maskPhone
    },
    timeHandle(): (time?: string | null) => string {
      return datePart
    },
  },
  // The query is stored before `init` runs, so a page's `init` may read `this.query` or its
  // argument; both are the same object. A page without an `init` method just keeps the query.
  onLoad(options?: Record<string, string>) {
    this.query = options ?? {}
    const init = (this as unknown as { init?: unknown }).init
    if (typeof init === 'function') init.call(this, this.query)
  },
  onShow() {
    this.getHeight()
  },
  methods: {
    toLogin(): Promise<void> {
      return toLogin()
    },
    // Runs the action at once for a logged-in user. Otherwise the login page opens and the action
    // is dropped: it is not kept for after the login.
    verifyLogin(action?: PageAction): void {
      if (this.isLogin) action?.()
      else void this.toLogin()
    },
    // Login is checked first, so a logged-out user gets neither callback; `unverified` means
    // logged in with a false `isAuditStatus`.
    verify(verified?: PageAction, unverified?: PageAction): void {
      // the gate itself rather than `verifyLogin`, which a page may replace (the home tab's card check)
      if (!this.isLogin) {
        void this.toLogin()
        return
      }
      if (this.isAuditStatus) verified?.()
      else unverified?.()
    },
    toAudit(action?: PageAction): void {
      this.verify(action, () => this.guardModal('您还未实名认证，请先实名认证', '去认证', AUDIT_PAGE))
    },
    toBind(action?: PageAction): void {
      this.verify(action, () => this.guardModal('您还未绑定设备, 请先绑定设备', '去绑定', BIND_PAGE))
    },
    async guardModal(content: string, confirmText: string, target: string): Promise<void> {
      const res = await showModal({ title: '提示', content, confirmText, showCancel: true })
      // Cancelling ends here. The call goes through `this`, so a page with its own `toPage` also
      // decides where the confirm button leads.
      if (res.confirm) this.toPage(target)
    },
    /**
     * A text pushes that page; a number goes back by its absolute value; a record names
     * the kind of navigation (push when absent).
     */
    toPage(target: string | number | PageTarget, query?: Record<string, unknown>, callback?: (this: any, res?: NavigateResult) => void): Promise<void> {
      if (typeof target === 'number') {
        // Going back ignores `query` and `callback`; -2 and 2 both give a delta of 2.
        return navigateBack({ delta: Math.abs(target) }).catch((e) => console.warn('toPage: back failed', e))
      }
      let type: NavigationType = 'navigateTo'
      let path: string
      let cb = callback
      if (typeof target === 'string') {
        path = target
      } else {
        type = target.type && target.type in routeBy ? target.type : 'navigateTo'
        path = target.path
        // For a record the separate arguments are overwritten, even when the record leaves these
        // fields out.
        query = target.query
        cb = target.cb
      }
      const url = query && Object.keys(query).length ? buildUrl(path, query) : path
      // The returned promise resolves even when the navigation fails, so awaiting it does not
      // prove that the page opened. An error thrown by the callback ends in the same warning.
      return routeBy[type](url)
        .then((res) => {
          cb?.call(this, (res as NavigateResult | undefined) ?? undefined)
        })
        .catch((e) => console.warn('toPage: navigation failed', e))
    },
    getHeight(): void {
      const heights = headerHeights(platform.system.info())
      if (!heights) return
      this.NavBarHeight = heights.NavBarHeight
      this.statusBarHeight = heights.statusBarHeight
      this.headerHeight = heights.headerHeight
    },
    getStorage<T = unknown>(key: string): T | '' {
      return platform.storage.get<T>(key)
    },
    setStorage(key: string, value: unknown): void {
      platform.storage.set(key, value)
    },
    copy(text: string): Promise<void> {
      // Null becomes an empty text. The second handler covers the clipboard's refusal alone, not a
      // failure of the toast.
      return platform.clipboard.setText(String(text ?? '')).then(
        () => showToast({ title: '复制成功', icon: 'none' }),
        (e) => console.warn('copy: the clipboard refused', e),
      )
    },
    previewBigImg(urls: string | string[]): void {
      const list = Array.isArray(urls) ? urls : [urls]
      platform.imagePreview.preview({ urls: list, current: list[0] })
    },
    notOpen(): void {
      void showModal({ title: '提示', content: '该功能暂未开放, 敬请期待!', showCancel: false })
    },
    reloadUserInfo(): Promise<UserInfo> {
      return storeOf(this).dispatch('getUserInfo')
    },
  },
})
