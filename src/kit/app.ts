/** The application: a Vue app whose root is the application object, drawing the page kit. */
import { createApp, defineComponent, h, type App, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
// Vant's variables and helper classes (van-ellipsis, van-hairline, ...); each component brings its own styles
import 'vant/es/style/base.css'
// the colours the pages share (--vm-*), wherever the kit draws them
import '@/styles/theme.css'
import type { AppInstance } from './index'
import { callHook, installHookMerging, setHookErrorReporter } from './hooks'
import { createBrowserHistory, type HistoryPort } from './history'
import { attachPage, expectStart, getAppVm, launchOptionsFor, pageWillMount, setAppVm, setForeground, startStack, type LaunchOptions } from './stack'
import KitShell from './components/KitShell.vue'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { setPlaceholderPage } from './pages'
import { provideShellParts } from './shellParts'

setPlaceholderPage(PlaceholderPage)
provideShellParts(() => import('./components/parts'))

export interface KitAppOptions {
  /** Where the address bar lives; the browser's history unless given (tests pass a memory history). */
  history?: HistoryPort
}

function pageIdOf(vm: ComponentPublicInstance): number | undefined {
  const id = vm.$.vnode.props?.['data-kit-page']
  return typeof id === 'number' ? id : undefined
}

/** Gives page instances their route, options and channel, and runs their first hooks. */
const pageMixin: ComponentOptions = {
  beforeCreate(this: ComponentPublicInstance) {
    const id = pageIdOf(this)
    if (id !== undefined) attachPage(this, id)
  },
  beforeMount(this: ComponentPublicInstance) {
    const id = pageIdOf(this)
    if (id !== undefined && (this as { route?: string }).route !== undefined) pageWillMount(id)
  },
  mounted(this: ComponentPublicInstance) {
    if (pageIdOf(this) !== undefined && (this as { route?: string }).route !== undefined) {
      void this.$nextTick(() => callHook(this, 'onReady'))
    }
  },
}

function onVisibility() {
  setForeground(document.visibilityState !== 'hidden')
}

/**
 * Builds the application from the application object's options (mixins, computed,
 * `globalData`, `onLaunch` / `onShow` / `onHide`). Install plugins on the returned app, then
 * mount it: launch and show run on creation, the first pages open once it is mounted.
 * The options' own template or render function is not used: the root draws the kit.
 */
export function createKitApp(appOptions: ComponentOptions | Component = {}, opts: KitAppOptions = {}): App {
  const history = opts.history ?? createBrowserHistory()
  const start = history.start()
  expectStart(start.url)
  let launch: LaunchOptions
  const Root = defineComponent({
    name: 'KitApp',
    extends: appOptions as ComponentOptions,
    beforeCreate() {
      const own = (this.$options as { globalData?: Record<string, any> | (() => Record<string, any>) }).globalData
      // A plain record: the application may redefine its fields (accessors) at run time.
      const data = typeof own === 'function' ? own() : { ...(own ?? {}) }
      ;(this as unknown as { globalData: Record<string, any> }).globalData = data
      setAppVm(this)
    },
    created() {
      launch = launchOptionsFor(start.url)
      callHook(this, 'onLaunch', { ...launch })
      callHook(this, 'onShow', { ...launch })
    },
    mounted() {
      document.addEventListener('visibilitychange', onVisibility)
      void startStack(history, start.url).catch((e) => console.error('[kit] start failed', e))
    },
    beforeUnmount() {
      document.removeEventListener('visibilitychange', onVisibility)
    },
    render: () => h(KitShell),
  })
  const app = createApp(Root)
  installHookMerging(app)
  app.mixin(pageMixin)
  setHookErrorReporter((e, where) => {
    const handler = app.config.errorHandler
    if (handler) handler(e, null, where)
    else console.error(`[kit] ${where} failed`, e)
  })
  return app
}

/** The application object, with `globalData`. */
export function getApp(): AppInstance {
  const vm = getAppVm()
  if (!vm) throw new Error('getApp: the application is not created yet')
  return vm as AppInstance
}
