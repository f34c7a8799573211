/**
 * The IM layer of the consultation: the shared handler over the platform's chat client,
 * the delegate that starts a patient's chat and the page's connection-state listeners.
 * Loads with the consultation page only.
 */
export { IIMHandler, type ImListener, type ImMessage, type ListenerSetting, type SendRequest } from './interface/i-im-handler'
export { ChatClientImp, SEND_EXPIRE_IN, type ChatClientImpOptions } from './sdk/chat-client-imp'
export { getIMHandlerFactory, resetIMHandlerFactory } from './sdk/im-handler-factory'
export { AppIMDelegate, IM_SOCKET_PATH, chatClientOptions, type ImLaunchParams } from './app-im-delegate'
export { SetChatListener, LOGOUT_MODAL, UNAUTHORIZED_TITLE, reconnectAttemptTitle, reconnectingTitle } from './sdk/set-chat-listener'
