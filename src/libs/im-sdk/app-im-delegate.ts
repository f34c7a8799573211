/**
 * Starts the chat of one patient on the shared IM handler.
 */
import { appConfig } from '@/config/appConfig'
import type { ChatClientOptions } from '@/platform'
import type { IIMHandler } from './interface/i-im-handler'
import { getIMHandlerFactory } from './sdk/im-handler-factory'

/** What a launch needs: the IM access token and the patient. */
export interface ImLaunchParams {
  /** The IM access token. */
  token: string
  /** The patient's registration number: the IM user name. */
  patientNo: string
  patientId: string
}

/** The socket path of the IM service on its host. */
export const IM_SOCKET_PATH = '/im/socket.io'

/** The connection options of one patient. */
export function chatClientOptions(params: ImLaunchParams, appId: string = appConfig.IM_APPID): ChatClientOptions {
  return {
    source: 'mini',
    chatType: 'chat',
    debug: true,
    isAuthToken: true,
    authServer: 'uc',
    server: { path: IM_SOCKET_PATH },
    auth: {
      username: params.patientNo,
      token: params.token,
      tokenType: 'api_credentials',
      authType: 'miniprogram',
      appId,
      userInfo: {
        username: params.patientNo,
        usercode: params.patientNo,
        userId: params.patientId,
        userAvatar: '',
        userType: 'pc',
        metadata: 'patNo',
      },
    },
  }
}

export class AppIMDelegate {
  /** What the delegate was made with (kept for its owner; the delegate reads nothing of it). */
  readonly _app: unknown
  /** The shared IM handler. */
  readonly iIMHandler: IIMHandler

  constructor(app: unknown, handler: IIMHandler = getIMHandlerFactory) {
    this._app = app
    this.iIMHandler = handler
  }

  /** Connects with the patient's options and binds the connection events. */
  onLaunch(params: ImLaunchParams): void {
    this.iIMHandler.createConnection({ options: chatClientOptions(params) })
    this.iIMHandler.onSocketListen()
  }

  onShow(_options?: unknown): void {}

  onHide(): void {}

  getIMHandlerDelegate(): IIMHandler {
    return this.iIMHandler
  }
}
