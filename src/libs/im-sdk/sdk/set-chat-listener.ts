/**
 * The consultation page's connection-state listeners on the shared handler: the
 * navigation-bar title and loading indicator, and the reconnect dialog.
 */
import { hideNavigationBarLoading, setNavigationBarTitle, showModal, showNavigationBarLoading } from '@/kit'
import { AppIMDelegate, type ImLaunchParams } from '../app-im-delegate'
import type { IIMHandler, ImMessage, ListenerSetting } from '../interface/i-im-handler'

export const UNAUTHORIZED_TITLE = '认证失败'
export const LOGOUT_MODAL = {
  title: '登出提醒',
  content: '你与服务器的连接已经断开，是否重新连接？',
  confirmText: '是的',
  cancelText: '不要',
} as const

export const reconnectAttemptTitle = (attempt: unknown) => `尝试重连${String(attempt)}次`
export const reconnectingTitle = (attempt: unknown) => `正在重连${String(attempt)}次`

export class SetChatListener {
  readonly iIMHandler: IIMHandler
  /** The delegate it was made with; a relaunch makes the new delegate for the same owner. */
  private readonly _delegate: { iIMHandler: IIMHandler; _app?: unknown }

  constructor(delegate: { iIMHandler: IIMHandler; _app?: unknown }) {
    this._delegate = delegate
    this.iIMHandler = delegate.iIMHandler
  }

  setChatOnReceiveMessageListener<M extends ImMessage>(setting: ListenerSetting<M>): void {
    this.iIMHandler.setOnReceiveMessageListener(setting)
  }

  setChatOnChatFinishListener<M extends ImMessage>(setting: ListenerSetting<M>): void {
    this.iIMHandler.setOnChatFinishListener(setting)
  }

  setChatOnUnAuthorizedListener(): void {
    this.iIMHandler.setOnUnAuthorizedListener({ listener: () => setNavigationBarTitle({ title: UNAUTHORIZED_TITLE }) })
  }

  setChatOnReconnectAttemptListener(): void {
    this.iIMHandler.setOnReconnectAttemptListener({
      listener: (attempt) => setNavigationBarTitle({ title: reconnectAttemptTitle(attempt) }),
    })
  }

  setChatOnReconnectingListener(): void {
    this.iIMHandler.setOnReconnectingListener({
      listener: (attempt) => {
        showNavigationBarLoading()
        setNavigationBarTitle({ title: reconnectingTitle(attempt) })
      },
    })
  }

  setChatOnReconnectListener({ title }: { title: string }): void {
    this.iIMHandler.setOnReconnectListener({
      listener: () => {
        hideNavigationBarLoading()
        setNavigationBarTitle({ title })
      },
    })
  }

  setChatOnConnectedListener({ title }: { title: string }): void {
    this.iIMHandler.setOnConnectedListener({
      listener: () => {
        hideNavigationBarLoading()
        setNavigationBarTitle({ title })
      },
    })
  }

  /**
   * On a logout by the service: asks whether to connect again; "是的" launches a new
   * delegate with the same launch parameters (the first token) and hands it to `onDelegate`.
   * "不要" leaves the chat logged out; later sends wait in the queue.
   */
  setChatOnLogoutListener(params: ImLaunchParams, onDelegate: (delegate: AppIMDelegate) => void): void {
    const launch = { ...params }
    this.iIMHandler.setOnLogoutListener({
      listener: () => {
        void showModal({ ...LOGOUT_MODAL }).then(({ confirm }) => {
          if (!confirm) return
          const delegate = new AppIMDelegate(this._delegate._app, this.iIMHandler)
          delegate.onLaunch(launch)
          onDelegate(delegate)
        })
      },
    })
  }
}
